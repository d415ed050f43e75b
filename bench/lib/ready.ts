import type { Page } from 'playwright-core';

/** What the page itself measured, in ms since its navigation started (performance.now()). */
export interface FirstPageReading {
  /** The later of the two below: content is in the DOM and something has been painted. */
  readyAt: number;
  /** The first animation frame in which the root held visible content. */
  contentAt: number;
  /** Chromium's first-contentful-paint. */
  firstContentfulPaint: number;
  domContentLoaded: number;
  /** The first animation frame in which the first usable screen was there (readyAt without one). */
  usableAt: number;
}

export interface ReadyCondition {
  /** The document title to wait for; null accepts any. */
  title: string | null;
  /** The element the page renders into (the body holds the launch screen too). */
  rootSelector: string;
  /** A script expression that is true once the first usable screen is there; none: the first content. */
  usable: string | null;
}

/**
 * True once an element of `selector` whose text holds `text` is on top at its centre, so that a
 * tap lands on it: a control under the launch screen or a dialog's barrier does not count.
 */
const onTop = (selector: string, text: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].some((el) => {` +
  ` if (!el.textContent.includes(${JSON.stringify(text)})) return false;` +
  ' const r = el.getBoundingClientRect();' +
  ' if (r.width === 0 || r.height === 0) return false;' +
  ' const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);' +
  ' return hit !== null && el.contains(hit); })';

/**
 * A floor is usable once its one element (the empty React page's heading, the static page's
 * button) is on top at its centre, read in a frame as the app's control is: both wait alike for
 * the first paint's entry and a frame of their own.
 */
export const FLOOR_PAGE: ReadyCondition = {
  title: '岚犀舱健身',
  rootSelector: 'body',
  usable: onTop('button, h1', '岚犀舱健身'),
};

/** The app's first content is its launch screen; a first start is usable at the consent dialog's answer. */
export const FIRST_PAGE: ReadyCondition = {
  title: '岚犀舱健身',
  rootSelector: 'body',
  usable: onTop('button', '同意并继续'),
};

/** A later start (consent given before) is usable once its tab bar takes taps. */
export const TAB_BAR_PAGE: ReadyCondition = {
  title: '岚犀舱健身',
  rootSelector: 'body',
  usable: onTop('[role="tab"]', '选教练'),
};

const READING = '__firstPageReading';
export const READY_MARK = 'first-page-ready';

/**
 * The one definition of "the first page's content is visible": the title is set, the root has
 * rendered children with text or an image that takes up space, and the first contentful paint is
 * in. It runs in the page from its first script on, checked on every animation frame, so the time
 * is the page's own clock and not Node's. Plain text rather than a function, because tsx would
 * wrap a function's inner names in helpers that do not exist in the page.
 */
export function readyProbeScript(condition: ReadyCondition): string {
  return `(() => {
  const title = ${JSON.stringify(condition.title)};
  const rootSelector = ${JSON.stringify(condition.rootSelector)};
  let contentAt = null;
  const paintAt = () => {
    const entry = performance.getEntriesByName('first-contentful-paint')[0];
    return entry ? entry.startTime : null;
  };
  const hasContent = () => {
    if (title !== null && document.title !== title) return false;
    const root = document.querySelector(rootSelector);
    if (!root || root.children.length === 0) return false;
    const box = root.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if ((root.innerText || '').trim().length > 0) return true;
    return Array.from(root.querySelectorAll('img, svg, canvas, video')).some((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    });
  };
  const usable = ${condition.usable === null ? 'null' : `() => (${condition.usable})`};
  let readyAt = null;
  const onFrame = () => {
    if (contentAt === null && hasContent()) contentAt = performance.now();
    const paint = paintAt();
    if (readyAt === null && contentAt !== null && paint !== null) {
      readyAt = Math.max(contentAt, paint);
      performance.mark(${JSON.stringify(READY_MARK)}, { startTime: readyAt });
    }
    if (readyAt !== null && (usable === null || usable())) {
      const nav = performance.getEntriesByType('navigation')[0];
      window[${JSON.stringify(READING)}] = {
        readyAt,
        contentAt,
        firstContentfulPaint: paint,
        domContentLoaded: nav ? nav.domContentLoadedEventEnd : -1,
        usableAt: usable === null ? readyAt : Math.max(readyAt, performance.now()),
      };
      return;
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})();`;
}

/** Installs the probe; call on a fresh page before it navigates. */
export async function installReadyProbe(page: Page, condition: ReadyCondition): Promise<void> {
  await page.addInitScript({ content: readyProbeScript(condition) });
}

/** Waits for the probe's reading; throws after timeoutMs. */
export async function waitForFirstPage(page: Page, timeoutMs: number): Promise<FirstPageReading> {
  // A function, not a text: the app's content security policy forbids evaluating text.
  const handle = await page.waitForFunction(
    (key) => (window as unknown as Record<string, unknown>)[key],
    READING,
    {
      polling: 100,
      timeout: timeoutMs,
    },
  );
  return (await handle.jsonValue()) as FirstPageReading;
}
