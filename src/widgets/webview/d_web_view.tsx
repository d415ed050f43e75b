/*
 * Builds the app's web view around a WebFrameController and turns its events into loading,
 * progress and error displays. On mount the effect runs setUp, which reads the options, wires the
 * delegate, attaches the bridge namespaces and asks for the load; rendering the controller then
 * puts the frame on screen and starts that load. The closures are created once and share a mutable
 * ref, while React state holds only what is drawn. Unmounting clears the mounted flag first, so
 * events that arrive late no longer touch state or the owner's callbacks.
 */
import { forwardRef, useContext, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Button } from '@/design_components/button/button';
import { roundAccentStyle } from '@/design_components/button/button_style';
import { SpinKitRing } from '@/lib_ui_kit/spinkit/spin_kit_ring';
import { Logger } from '@/utils/logging/logger';
import { WebFrameController } from './bridge/web_frame_controller';
import styles from './d_web_view.module.css';
import { readDWebViewOptions, type DWebViewOptions, type ReadWebViewOptions } from './d_web_view_options';
import type { BaseApi, WebViewContext, WebViewHandle } from './js_api/base_api';
import { errorMessage } from '@/utils/logging/error_text';
import { LoadingType } from './loading_type';
import { webHost } from './web_host';
import { NavigationGate } from './navigation_gate';
import { parseLoadableUrl, urlWithoutQuery } from './web_url';
import { WebViewHostContext } from './web_view_host';

export interface DWebViewHandle extends WebViewHandle {
  /** Set once the view has been built; none before or after a failed set-up. */
  readonly controller: WebFrameController | null;
}

export interface DWebViewProps {
  /** Read once when the view is set up ("loadingType" again by `showLoading`). */
  options: DWebViewOptions | Readonly<Record<string, unknown>>;
}

interface ViewState {
  isInitialized: boolean;
  isLoading: boolean;
  hasError: boolean;
  errorMessage: string;
  /**
   * A fraction from 0 to 1; the controller reports 0 to 100, so its 70 is kept as 0.7.
   */
  progress: number;
  loadingType: LoadingType;
}

const MESSAGE_LIMIT = 50;
const RETRY_STYLE = roundAccentStyle(160);

/**
 * Length is counted in UTF-16 units, and the three dots come on top of the limit, so a cut message
 * is 53 units long.
 */
export function errorViewMessage(message: string): string {
  if (!message) return '请检查网络连接后重试';
  return message.length > MESSAGE_LIMIT ? `${message.slice(0, MESSAGE_LIMIT)}...` : message;
}

/** Puts a frame controller on screen. */
export function AppDWebViewWidget({ controller }: { controller: WebFrameController }) {
  const host = useRef<HTMLDivElement>(null);
  // Set-up asks for the load while the frame is still outside the document, so the controller
  // holds the address back. Attaching the frame here is what starts it.
  useLayoutEffect(() => {
    if (host.current) controller.attachTo(host.current);
  }, [controller]);
  return <div ref={host} className={styles.frameHost} />;
}

function ErrorOutlineIcon() {
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" fill="#bdbdbd" aria-hidden="true">
      <path d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />
    </svg>
  );
}

/** A web view's page while its view is not up yet: the ring in the middle of its box. */
export function WebViewLoading() {
  return (
    <div className={styles.centered} role="progressbar" aria-label="加载中">
      <SpinKitRing color="#636EE1" size={32} lineWidth={3} />
    </div>
  );
}

/** The one web view of the app: an H5 page with the JavaScript bridge, loading and error views. */
export const DWebView = forwardRef<DWebViewHandle, DWebViewProps>(function DWebView({ options }, ref) {
  const host = useContext(WebViewHostContext);
  const hostRef = useRef(host);
  // Refreshed on each render because the closures below are built once and would otherwise keep
  // calling the first host's pop.
  hostRef.current = host;
  // The first render's options are kept; passing others later does not reload or reconfigure the
  // view.
  const initialOptions = useRef(options).current;
  const [view, setView] = useState<ViewState>({
    isInitialized: false,
    isLoading: true,
    hasError: false,
    errorMessage: '',
    progress: 0,
    loadingType: 'none',
  });
  const [controller, setController] = useState<WebFrameController | null>(null);

  // State shared by the closures below. It lives outside React state so that a delegate call reads
  // the current value at once and changing it causes no render.
  const inner = useRef<{
    mounted: boolean;
    controller: WebFrameController | null;
    read: ReadWebViewOptions | null;
    apis: readonly BaseApi[];
    gate: NavigationGate;
    initialized: boolean;
  }>({ mounted: false, controller: null, read: null, apis: [], gate: new NavigationGate(), initialized: false });

  // One stable object for the owner and the namespace objects; it reads the latest refs.
  const api = useRef<{ handle: DWebViewHandle; context: WebViewContext } | null>(null);
  // Built during the first render only. The handle therefore keeps its identity, and the effect
  // that depends on it does not run again on ordinary renders.
  if (!api.current) {
    const s = inner.current;
    // Patches that arrive after unmounting are dropped; the others are merged, so each event names
    // only the fields it changes.
    const update = (patch: Partial<ViewState>) => {
      if (s.mounted) setView((v) => ({ ...v, ...patch }));
    };
    const pop = () => (hostRef.current ? hostRef.current.pop() : webHost().pop());

    // Steps through the frame's history if the options allow it, otherwise leaves the route. The
    // controller cannot see the history of a page of another origin and answers false, so back
    // pops there too.
    const goBack = () => {
      Logger.log('_goBack');
      const c = s.controller;
      if (s.read?.supportBack && c?.canGoBack()) {
        // Set before the call, because goBack may report onPageStarted synchronously and that
        // reaches the gate.
        s.gate.isWebBack = true;
        c.goBack();
      } else if (s.mounted) {
        pop();
      }
    };

    // A null address means nothing to load and is no error, while an empty one goes to the parser
    // and ends in the error view. With replace, a reload takes the place of the current history
    // entry instead of adding one.
    const loadUrl = (replace: boolean) => {
      const url = s.read?.url ?? null;
      Logger.log(`_loadUrl,url: ${urlWithoutQuery(url)}`);
      if (url === null) return Logger.log('url is null');
      try {
        s.controller?.loadRequest(parseLoadableUrl(url), { replace });
      } catch (error) {
        Logger.log(`URL loading error: ${errorMessage(error)}`);
        // The parser threw before any navigation began, so no page event will follow to end the
        // loading state; it has to be ended here.
        update({ hasError: true, errorMessage: `URL 加载失败: ${errorMessage(error)}`, isLoading: false });
      }
    };

    // The order matters: loadRequest reports onPageStarted synchronously, so the delegate, the
    // namespaces and the owner's onWebViewCreated must all come before loadUrl.
    const setUp = () => {
      Logger.log('DWebView init');
      const read = readDWebViewOptions(initialOptions);
      s.read = read;
      s.apis = read.apis;
      update({ loadingType: read.loadingType });
      try {
        const c = new WebFrameController();
        c.setJavaScriptCloseWindowListener(() => {
          Logger.log('window.close called,pop current page');
          pop();
        });
        c.setNavigationDelegate({
          onPageStarted: (url) => {
            Logger.log(`onPageStarted,url: ${urlWithoutQuery(url)}`);
            s.gate.pageStarted();
            // A new navigation clears the last error, so the error view goes away as soon as a
            // reload begins.
            update({ isLoading: true, hasError: false });
            if (s.mounted) read.onPageStarted?.(url);
          },
          onProgress: (p) => {
            Logger.log(`onProgress,progress: ${p}`);
            update({ progress: p / 100 });
            if (s.mounted) read.onProgress?.(p);
          },
          onPageFinished: (url) => {
            Logger.log(`onPageFinished,url: ${urlWithoutQuery(url)}`);
            s.gate.pageFinished();
            // Leaves hasError alone: the controller reports a failed main document just before it
            // reports the finish, and clearing the flag here would hide that failure.
            update({ isLoading: false });
            if (s.mounted) read.onPageFinished?.(url);
          },
          onUrlChange: (url) => {
            Logger.log(`onUrlChange :${urlWithoutQuery(url)}`);
            update({ isLoading: false });
            if (s.mounted) read.onUrlChanged?.(url);
          },
          onWebResourceError: (description) => {
            Logger.log(`WebView error: ${description}`);
            update({ isLoading: false, hasError: true, errorMessage: description });
          },
          onNavigationRequest: (url) => {
            Logger.log(`onNavigationRequest,url: ${urlWithoutQuery(url)}`);
            // Mounted is passed as a function because the decision is asynchronous and the view
            // may be gone by the time it is read.
            return s.gate.decide(goBack, () => s.mounted);
          },
        });
        s.controller = c;
        // A failure here is only logged, so the namespaces are still attached and the page still
        // loads.
        try {
          c.clearCache();
        } catch (error) {
          Logger.log(`Android WebView configuration warning: ${errorMessage(error)}`);
        }
        for (const namespace of read.apis) {
          c.addJavaScriptObject(namespace, namespace.namespace);
          // Context and handle are set before attached() runs, so a namespace can already use them
          // there.
          namespace.context = api.current!.context;
          namespace.dWebView = api.current!.handle;
          namespace.attached();
        }
        read.onWebViewCreated?.(c);
        loadUrl(false);
        // loadUrl handles its own errors, so this is reached for a bad address too. The controller
        // then stays, and a retry only loads again instead of repeating the set-up.
        s.initialized = true;
        setController(c);
        update({ isInitialized: true });
      } catch (error) {
        Logger.log(`WebView initialization error: ${errorMessage(error)}`);
        update({ hasError: true, errorMessage: errorMessage(error), isLoading: false });
      }
    };

    // Namespaces are told first, while their context and handle are still set, and are taken off
    // the bridge before the controller itself is disposed.
    const dispose = () => {
      Logger.log('DWebView dispose');
      const c = s.controller;
      if (s.initialized) {
        try {
          c?.clearCache();
        } catch (error) {
          Logger.log(`DWebView dispose error: ${errorMessage(error)}`);
        }
      }
      for (const namespace of s.apis) {
        namespace.detached();
        namespace.context = null;
        namespace.dWebView = null;
        c?.removeJavaScriptObject(namespace.namespace);
      }
      c?.dispose();
      // Resetting these lets setUp start afresh on the same handle when React runs the effect
      // again, as StrictMode does in development.
      s.controller = null;
      s.initialized = false;
    };

    const handle: DWebViewHandle & { setUp(): void; dispose(): void; retry(): void } = {
      get controller() {
        return s.controller;
      },
      callHandler(method, args = []) {
        const c = s.controller;
        // Before set-up or after disposal the call resolves to undefined instead of rejecting.
        if (!c) return Promise.resolve(undefined);
        // Asked for the log only; the call below goes out whatever the answer is.
        void c.hasJavaScriptMethod(method).then((v) => Logger.log(`hasJavaScriptMethod retValue: ${String(v)}`));
        return c.callHandler(method, args).then((v) => {
          Logger.log(`callHandler retValue: ${String(v)}`);
          return v;
        });
      },
      goBack,
      showLoading(show) {
        Logger.log(`_showLoading, show: ${show}`);
        const map = initialOptions as Readonly<Record<string, unknown>>;
        if (!s.mounted) return;
        setView((v) => {
          // Hiding sets 'none'. Showing reads the type from the options again if they have that
          // key, and otherwise keeps the current type.
          const loadingType = !show ? 'none' : 'loadingType' in map ? LoadingType.fromString(map.loadingType) : v.loadingType;
          Logger.log(`loadingType: ${LoadingType.toString(loadingType)}`);
          return { ...v, loadingType };
        });
      },
      setUp,
      dispose,
      retry() {
        Logger.log('_retry');
        const c = s.controller;
        if (c) s.read?.onRetry?.(c);
        // Must come before loadUrl, which may set the error again synchronously for a bad address;
        // clearing afterwards would wipe that out.
        update({ isLoading: true, hasError: false, errorMessage: '' });
        if (c) loadUrl(true);
        else setUp();
      },
    };
    // The getters read the refs on each access, so a namespace sees the current host and address
    // rather than those at set-up.
    const context: WebViewContext = {
      get routeName() {
        return hostRef.current?.routeName ?? null;
      },
      get commonWebPage() {
        return hostRef.current?.commonWebPage ?? null;
      },
      get currentUrl() {
        return s.controller?.currentUrl ?? null;
      },
      pop,
      // The iframe has its own document and focus, so both are blurred; the page's part is reached
      // only when it shares the app's origin.
      hideKeyboard() {
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
        s.controller?.blurPage();
      },
    };
    api.current = { handle, context };
  }
  const handle = api.current.handle as DWebViewHandle & { setUp(): void; dispose(): void; retry(): void };

  useImperativeHandle(ref, () => handle, [handle]);

  useEffect(() => {
    const s = inner.current;
    // Has to be true before setUp, or the state patches made there would be dropped. In the
    // cleanup it turns false before dispose, so tearing down causes no patches.
    s.mounted = true;
    handle.setUp();
    return () => {
      s.mounted = false;
      handle.dispose();
      setController(null);
    };
  }, [handle]);

  const { isInitialized, isLoading, hasError, errorMessage: shownError, progress, loadingType } = view;
  // At progress 0 the bar is shown as indeterminate, after that with a width, so 0.7 gives 70%. It
  // goes away at 1, on an error or when loading ends.
  const showLinear = loadingType === 'linear' && progress < 1 && isLoading && !hasError;
  const showCircular = loadingType === 'circular' && isLoading && !hasError;
  return (
    <div className={styles.root}>
      {isInitialized && controller && (
        // The page stays in the tree under the error view: taking a frame out would unload it.
        <div className={styles.column} aria-hidden={hasError || undefined}>
          {showLinear && (
            <div className={styles.linearTrack} role="progressbar" aria-label="页面加载进度">
              <div
                className={[styles.linearBar, progress === 0 ? styles.indeterminate : ''].join(' ')}
                style={progress === 0 ? undefined : { width: `${progress * 100}%` }}
              />
            </div>
          )}
          <AppDWebViewWidget controller={controller} />
        </div>
      )}
      {!isInitialized && !hasError && <WebViewLoading />}
      {showCircular && (
        <div className={styles.overlay} role="progressbar" aria-label="正在加载">
          <SpinKitRing color="#636EE1" size={32} lineWidth={3} />
          <span className={styles.overlayText}>正在加载...</span>
        </div>
      )}
      {hasError && (
        <div className={styles.error} role="alert">
          <ErrorOutlineIcon />
          <div className={styles.errorTitle}>内容加载失败</div>
          <div className={styles.errorMessage}>{errorViewMessage(shownError)}</div>
          <div className={styles.retry}>{Button.largePrimary(() => handle.retry(), '重新加载', RETRY_STYLE)}</div>
        </div>
      )}
    </div>
  );
});
