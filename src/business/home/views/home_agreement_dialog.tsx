import { useMemo, useRef, useState } from 'react';
import { AgreementDialog } from '@/design_components/agreement_dialog/agreement_dialog';
import { AlertView } from '@/design_components/alert/alert_view';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import { appExit } from '@/utils/app_exit/app_exit';
import type { WebFrameController } from '@/widgets/webview/bridge/web_frame_controller';
import { DWebView } from '@/widgets/webview/d_web_view';
import { LoadingType } from '@/widgets/webview/loading_type';
import { WebViewHostContext, type WebViewHost } from '@/widgets/webview/web_view_host';
import type { AgreeGuideEntity } from '../model/home_popup_models';
import styles from './home_agreement_dialog.module.css';

export const AGREEMENT_UPDATE_TITLE = '协议更新提示';

// The page sits in a dialog, not a route: its window.close and back leave nothing.
const dialogHost: WebViewHost = { routeName: null, commonWebPage: null, pop: () => undefined };

/** Only a web address loads in the dialog; anything else (javascript:, data:, file:) shows nothing. */
export function agreementPageUrl(raw: string | null, base = globalThis.location?.href): string | null {
  if (!raw) return null;
  try {
    const url = new URL(raw, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export interface AgreementUpdateContentProps {
  url: string | null;
  /** Sends the acceptance; a failure keeps the dialog open (the client has shown its toast). */
  accept: () => Promise<void>;
  onDone: () => void;
  onDecline: () => void;
}

export function AgreementUpdateContent({ url, accept, onDone, onDecline }: AgreementUpdateContentProps) {
  const controller = useRef<WebFrameController | null>(null);
  const sending = useRef(false);
  const [, setSending] = useState(false);
  const options = useMemo(
    () => ({
      url: url ?? 'about:blank',
      onWebViewCreated: (c: WebFrameController) => (controller.current = c),
      loadingType: LoadingType.linear,
      // A page the server names gets no bridge namespace.
      apis: [],
    }),
    [url],
  );

  const back = () => {
    const c = controller.current;
    if (c?.canGoBack()) c.goBack();
  };

  const agree = async () => {
    if (sending.current) return;
    sending.current = true;
    setSending(true);
    try {
      await accept();
      onDone();
    } catch {
      // stays open for another try
    } finally {
      sending.current = false;
      setSending(false);
    }
  };

  return (
    <AgreementDialog
      look={styles}
      title={AGREEMENT_UPDATE_TITLE}
      onBack={back}
      decline={{ text: '不同意退出', action: onDecline }}
      accept={{ text: '同意', action: () => void agree() }}
    >
      {url !== null && (
        <WebViewHostContext.Provider value={dialogHost}>
          <DWebView options={options} />
        </WebViewHostContext.Provider>
      )}
    </AgreementDialog>
  );
}

/** The agreement update: "同意" accepts and closes; "不同意退出" closes and ends the app. */
export async function showAgreementDialog(
  guide: AgreeGuideEntity,
  accept: () => Promise<void>,
): Promise<void> {
  const url = agreementPageUrl(guide.agreeGuideUrl);
  const answer = await showAppDialog<'agreed' | 'declined'>(
    (close) => (
      <AlertView>
        <AgreementUpdateContent
          url={url}
          accept={accept}
          onDone={() => close('agreed')}
          onDecline={() => close('declined')}
        />
      </AlertView>
    ),
    { barrierDismissible: false, backDismissible: false, label: AGREEMENT_UPDATE_TITLE },
  );
  if (answer === 'declined') await appExit.exit();
}
