/*
 * Hosts an H5 page under a title bar and lets the page drive that bar. The route's map is read
 * once into a configuration whose options go to DWebView. In the other direction, a context
 * carries the controls and the pop action to the bridge objects, whose calls change the title,
 * theme, bar and back behaviour held here. The bar's back button and the router's back step share
 * one function, so both follow the same order of choices.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { Logger } from '@/utils/logging/logger';
import type { WebFrameController } from './bridge/web_frame_controller';
import styles from './common_web_page.module.css';
import { DWebView, type DWebViewHandle } from './d_web_view';
import { readFlag } from './d_web_view_options';
import { COMMON_WEB_ROUTE, type CommonWebPageControls } from './js_api/base_api';
import { JsTitle } from './js_title';
import { LoadingType } from './loading_type';
import { urlWithoutQuery, withStatusBarHeight } from './web_url';
import { WebViewHostContext, type WebViewHost } from './web_view_host';
import { windowMetrics } from './window_metrics';

/** Shown when neither the route nor the document gives a title. */
export const FALLBACK_WEB_TITLE = 'KORVEX';

export interface CommonWebPageProps {
  /**
   * The route's extra map: "url", "title", "needShowBar", "dealBack" and every web view option
   * ("loadingType" defaults to linear here).
   */
  argument?: Readonly<Record<string, unknown>> | null;
  /** Leaves the page (the router's pop). */
  onClose: () => void;
  /**
   * Gives the router the page's system-back step: the handler answers true when the page took
   * the back itself (the pop is refused), false when the route should simply be popped.
   */
  onBackInterceptor?: (handler: (() => boolean) | null) => void;
}

interface PageConfig {
  options: Record<string, unknown>;
  title: string;
  dealBack: boolean;
  needShowBar: boolean;
}

/**
 * Works on a copy, so the caller's map is never changed. The page's own callbacks and the linear
 * loading type only fill gaps: whatever the route supplies wins.
 */
function configure(
  argument: Readonly<Record<string, unknown>>,
  fillTitle: (url: string) => void,
  keep: (c: WebFrameController) => void,
): PageConfig {
  const options: Record<string, unknown> = { ...argument };
  const title = typeof options.title === 'string' ? options.title : '';
  const dealBack = readFlag(options.dealBack, false);
  const needShowBar = readFlag(options.needShowBar, true);
  // Without the bar, the page learns the status bar height from its query: '/h5/a.html' with a
  // height of 24 becomes '/h5/a.html?statusBarHeight=24.0'.
  if (!needShowBar && typeof options.url === 'string') {
    options.url = withStatusBarHeight(options.url, windowMetrics.statusBarHeight());
  }
  Logger.log(`common web,title: ${title},dealBack: ${dealBack},needShowBar: ${needShowBar}`);
  if (options.onWebViewCreated == null) options.onWebViewCreated = keep;
  if (options.onPageFinished == null) options.onPageFinished = fillTitle;
  if (options.loadingType == null) options.loadingType = LoadingType.linear;
  return { options, title, dealBack, needShowBar };
}

/** The page for H5 content ("/common_web"): a web view under a title bar the page can drive. */
export function CommonWebPage({ argument, onClose, onBackInterceptor }: CommonWebPageProps) {
  const webView = useRef<DWebViewHandle>(null);
  const controller = useRef<WebFrameController | null>(null);
  const [theme, setTheme] = useState('LIGHT');
  const [sideslipEnabled, setSideslipEnabled] = useState(false);
  const onBackPress = useRef<string | null>(null);

  // Kept in a ref so that one function serves every render. It uses setTitle, which is declared
  // further down; that works because configure only stores the function and it first runs when a
  // page has finished.
  const fillTitle = useRef((url: string) => {
    Logger.log(`common web,onPageFinished: ${urlWithoutQuery(url)}`);
    // Null for a page of another origin, which then gets the fallback title.
    const documentTitle = controller.current?.getTitle() ?? null;
    // A title that is already set is never replaced.
    setTitle((current) => (current ? current : documentTitle || FALLBACK_WEB_TITLE));
  }).current;

  // The lazy initialiser runs for the first render only, so a later change of argument has no
  // effect. Without an argument no web view is rendered and only the bar remains.
  const [config] = useState<PageConfig | null>(() => {
    if (!argument) {
      Logger.log('common web,param is null');
      return null;
    }
    return configure(argument, fillTitle, (c) => (controller.current = c));
  });
  const [title, setTitle] = useState<string>(config?.title ?? '');
  const [needShowBar, setNeedShowBar] = useState(config?.needShowBar ?? true);
  const dealBack = config?.dealBack ?? false;

  // A handler named by the page comes first, then dealBack, then the web view's history, which
  // pops the route when there is nothing to go back to. The handlers' answers are not awaited.
  const backStep = useCallback(() => {
    Logger.log(`back,onBackPress: ${onBackPress.current ?? ''},dealBack: ${dealBack}`);
    const view = webView.current;
    if (onBackPress.current) {
      void view?.callHandler(onBackPress.current, []);
    } else if (dealBack) {
      void view?.callHandler('page.onClose', ['close']);
    } else {
      view?.goBack();
    }
  }, [dealBack]);

  // With side-slip enabled the router pops the route itself. Otherwise the answer is true even if
  // backStep ends up closing the page, because that close goes through onClose. The cleanup
  // withdraws the handler before a new one is given.
  useEffect(() => {
    if (!onBackInterceptor) return;
    onBackInterceptor(
      sideslipEnabled
        ? () => false
        : () => {
            backStep();
            return true;
          },
    );
    return () => onBackInterceptor(null);
  }, [onBackInterceptor, sideslipEnabled, backStep]);

  // Uses only state setters and refs, so one object stays valid for the component's whole life and
  // the empty dependency list is enough.
  const controls = useMemo<CommonWebPageControls>(
    () => ({
      setTitleBar(request) {
        Logger.log(`setTitleBar: ${JsTitle.toString(request)}`);
        if (request.theme) setTheme(request.theme);
        if (request.text) setTitle(request.text);
        // Unlike theme and text, this is overwritten by each request, so a null clears the handler
        // set earlier.
        onBackPress.current = request.onBackPress;
      },
      showTitleBar(show) {
        Logger.log(`showTitleBar: ${show}`);
        setNeedShowBar(show);
      },
      showLoading(show) {
        webView.current?.showLoading(show);
      },
      setSideslip(enable) {
        Logger.log(`setSideSlipEnable: ${enable}`);
        setSideslipEnabled(enable);
      },
    }),
    [],
  );

  const host = useMemo<WebViewHost>(
    () => ({ routeName: COMMON_WEB_ROUTE, commonWebPage: controls, pop: onClose }),
    [controls, onClose],
  );

  const dark = theme === 'DARK';
  return (
    <WebViewHostContext.Provider value={host}>
      <div className={styles.page}>
        {needShowBar && (
          <header
            className={[styles.bar, dark ? styles.dark : ''].join(' ')}
            data-theme={dark ? 'dark' : 'light'}
          >
            <button type="button" className={styles.back} aria-label="返回" onClick={backStep}>
              <Icon codePoint={OstrelIcons.back} size={24} color="#1E202C" />
            </button>
            <h1 className={styles.title}>{title}</h1>
            <span />
          </header>
        )}
        <div className={styles.body}>
          {config && <DWebView ref={webView} options={config.options} />}
        </div>
      </div>
    </WebViewHostContext.Provider>
  );
}
