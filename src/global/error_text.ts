/** The text of a failure as the debug log and the analyst see it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error === undefined || error === null) return 'null';
  return String(error);
}
