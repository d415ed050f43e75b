import { INDEX_PATH } from './home';
import type { PageStackRouter } from './page_stack_router';

/*
 * On a later start index.html draws the index page's tab bar before the app's code has run and
 * keeps a tap on it (on a slow phone the app takes a while to be up). The index page's own bar
 * takes its place at the same spot; a start that shows another page drops it.
 */
export const EARLY_TABS_ID = 'tabs-early';

/**
 * Takes index.html's early tab bar away (the index page's own stands in its place), with the
 * position of the tab tapped on it, or null when none was.
 */
export function takeEarlyTab(doc: Document = document): number | null {
  const early = doc.getElementById(EARLY_TABS_ID);
  const tapped = Number(early?.getAttribute('data-tapped') || NaN);
  early?.remove();
  return Number.isInteger(tapped) ? tapped : null;
}

const onTheWayToIndex = (path: string) => path === '/' || path === INDEX_PATH;

/**
 * Drops the early tab bar, and the tap it kept, once the top page is neither the splash nor the
 * index page (the login page over the splash after an expired session, a route's error page).
 * Returns the unsubscribe; it also ends once the bar is gone.
 */
export function dropEarlyTabsOffIndex(
  router: () => PageStackRouter,
  doc: Document = document,
): () => void {
  // The router is asked for only while the bar is there: a deep link's start makes it later.
  const check = (): boolean => {
    const early = doc.getElementById(EARLY_TABS_ID);
    if (!early) return true;
    const top = router().top;
    if (onTheWayToIndex(top.route?.fullPath ?? top.pathname)) return false;
    early.remove();
    return true;
  };
  if (check()) return () => undefined;
  const stop = router().store.subscribe(() => {
    if (check()) stop();
  });
  return stop;
}
