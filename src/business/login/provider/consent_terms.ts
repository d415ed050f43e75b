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
   * The started request's answer the first time, a failed one too (the dialog's error view then
   * offers the retry: nothing asks again on its own); a new request after that (the retry).
   */
  take(notifier: ZemLoginNotifier): Promise<LoginProtocol | null> {
    const started = early;
    early = null;
    return started ?? notifier.getProtocols();
  },
};
