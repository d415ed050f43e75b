import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AgreementDialog } from '@/design_components/agreement_dialog/agreement_dialog';
import { AlertView } from '@/design_components/alert/alert_view';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import { Logger } from '@/utils/logging/logger';
import type { WebFrameController } from '@/widgets/webview/bridge/web_frame_controller';
import { WebViewLoading } from '@/widgets/webview/d_web_view';
import { urlWithoutQuery } from '@/widgets/webview/web_url';
import { WebViewHostContext, type WebViewHost } from '@/widgets/webview/web_view_host';
import { takeEarlyAnswer } from './early_answer';
import styles from './user_agreement_alert.module.css';

export const AGREEMENT_TITLE = '温馨提示';
export const DECLINE_TEXT = '不同意并退出';
export const ACCEPT_TEXT = '同意并继续';

// The legal page sits in a dialog, not a route: its window.close and back leave nothing.
const dialogHost: WebViewHost = { routeName: null, commonWebPage: null, pop: () => undefined };

// Not needed for the answers: drawn once the dialog is up. Its code comes in the dialog's own
// chunk (vite.config.ts), so a first start fetches the whole dialog at once.
const LegalWebView = lazy(() => import('./legal_web_view'));

export interface UserAgreementContentProps {
  /** The legal page, or its address to come: the answers are usable before it is there. */
  url: string | PromiseLike<string>;
  onRetry: (controller: WebFrameController) => void;
  onAnswer: (accepted: boolean) => void;
}

/** The consent dialog's body: title row, the legal page, the two answers. */
export function UserAgreementContent({ url, onRetry, onAnswer }: UserAgreementContentProps) {
  const controller = useRef<WebFrameController | null>(null);
  const [given, setGiven] = useState<string | null>(null);
  useEffect(() => {
    if (typeof url === 'string') return;
    let live = true;
    void Promise.resolve(url).then((value) => {
      if (live) setGiven(value);
    });
    return () => {
      live = false;
    };
  }, [url]);
  const address = typeof url === 'string' ? url : given;
  // The answers first: the legal page's code is fetched once the dialog has been painted.
  const [webShown, setWebShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setWebShown(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  // Drawn where index.html's early dialog was, which it takes away in the same frame: an answer
  // given there before the app was up is the answer, and this one closes before it is seen.
  useLayoutEffect(() => {
    const late = takeEarlyAnswer();
    if (late !== null) onAnswer(late);
  }, [onAnswer]);

  const back = () => {
    const c = controller.current;
    if (c?.canGoBack()) c.goBack();
  };

  return (
    <AgreementDialog
      look={styles}
      title={AGREEMENT_TITLE}
      onBack={back}
      decline={{ text: DECLINE_TEXT, action: () => onAnswer(false) }}
      accept={{ text: ACCEPT_TEXT, action: () => onAnswer(true) }}
    >
      <WebViewHostContext.Provider value={dialogHost}>
        {webShown && address !== null ? (
          <Suspense fallback={<WebViewLoading />}>
            <LegalWebView url={address} onCreated={(c) => (controller.current = c)} onRetry={onRetry} />
          </Suspense>
        ) : (
          <WebViewLoading />
        )}
      </WebViewHostContext.Provider>
    </AgreementDialog>
  );
}

export const UserAgreementAlert = {
  /**
   * Opens the consent dialog over the current page. True on "同意并继续", false on
   * "不同意并退出", null when the back action closed it; a tap outside does nothing.
   */
  show(
    url: string | PromiseLike<string>,
    onRetry: (controller: WebFrameController) => void,
  ): Promise<boolean | null> {
    void Promise.resolve(url).then((given) => Logger.log(`UserAgreementAlert url: ${urlWithoutQuery(given)}`));
    return showAppDialog<boolean>(
      (close) => (
        <AlertView>
          <UserAgreementContent url={url} onRetry={onRetry} onAnswer={close} />
        </AlertView>
      ),
      { barrierDismissible: false, backDismissible: true, label: AGREEMENT_TITLE },
    );
  },
};
