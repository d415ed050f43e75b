import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePopGuard } from '@/app/router/page_context';
import { RouterUtils } from '@/app/router/router_utils';
import type { PageProps } from '@/app/router/route_def';
import { errorMessage } from '@/utils/logging/error_text';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { WebFrameController } from '@/widgets/webview/bridge/web_frame_controller';
import { AppDWebViewWidget } from '@/widgets/webview/d_web_view';
import { parseLoadableUrl } from '@/widgets/webview/web_url';
import { windowMetrics } from '@/widgets/webview/window_metrics';
import type { WebPageArgs } from '../routes';
import { WEB_PAGE_LOAD_DELAY_MS, webPageAddress, WebPageSignals } from '../provider/web_page_signals';
import { WebLoadFailed, WebSpinner } from '../views/web_states';
import styles from './web_page.module.css';

export interface WebPageProps extends WebPageArgs {
  readonly close: () => void;
  /** Tests hand in a fake frame. */
  readonly createController?: () => WebFrameController;
}

/**
 * One hosted page in a plain frame, without the JavaScript bridge, with or without the app's bar.
 * The page ends itself with "closePage=true" and reports a submission with "submitPage=true".
 * Addresses are never logged: they may carry the user's session.
 */
export function WebPage({
  url,
  title,
  showAppBar,
  onSubmit,
  close,
  createController = () => new WebFrameController(title),
}: WebPageProps) {
  const [controller, setController] = useState<WebFrameController | null>(null);
  const [progress, setProgress] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(false);
  const current = useRef<WebFrameController | null>(null);
  const closed = useRef(false);
  const latest = useRef({ close, onSubmit, createController });
  latest.current = { close, onSubmit, createController };

  const closeOnce = useCallback(() => {
    if (closed.current || !mounted.current) return;
    closed.current = true;
    latest.current.close();
  }, []);

  const signals = useMemo(
    () =>
      new WebPageSignals({
        close: closeOnce,
        submit: (address) => latest.current.onSubmit?.(address),
        none: () => mounted.current && setLoading(false),
      }),
    [closeOnce],
  );

  const setUp = useCallback(async () => {
    try {
      const c = latest.current.createController();
      // Only the newest controller's reports count.
      const live = () => mounted.current && current.current === c;
      c.setNavigationDelegate({
        onPageStarted: () => {
          if (!live()) return;
          setLoading(true);
          setError(null);
        },
        onProgress: (p) => live() && setProgress(p / 100),
        onUrlChange: (address) => {
          if (live() && address) signals.onAddressChange(address);
        },
        // A new document's address is first known at its load end: that is its address change too.
        onPageFinished: (address) => {
          if (!live()) return;
          signals.onAddressChange(address);
          signals.onLoadEnd(address);
        },
        onWebResourceError: (description) => {
          if (!live()) return;
          setError(`加载失败: ${description}`);
          setLoading(false);
        },
      });
      current.current = c;
      setController(c);
      const address = webPageAddress(url, showAppBar, windowMetrics.statusBarHeight());
      await new Promise((resolve) => setTimeout(resolve, WEB_PAGE_LOAD_DELAY_MS));
      if (!live()) return;
      c.loadRequest(parseLoadableUrl(address));
    } catch (failure) {
      if (!mounted.current) return;
      setError(`初始化失败: ${errorMessage(failure)}`);
      setLoading(false);
    }
  }, [url, showAppBar, signals]);

  useEffect(() => {
    mounted.current = true;
    void setUp();
    return () => {
      mounted.current = false;
      current.current?.dispose();
      current.current = null;
    };
  }, [setUp]);

  const reload = () => {
    current.current?.dispose();
    current.current = null;
    setController(null);
    setError(null);
    setProgress(0);
    setLoading(true);
    void setUp();
  };

  const webGoBack = () => {
    const c = current.current;
    if (c?.canGoBack()) c.goBack();
    else closeOnce();
  };
  usePopGuard(() => {
    webGoBack();
    return false;
  });

  const showBar = progress < 1 && loading && error === null;
  return (
    <section className={styles.page} aria-label={title}>
      {showAppBar ? <CustomAppBar title={title} onBack={webGoBack} showDivider={false} /> : null}
      <div className={styles.body}>
        {showBar && controller ? (
          <div className={styles.track} role="progressbar" aria-label="页面加载进度">
            <div
              className={progress === 0 ? `${styles.fill} ${styles.indeterminate}` : styles.fill}
              style={progress === 0 ? undefined : { width: `${progress * 100}%` }}
            />
          </div>
        ) : null}
        {error !== null ? (
          <WebLoadFailed text={error} onRetry={reload} />
        ) : controller === null ? (
          <WebSpinner />
        ) : (
          <AppDWebViewWidget controller={controller} />
        )}
      </div>
    </section>
  );
}

export default function WebPageRoute({ args }: PageProps<WebPageArgs>) {
  return <WebPage {...args} close={() => RouterUtils.pop()} />;
}
