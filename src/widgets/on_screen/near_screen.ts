/**
 * Whether `box` lies on the screen or within one screen's height above or below it: what a
 * scroll may bring in before anything drawn there is asked again. A box that is not laid out
 * (no size: hidden, or no layout at all) counts as near, since where it will be is unknown.
 */
export function nearScreen(box: Element): boolean {
  const { top, bottom, width, height } = box.getBoundingClientRect();
  if (width === 0 && height === 0) return true;
  const screen = window.innerHeight;
  return bottom > -screen && top < 2 * screen;
}
