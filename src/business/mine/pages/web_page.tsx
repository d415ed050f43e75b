import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePopGuard } from '@/app/router/page_context';
import { RouterUtils } from '@/app/router/router_utils';
import type { PageProps } from '@/app/router/route_def';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { useWebFrame } from '@/business/web/exports';
import { WebFrameController } from '@/widgets/webview/bridge/web_frame_controller';
import { AppDWebViewWidget } from '@/widgets/webview/d_web_view';
import { windowMetrics } from '@/widgets/webview/window_metrics';
import type { WebPageArgs } from '../routes';
import { webPageAddress, WebPageSignals } from '../provider/web_page_signals';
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
  const [progress, setProgress] = useState(0);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(false);
  const closed = useRef(false);
  const latest = useRef({ close, onSubmit });
  latest.current = { close, onSubmit };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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

  // The status bar's height is read once per address, as the page is set up.
  const address = useMemo(
    () => webPageAddress(url, showAppBar, windowMetrics.statusBarHeight()),
    [url, showAppBar],
  );
  const frame = useWebFrame({
    address,
    createController,
    events: {
      onPageStarted: () => setLoading(true),
      onProgress: (p) => setProgress(p / 100),
      onUrlChange: (changed) => {
        if (changed) signals.onAddressChange(changed);
      },
      // A new document's address is first known at its load end: that is its address change too.
      onPageFinished: (finished) => {
        signals.onAddressChange(finished);
        signals.onLoadEnd(finished);
      },
    },
  });
  const { controller, error } = frame;

  const reload = () => {
    setProgress(0);
    setLoading(true);
    frame.reload();
  };

  const webGoBack = () => {
    const c = frame.current();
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
