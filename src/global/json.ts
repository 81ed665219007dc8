/** JSON values as decoded from the server and the token; all server data is read key by key. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** One incident exactly as the investigation endpoint delivers it. */
export type IncidentRecord = JsonObject;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/*
 * The readers of a record's members, for every record the app is handed (incidents, claims, route
 * parameters): each member is read by its key and checked for its type, never trusted.
 */

/** A value when it is a record (a JSON object); none for any other value. */
export function recordOf(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

/** A member when it is a list; none when it is missing or of another type. */
export function listOf(record: JsonObject | undefined, key: string): readonly JsonValue[] | undefined {
  const value = record?.[key];
  return Array.isArray(value) ? value : undefined;
}

/** A member when it is text; none when it is missing or of another type. */
export function stringOf(
  record: Readonly<Record<string, unknown>> | undefined,
  key: string,
): string | undefined {
  const value = record?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** A member as words for a person or the debug log: text bare, "null" when missing or null, anything else as JSON. */
export function shownText(record: JsonObject | undefined, key: string): string {
  const value = record?.[key];
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A member as text: none when it is missing or null, and other values written out. */
export function presentText(record: JsonObject | undefined, key: string): string | undefined {
  const value = record?.[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  try {
    return String(value);
  } catch {
    // A server's object may carry members named like the text conversion, such as {"toString": 1}.
    return JSON.stringify(value);
  }
}

/** A member as text, an empty text when it is missing or null. */
export function textOf(record: JsonObject | undefined, key: string): string {
  return presentText(record, key) ?? '';
}
