/**
 * How a document is framed:
 * - `trusted`: a page the app vouches for (its H5 site, the legal pages), framed as it is;
 * - `isolated`: any other page of the app's own origin, shut into an opaque origin, so it
 *   can read neither the app's storage nor its window;
 * - `foreign`: a page of another origin, which keeps its own origin, scripts and forms.
 * No frame may navigate the app itself (no `allow-top-navigation*`).
 */
export type FrameKind = 'trusted' | 'isolated' | 'foreign';

const SANDBOX: Record<FrameKind, string | null> = {
  trusted: null,
  // A popup leaves the app as a window of its own, free of the frame's limits.
  foreign:
    'allow-scripts allow-forms allow-same-origin allow-modals allow-popups allow-popups-to-escape-sandbox',
  // Its popups stay sandboxed: one escaping would be a window of the app's origin.
  isolated: 'allow-scripts allow-forms allow-modals allow-popups',
};

export type TrustedPageTest = (url: URL) => boolean;

const trustedTests: TrustedPageTest[] = [];

/** Adds pages the app vouches for; the app registers its H5 site and legal pages at start-up. */
export function registerTrustedWebPages(test: TrustedPageTest): void {
  if (!trustedTests.includes(test)) trustedTests.push(test);
}

export function isTrustedWebPage(url: URL): boolean {
  return trustedTests.some((test) => {
    try {
      return test(url);
    } catch {
      return false;
    }
  });
}

export function frameKindOf(url: URL, appOrigin: string = window.location.origin): FrameKind {
  if (isTrustedWebPage(url)) return 'trusted';
  return url.origin === appOrigin ? 'isolated' : 'foreign';
}

/** The frame's sandbox attribute for a kind; none for a trusted page. */
export function sandboxFor(kind: FrameKind): string | null {
  return SANDBOX[kind];
}
