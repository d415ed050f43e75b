import { Logger } from '@/utils/logging/logger';
import type { CompletionHandler } from '../bridge/ds_bridge_host';

export interface RespJson<T> {
  success: boolean;
  data: T | null;
  error: string | null;
}

/** The answer envelope of every JS API function. */
export class Resp<T = unknown> {
  private constructor(
    readonly success: boolean,
    readonly data: T | null,
    readonly error: string | null,
  ) {}

  static success<T = null>(data: T | null = null): Resp<T> {
    return new Resp<T>(true, data, null);
  }

  static error(error: string): Resp<never> {
    return new Resp<never>(false, null, error);
  }

  toJson(): RespJson<T> {
    return { success: this.success, data: this.data ?? null, error: this.error ?? null };
  }
}

/** Calls a handler of the page by name (the web view's `callHandler`). */
export interface PageHandlerCaller {
  callHandler(method: string, args?: readonly unknown[]): Promise<unknown>;
}

export const WebApiHelper = {
  /** A plain success: to the page's named handler when given, else to the call's own handler. */
  callbackResult(
    handler: CompletionHandler | null,
    webView: PageHandlerCaller | null,
    callback: string | null | undefined,
  ): void {
    Logger.log(`callbackResult() called with: handler = ${String(handler)}, webView = ${String(webView)}, callback = ${callback ?? null}, result = null`);
    if (callback) {
      void webView?.callHandler(callback, [Resp.success().toJson()]);
    } else {
      handler?.complete(Resp.success().toJson());
    }
  },

  callbackError(handler: CompletionHandler | null, webView: PageHandlerCaller | null, error: string): void {
    Logger.log(`callbackError() called with: handler = ${String(handler)}, webView = ${String(webView)}, callback = null, result = ${error}`);
    handler?.complete(Resp.error(error).toJson());
  },
};
