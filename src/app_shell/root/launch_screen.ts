/*
 * The launch screen of index.html: the splash page's picture and logo, painted before any script
 * runs, as a native app shows its launch screen. It stays over the app until the first page is
 * drawn; the splash page draws the same picture, so the hand-over cannot be seen.
 */

export const LAUNCH_SCREEN_ID = 'launch';

/** Whether the root shows a page: text or a picture outside a loading placeholder. */
export function showsPage(root: HTMLElement): boolean {
  const placeholders = [...root.querySelectorAll('[role="status"]')];
  const outside = (node: Node | null) =>
    node !== null && !placeholders.some((p) => p.contains(node));
  const texts = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    if (node.textContent?.trim() && outside(node.parentElement)) return true;
  }
  return [...root.querySelectorAll('img, svg, canvas, video')].some(outside);
}

/** Takes the launch screen away once the root shows a page (a page, an error page, a dialog). */
export function handOverLaunchScreen(doc: Document = document): void {
  const launch = doc.getElementById(LAUNCH_SCREEN_ID);
  const root = doc.getElementById('root');
  if (!launch) return;
  if (!root) return launch.remove();
  const observer = new MutationObserver(() => check());
  const check = () => {
    if (!showsPage(root)) return;
    observer.disconnect();
    launch.remove();
  };
  observer.observe(root, { childList: true, subtree: true, characterData: true });
  check();
}
