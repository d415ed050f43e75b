/**
 * A picture address from a chat payload, or none: only http(s) or a path on our own origin, so
 * a message can't point an image at "javascript:", "data:" or another scheme.
 */
export function safeImageUrl(url: string | null | undefined): string | null {
  const value = (url ?? '').trim();
  if (/^https?:\/\/[^\s]+$/i.test(value)) return value;
  if (/^\/(?!\/)[^\s]*$/.test(value)) return value;
  return null;
}
