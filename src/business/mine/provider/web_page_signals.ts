import { withStatusBarHeight } from '@/widgets/webview/web_url';

/*
 * How a hosted page ends itself or reports a submission: by navigating to an address with
 * "closePage=true" or "submitPage=true". An address change reads the query parameter, the end of
 * a load the address's end; both may report one address, and only the first acts: the page
 * closes once, and each submitted address is handed on once.
 */

export type WebPageSignal = 'close' | 'submit' | null;

/** The address a page without the app's bar loads: it draws under the status bar. */
export function webPageAddress(url: string, showAppBar: boolean, statusBarHeight: number): string {
  return showAppBar ? url : withStatusBarHeight(url, statusBarHeight);
}

/** "a=1&closePage=true" and "closePage=true&b=2" close; "closePage=TRUE" does not. */
export function querySignal(address: string): WebPageSignal {
  let params: URLSearchParams;
  try {
    params = new URL(address, 'http://localhost/').searchParams;
  } catch {
    return null;
  }
  if (params.get('closePage') === 'true') return 'close';
  if (params.get('submitPage') === 'true') return 'submit';
  return null;
}

/** Only an address that ends with the signal: "closePage=true&b=2" gives none. */
export function suffixSignal(address: string): WebPageSignal {
  if (address.endsWith('closePage=true')) return 'close';
  if (address.endsWith('submitPage=true')) return 'submit';
  return null;
}

export interface WebPageSignalActions {
  close(): void;
  submit(address: URL): void;
  /** Neither signal: the address is a page to show. */
  none(): void;
}

export class WebPageSignals {
  private closed = false;
  private readonly submitted = new Set<string>();

  constructor(private readonly actions: WebPageSignalActions) {}

  onAddressChange(address: string): void {
    this.act(address, querySignal(address));
  }

  onLoadEnd(address: string): void {
    this.act(address, suffixSignal(address));
  }

  private act(address: string, signal: WebPageSignal): void {
    if (signal === 'close') {
      if (this.closed) return;
      this.closed = true;
      this.actions.close();
    } else if (signal === 'submit') {
      if (this.submitted.has(address)) return;
      this.submitted.add(address);
      let parsed: URL;
      try {
        parsed = new URL(address, window.location.href);
      } catch {
        return;
      }
      try {
        this.actions.submit(parsed);
      } catch {
        // The caller's callback failing changes nothing here.
      }
    } else {
      this.actions.none();
    }
  }
}
