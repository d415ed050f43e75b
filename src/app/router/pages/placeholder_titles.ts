/**
 * The Chinese titles the placeholder shows, by the page name a route registers: the title the user
 * will see on the real page, never the page's code name. Every route has its page today, so the
 * table is empty; a route that stands in with the placeholder again adds its page's title here.
 */
export const placeholderTitles: Readonly<Record<string, string>> = {};

/** A page without its own entry still gets a Chinese title. */
export const PLACEHOLDER_FALLBACK_TITLE = '岚犀舱健身';

export function placeholderTitle(
  page: string | null,
  titles: Readonly<Record<string, string>> = placeholderTitles,
): string {
  return (page !== null ? titles[page] : undefined) ?? PLACEHOLDER_FALLBACK_TITLE;
}
