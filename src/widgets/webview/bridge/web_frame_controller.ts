import { Logger } from '@/utils/logging/logger';
import { frameKindOf, sandboxFor, type FrameKind } from '../web_frame_policy';
import { applyWebSettings } from '../web_settings';
import { urlWithoutQuery } from '../web_url';
import { DsBridgeHost, type JavaScriptNamespace, type PageWindow } from './ds_bridge_host';

export type NavigationDecision = 'navigate' | 'prevent';

/** What the frame reports; the web view decides navigations the page starts. */
export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  onProgress?(progress: number): void;
  onPageFinished?(url: string): void;
  onUrlChange?(url: string): void;
  /** A failure of the page's main document. */
  onWebResourceError?(description: string): void;
  onNavigationRequest?(url: string): Promise<NavigationDecision>;
}

/** How long a pending navigation is watched for its new document. */
const WATCH_LIMIT_MS = 15_000;

interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}

interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  readonly currentEntry: { readonly index: number } | null;
  entries(): { readonly url: string | null; readonly sameDocument: boolean }[];
  back(): unknown;
}

type FrameWindow = Window & PageWindow & { navigation?: NavigationLike };

/** What the error view says about a page that could not be shown. */
export const WebLoadErrors = {
  unreachable: '页面无法打开，请检查网络连接后重试',
  empty: '页面没有内容',
  status: (status: number) => `页面加载失败（HTTP ${status}）`,
} as const;

interface NavigationTiming extends PerformanceEntry {
  readonly responseStatus?: number;
  readonly decodedBodySize?: number;
  readonly transferSize?: number;
}

/**
 * Why the main document failed, or none: an error status, or an empty body (a server that
 * refuses with an empty 431 or 502 would otherwise leave the view white).
 */
export function mainDocumentFailure(win: Window): string | null {
  let entry: NavigationTiming | undefined;
  try {
    entry = win.performance.getEntriesByType('navigation')[0] as NavigationTiming | undefined;
  } catch {
    return null;
  }
  if (!entry) return null;
  const status = entry.responseStatus ?? 0;
  if (status >= 400) return WebLoadErrors.status(status);
  if (entry.decodedBodySize === 0 && (entry.transferSize ?? 1) > 0) return WebLoadErrors.empty;
  return null;
}

function sameOriginWindow(frame: HTMLIFrameElement): { win: FrameWindow; doc: Document } | null {
  try {
    const win = frame.contentWindow as FrameWindow | null;
    const doc = win?.document;
    return win && doc ? { win, doc } : null;
  } catch {
    return null;
  }
}

/**
 * The browser's web view: an iframe plus the DSBridge host. For a trusted page (the app's H5
 * site and legal pages) the bridge is installed into every new document before its scripts run
 * (a pending navigation is watched on a message-channel loop, which runs between the
 * document's creation and its first script), and its navigations are observed and decided.
 * Every other page is sandboxed (web_frame_policy.ts) and shown as it is: no bridge, no
 * observation, and no way to navigate the app.
 */
export class WebFrameController {
  readonly frame: HTMLIFrameElement;
  readonly bridge = new DsBridgeHost();
  private delegate: NavigationDelegate = {};
  private pendingSrc: string | null = null;
  private hasNavigated = false;
  private requestedUrl: string | null = null;
  private installedDoc: Document | null = null;
  private docCleanup: (() => void) | null = null;
  /** A navigation we started ourselves, which the page's navigate listener lets pass. */
  private allowOnce: string | null = null;
  private navigationPending = false;
  private watchUntil = 0;
  private readonly channel: MessageChannel | null;
  private watching = false;
  private disposed = false;
  /** Loads seen for a page of another origin; only the first is reported. */
  private foreignLoads = 0;
  /** How the frame's next document is framed. */
  private kind: FrameKind = 'trusted';
  /** The address last reloaded into its sandbox by `isolate`. */
  private isolatedHref: string | null = null;

  constructor(title = '网页') {
    this.frame = document.createElement('iframe');
    this.frame.title = title;
    this.frame.setAttribute('referrerpolicy', 'no-referrer');
    this.frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
    this.frame.addEventListener('load', this.onFrameLoad);
    this.channel = typeof MessageChannel === 'undefined' ? null : new MessageChannel();
    if (this.channel) this.channel.port1.onmessage = () => this.watchTick();
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  addJavaScriptObject(object: JavaScriptNamespace, namespace: string): void {
    this.bridge.addJavaScriptObject(object, namespace);
  }

  removeJavaScriptObject(namespace: string): void {
    this.bridge.removeJavaScriptObject(namespace);
  }

  setJavaScriptCloseWindowListener(listener: (() => void) | null): void {
    this.bridge.setJavaScriptCloseWindowListener(listener);
  }

  callHandler(method: string, args: readonly unknown[] = []): Promise<unknown> {
    return this.bridge.callHandler(method, args);
  }

  hasJavaScriptMethod(name: string): Promise<boolean> {
    return this.bridge.hasJavaScriptMethod(name);
  }

  /** Puts the frame on screen; a load asked for before starts now. */
  attachTo(container: HTMLElement): void {
    if (this.frame.parentElement !== container) container.appendChild(this.frame);
    if (this.pendingSrc !== null) {
      const src = this.pendingSrc;
      this.pendingSrc = null;
      this.startWatch();
      this.frame.src = src;
    }
  }

  /** Loads an address (already checked to be http or https). */
  loadRequest(url: URL, options: { replace?: boolean } = {}): void {
    const href = url.href;
    this.requestedUrl = href;
    this.foreignLoads = 0;
    this.frameFor(url);
    this.beginNavigation(href);
    if (!this.frame.isConnected || !this.hasNavigated) {
      this.hasNavigated = true;
      if (this.frame.isConnected) {
        this.startWatch();
        this.frame.src = href;
      } else {
        this.pendingSrc = href;
      }
      return;
    }
    this.allowOnce = href;
    this.startWatch();
    const location = this.frame.contentWindow?.location;
    if (!location) {
      this.frame.src = href;
    } else if (options.replace) {
      location.replace(href);
    } else {
      location.href = href;
    }
  }

  get currentUrl(): string | null {
    const same = sameOriginWindow(this.frame);
    if (same && same.win.location.href !== 'about:blank') return same.win.location.href;
    return this.requestedUrl;
  }

  /** The document's title; none for a page of another origin. */
  getTitle(): string | null {
    return sameOriginWindow(this.frame)?.doc.title ?? null;
  }

  canGoBack(): boolean {
    return sameOriginWindow(this.frame)?.win.navigation?.canGoBack ?? false;
  }

  goBack(): void {
    const same = sameOriginWindow(this.frame);
    const navigation = same?.win.navigation;
    if (!navigation?.canGoBack) return;
    const index = navigation.currentEntry?.index ?? 0;
    const previous = navigation.entries()[index - 1];
    if (previous && !previous.sameDocument) this.beginNavigation(previous.url ?? '');
    void Promise.resolve(navigation.back()).catch(() => undefined);
  }

  /** Takes the focus out of the page. */
  blurPage(): void {
    const active = sameOriginWindow(this.frame)?.doc.activeElement;
    if (active instanceof HTMLElement || (active && 'blur' in active)) (active as HTMLElement).blur();
  }

  /**
   * Unavailable in a browser: the HTTP cache belongs to the browser, per origin, and a page
   * cannot empty it. The web view calls this where a native one clears its cache; here it does
   * nothing, and H5 pages get fresh documents through their own cache headers.
   */
  clearCache(): void {}

  dispose(): void {
    this.disposed = true;
    this.docCleanup?.();
    this.docCleanup = null;
    this.installedDoc = null;
    this.bridge.dispose();
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.channel?.port1.close();
    this.frame.remove();
  }

  /** Sets the sandbox for the next document; it takes effect when that navigation starts. */
  private frameFor(url: URL | FrameKind): FrameKind {
    const kind = url instanceof URL ? frameKindOf(url) : url;
    this.kind = kind;
    const sandbox = sandboxFor(kind);
    if (sandbox === null) this.frame.removeAttribute('sandbox');
    else this.frame.setAttribute('sandbox', sandbox);
    return kind;
  }

  private frameForText(url: string): void {
    try {
      this.frameFor(new URL(url, window.location.href));
    } catch {
      this.frameFor('isolated');
    }
  }

  /**
   * A document of the app's origin that is not trusted came up unsandboxed (reached through
   * history or a form): stop it before its scripts run and load it again in its sandbox.
   */
  private isolate(win: FrameWindow, href: string): void {
    Logger.log(`WebView: isolating ${urlWithoutQuery(href)}`);
    try {
      win.stop();
      win.document.documentElement?.replaceChildren();
    } catch {
      // already gone
    }
    this.isolatedHref = href;
    this.frameForText(href);
    this.frame.src = href;
  }

  private beginNavigation(url: string): void {
    if (this.navigationPending) return;
    this.navigationPending = true;
    this.delegate.onPageStarted?.(url);
    this.delegate.onProgress?.(0);
  }

  private startWatch(): void {
    this.watchUntil = Date.now() + WATCH_LIMIT_MS;
    if (this.watching || !this.channel) return;
    this.watching = true;
    this.channel.port2.postMessage(0);
  }

  private watchTick(): void {
    if (this.disposed) return;
    this.tryInstall();
    if (Date.now() < this.watchUntil) this.channel?.port2.postMessage(0);
    else this.watching = false;
  }

  private stopWatch(): void {
    this.watchUntil = 0;
  }

  /** Serves a new document of the app's origin: the bridge, then the listeners. */
  private tryInstall(): void {
    const same = sameOriginWindow(this.frame);
    if (!same || same.doc === this.installedDoc) return;
    const { win, doc } = same;
    if (win.location.href === 'about:blank') return;
    if (frameKindOf(new URL(win.location.href)) !== 'trusted') {
      // Still reachable after its sandboxed reload: this browser has no sandbox; no loop.
      if (this.isolatedHref === win.location.href) return;
      return this.isolate(win, win.location.href);
    }
    this.docCleanup?.();
    this.installedDoc = doc;
    this.bridge.attach(win);
    // A new document is no URL change: it is still loading, and its finish reports its address.
    this.docCleanup = this.observeDocument(win, doc);
  }

  private observeDocument(win: FrameWindow, doc: Document): () => void {
    const onNavigate = (event: Event) => this.onPageNavigate(win, event as NavigateEventLike);
    const onSameDocument = () => this.delegate.onUrlChange?.(win.location.href);
    const onPageHide = () => {
      this.bridge.detach();
      this.beginNavigation(win.location.href);
      this.startWatch();
    };
    const onContentLoaded = () => this.delegate.onProgress?.(70);
    // A missing icon or script is the page's business; only the main document fails the view.
    const onResourceError = (event: Event) => {
      const target = event.target as { src?: string; href?: string } | null;
      Logger.log(`WebView error: sub-resource failed ${urlWithoutQuery(target?.src ?? target?.href ?? '')}`);
    };
    const undoSettings = applyWebSettings(win);
    const navigation = win.navigation;
    navigation?.addEventListener('navigate', onNavigate);
    navigation?.addEventListener('currententrychange', onSameDocument);
    if (!navigation) {
      win.addEventListener('hashchange', onSameDocument);
      win.addEventListener('popstate', onSameDocument);
    }
    win.addEventListener('pagehide', onPageHide);
    doc.addEventListener('DOMContentLoaded', onContentLoaded);
    win.addEventListener('error', onResourceError, true);
    return () => {
      try {
        undoSettings();
        navigation?.removeEventListener('navigate', onNavigate);
        navigation?.removeEventListener('currententrychange', onSameDocument);
        win.removeEventListener('hashchange', onSameDocument);
        win.removeEventListener('popstate', onSameDocument);
        win.removeEventListener('pagehide', onPageHide);
        doc.removeEventListener('DOMContentLoaded', onContentLoaded);
        win.removeEventListener('error', onResourceError, true);
      } catch {
        // the document is already gone
      }
    };
  }

  /** A navigation the page starts: ours to decide unless it cannot wait (forms, history). */
  private onPageNavigate(win: FrameWindow, event: NavigateEventLike): void {
    if (event.destination.sameDocument || event.downloadRequest !== null) return;
    const url = event.destination.url;
    if (this.allowOnce === url) {
      this.allowOnce = null;
      this.startWatch();
      return;
    }
    if (event.navigationType === 'traverse' || event.navigationType === 'reload' || event.formData || !event.cancelable) {
      this.frameForText(url);
      this.beginNavigation(url);
      this.startWatch();
      return;
    }
    event.preventDefault();
    const replace = event.navigationType === 'replace';
    const decide = this.delegate.onNavigationRequest ?? (() => Promise.resolve<NavigationDecision>('navigate'));
    void decide(url).then((decision) => {
      if (decision !== 'navigate' || this.disposed || sameOriginWindow(this.frame)?.win !== win) return;
      this.requestedUrl = url;
      this.foreignLoads = 0;
      this.allowOnce = url;
      this.frameForText(url);
      this.beginNavigation(url);
      this.startWatch();
      if (replace) win.location.replace(url);
      else win.location.href = url;
    });
  }

  private readonly onFrameLoad = () => {
    if (this.disposed) return;
    const same = sameOriginWindow(this.frame);
    // The frame's initial empty document, never a page of ours.
    if (same && same.win.location.href === 'about:blank') return;
    this.tryInstall();
    this.stopWatch();
    const wasPending = this.navigationPending;
    this.navigationPending = false;
    if (!same) {
      this.foreignLoads += 1;
      const expectedOwnOrigin =
        this.kind === 'trusted' && this.requestedUrl !== null && new URL(this.requestedUrl).origin === window.location.origin;
      // A trusted page of our own origin that shows up foreign is the browser's error page.
      if (expectedOwnOrigin) this.delegate.onWebResourceError?.(WebLoadErrors.unreachable);
      if (this.foreignLoads === 1 || wasPending) {
        this.delegate.onProgress?.(100);
        this.delegate.onPageFinished?.(this.requestedUrl ?? '');
      }
      return;
    }
    const url = same.win.location.href;
    if (!wasPending) this.delegate.onPageStarted?.(url);
    const failure = mainDocumentFailure(same.win);
    if (failure) this.delegate.onWebResourceError?.(failure);
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(url);
  };
}
