import { useMemo, useRef } from 'react';
import type { WebFrameController } from '@/widgets/webview/bridge/web_frame_controller';
import { DWebView } from '@/widgets/webview/d_web_view';
import { LoadingType } from '@/widgets/webview/loading_type';
import { LegalPageApi } from './legal_page_api';

export interface LegalWebViewProps {
  url: string;
  onCreated: (controller: WebFrameController) => void;
  onRetry: (controller: WebFrameController) => void;
}

/**
 * The consent dialog's legal page. Loaded after the dialog is on screen: the answers must not
 * wait for the web view's code.
 */
export default function LegalWebView({ url, onCreated, onRetry }: LegalWebViewProps) {
  const latest = useRef({ onCreated, onRetry });
  latest.current = { onCreated, onRetry };
  const options = useMemo(
    () => ({
      url,
      onWebViewCreated: (c: WebFrameController) => latest.current.onCreated(c),
      OnRetry: (c: WebFrameController) => latest.current.onRetry(c),
      // The page shows its progress rather than a blank white box.
      loadingType: LoadingType.linear,
      apis: [new LegalPageApi()],
    }),
    [url],
  );
  return <DWebView options={options} />;
}
