/** JSON values as decoded from the server and the token; all server data is read key by key. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** One incident exactly as the investigation endpoint delivers it. */
export type IncidentRecord = JsonObject;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member of a record, or an empty text when the member is missing or not text. */
export function textOf(record: JsonObject | undefined, key: string): string {
  const value = record?.[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    // A server's object may carry members named like the text conversion, such as {"toString": 1}.
    return JSON.stringify(value);
  }
}
