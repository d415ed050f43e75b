/**
 * How an error reads in a log line: its kind and message, and the cause a request failure wraps
 * (refusal, format error). Bodies and headers are never part of it.
 */
export function errorLogText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { error?: unknown }).error;
  const inner = cause instanceof Error ? ` (${cause.name}: ${cause.message})` : '';
  return `${error.name}: ${error.message}${inner}`;
}

/** The error's own message, as a page or an H5 answer shows it; its kind when it has none. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
