/** True when the text is present and not empty. */
export function isNotNullOrEmpty(text: string | null | undefined): text is string {
  return text != null && text.length > 0;
}

/** True when the collection is absent or holds nothing. */
export function isNullOrEmpty<T>(items: Iterable<T> | null | undefined): boolean {
  if (items == null) return true;
  if (Array.isArray(items)) return items.length === 0;
  if (items instanceof Set || items instanceof Map) return items.size === 0;
  return items[Symbol.iterator]().next().done === true;
}

export function isNotNullOrEmptyList<T>(
  items: Iterable<T> | null | undefined,
): items is Iterable<T> {
  return !isNullOrEmpty(items);
}

export const StringExt = { isNotNullOrEmpty };
export const IterableExt = { isNullOrEmpty, isNotNullOrEmpty: isNotNullOrEmptyList };
