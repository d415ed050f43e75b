import type { WebFrameController } from '@/widgets/webview/bridge/web_frame_controller';
import { parseLoadableUrl } from '@/widgets/webview/web_url';
import { whenConnected, type NetworkStateSource } from '@/utils/network_state/network_state';

export type AgreementAnswer = boolean | null;

/** What the start gate of the index page uses; the page hands in the real services, tests fakes. */
export interface StartGateDeps {
  network: NetworkStateSource;
  isPermissionAccept(): boolean;
  setPermissionAccept(accepted: boolean): void;
  getAppChannel(): Promise<void>;
  /** The legal introduction page's address, or none when the request failed or gave none. */
  getIntroUrl(): Promise<string | null>;
  /** Opens the dialog at once; its legal page loads when the address is there. */
  showAgreement(url: Promise<string>, onRetry: (controller: WebFrameController) => void): Promise<AgreementAnswer>;
  exit(): Promise<void>;
  /** WeChat registration then analytics; not awaited. */
  startSdks(): Promise<void>;
  firePermissionAccepted(): void;
  startChat(): Promise<void>;
  log(text: string): void;
}

/** Loads the refreshed legal page into the web view after its own retry. */
export function agreementRetry(deps: Pick<StartGateDeps, 'getIntroUrl' | 'log'>) {
  return async (controller: WebFrameController): Promise<void> => {
    const url = await deps.getIntroUrl();
    if (!url) return;
    try {
      controller.loadRequest(parseLoadableUrl(url));
    } catch (error) {
      deps.log(`retry loading error: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
}

/**
 * The index page's first-frame gate: wait for a network, ask for the privacy consent when none is
 * stored (only acceptance counts; anything else stores false and ends the app), then start what
 * needs the consent. Answers the cancel, which the page calls when it goes away.
 */
export function runStartGate(deps: StartGateDeps): () => void {
  let cancelled = false;
  const wait = whenConnected(deps.network, () => deps.log('不允许访问无线数据'));

  const showProtocol = async (): Promise<void> => {
    if (!deps.isPermissionAccept()) {
      await deps.getAppChannel();
      if (cancelled) return;
      // The answers do not wait for the request: on a slow network that is one round trip.
      const url = deps.getIntroUrl().then(
        (address) => address ?? '',
        () => '',
      );
      const answer = await deps.showAgreement(url, (controller) => void agreementRetry(deps)(controller));
      if (answer !== true) {
        deps.setPermissionAccept(false);
        await deps.exit();
        return;
      }
      deps.setPermissionAccept(true);
      if (cancelled) return;
    }
    void deps.startSdks().catch((error: unknown) => deps.log(`privacy sdks failed: ${String(error)}`));
    deps.firePermissionAccepted();
    void deps.startChat().catch((error: unknown) => deps.log(`im start failed: ${String(error)}`));
  };

  void wait.ready.then(() => {
    if (!cancelled) return showProtocol();
  });
  return () => {
    cancelled = true;
    wait.cancel();
  };
}
