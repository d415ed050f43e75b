/*
 * Lets the web page move the app between routes. Each registered function goes through
 * `navigation`, which checks the argument, answers, and then runs the function's own step against
 * the context or webHost(). Target addresses are split by `routeOfUrl` into a path and a map of
 * text values.
 */
import { Logger } from '@/utils/logging/logger';
import type { CompletionHandler } from '../bridge/ds_bridge_host';
import { BaseApi, COMMON_WEB_ROUTE, isArgObject, readText } from './base_api';
import { errorMessage } from '@/utils/logging/error_text';
import { WebApiHelper } from './resp';
import { webHost } from '../web_host';

/** "/common_web?title=a&url=b" → the route "/common_web" with the extra {title: "a", url: "b"}. */
export function routeOfUrl(url: string): { path: string; extra: Record<string, string> } {
  // The base supplies a scheme and host, so a bare path such as "/coach_more" can be parsed. A
  // malformed percent sequence throws here, and `navigation` turns that into an error answer.
  const parsed = new URL(decodeURIComponent(url), 'app://route');
  // Parsing percent-encodes characters such as Chinese ones in the path, so it is decoded again to
  // match a route. Query values stay texts ("planId=3" gives "3"), and of a repeated key the last
  // one wins.
  return { path: decodeURIComponent(parsed.pathname), extra: Object.fromEntries(parsed.searchParams) };
}

function readNeedTabRoot(arg: Record<string, unknown>): boolean {
  const value = arg.needTabRoot;
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError('needTabRoot must be a bool');
  return value;
}

/** The "page" namespace: moving between the app's routes. */
export class PageApi extends BaseApi {
  get namespace() {
    return 'page';
  }

  /**
   * Runs inside the base constructor, before context and view are set; the closures read both when
   * called.
   */
  protected register(): void {
    this.async('closeWindow', (arg, h) => this.navigation('closeWindow', arg, h, () => this.context?.pop()));
    this.async('navigateBack', (arg, h) =>
      this.navigation('navigateBack', arg, h, () => {
        if (this.context?.routeName === COMMON_WEB_ROUTE) this.context.pop();
      }),
    );
    this.async('navigateTo', (arg, h) =>
      this.navigation('navigateTo', arg, h, (a) => {
        if (readNeedTabRoot(a)) return webHost().replace(webHost().indexPath);
        const url = readText(a, 'url');
        if (url === null) return;
        const { path, extra } = routeOfUrl(url);
        webHost().push(path, extra);
      }),
    );
    this.async('redirectTo', (arg, h) =>
      this.navigation('redirectTo', arg, h, (a) => {
        if (readNeedTabRoot(a)) return webHost().replace(webHost().indexPath);
        const url = readText(a, 'url');
        if (url === null) return;
        const { path, extra } = routeOfUrl(url);
        webHost().replace(path, extra);
      }),
    );
    this.async('redirectToHome', (arg, h) =>
      this.navigation(
        'redirectToHome',
        arg,
        h,
        () => webHost().replace(webHost().indexPath),
        (a) => {
          // Passed as the check, so it runs before the answer: a missing key gives one error and
          // no navigation.
          if (typeof a.positionKey !== 'string') throw new TypeError('positionKey must be a text');
        },
      ),
    );
    this.async('popUtil', (arg, h) =>
      this.navigation('popUtil', arg, h, (a) => {
        if (readNeedTabRoot(a)) return webHost().popUntil(webHost().indexPath);
        const url = readText(a, 'url');
        if (url !== null) webHost().popUntil(routeOfUrl(url).path);
      }),
    );
  }

  /** The shared steps: check the argument, answer success, then navigate. */
  private navigation(
    name: string,
    arg: unknown,
    handler: CompletionHandler,
    navigate: (arg: Record<string, unknown>) => void,
    check?: (arg: Record<string, unknown>) => void,
  ): void {
    Logger.log(`PageApi,${name},arg:`, arg);
    if (arg === null || arg === undefined) return WebApiHelper.callbackError(handler, this.dWebView, 'arg is null');
    if (!isArgObject(arg)) return;
    try {
      const callback = readText(arg, 'callback');
      check?.(arg);
      // The answer goes out before navigating, since leaving the route may take the view with it.
      // A failure in `navigate` therefore adds an error on the call's own handler after the
      // success.
      WebApiHelper.callbackResult(handler, this.dWebView, callback);
      navigate(arg);
    } catch (error) {
      Logger.log(`${name},exception:`, errorMessage(error));
      WebApiHelper.callbackError(handler, this.dWebView, errorMessage(error));
    }
  }
}
