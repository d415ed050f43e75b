import type { LoginProtocol } from '../model/login_protocol';
import type { ZemLoginNotifier } from './zem_login_notifier';

/*
 * The legal page of the first start's consent dialog, asked for while the splash shows instead of
 * once the index page is up and its gate has run: on a slow network the dialog then opens as soon
 * as its code is there, one round trip earlier.
 */

let early: Promise<LoginProtocol | null> | null = null;

export const consentTerms = {
  /** Starts the request, once; a start with consent stored never asks. */
  start(notifier: ZemLoginNotifier): void {
    early ??= notifier.getProtocols();
  },
  /**
   * The started request's answer the first time; a new request after that (a retry) and in place
   * of an early one that failed (the network was lost before the gate waited for it).
   */
  async take(notifier: ZemLoginNotifier): Promise<LoginProtocol | null> {
    const started = early;
    early = null;
    return (started && (await started)) ?? notifier.getProtocols();
  },
};
