/*
 * Gives the web page access to device facts, the controls of the common web page, dialling and the
 * keyboard. Functions that change the page's bar, loading or side-swipe act only when the route is
 * the common web page and its controls are present; otherwise they answer an error. Apart from
 * getSystemInfo, which returns its result directly, answers travel through WebApiHelper. Between
 * attached() and detached() the object also observes window metrics and reports the keyboard
 * height to the page.
 */
import { doubleText } from '@/utils/format/money_text';
import { Logger } from '@/utils/logging/logger';
import { recordPlatformCall } from '@/utils/platform/platform_calls';
import type { CompletionHandler } from '../bridge/ds_bridge_host';
import { JsTitle } from '../js_title';
import { windowMetrics } from '../window_metrics';
import { BaseApi, isArgObject, readText, type CommonWebPageControls } from './base_api';
import { errorMessage } from '@/utils/logging/error_text';
import { Resp, WebApiHelper } from './resp';
import { webHost } from '../web_host';

/** Hands the address to the system (the dialler for "tel:"). */
function openWithSystem(url: string): void {
  recordPlatformCall('url_launcher', 'launchUrl', url);
  // The link is not added to the document; clicking it is enough to make the browser follow the
  // address.
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.click();
}

/**
 * The "system" namespace: system information, the common web page's title bar and loading
 * indicator, dialling, the keyboard and side-swipe back.
 */
export class SystemApi extends BaseApi {
  /**
   * Ends the current metrics observation; null while there is none. This initialiser runs after
   * the base constructor, so a value set in `register` would be lost.
   */
  private stopObserving: (() => void) | null = null;

  get namespace() {
    return 'system';
  }

  protected register(): void {
    this.sync('getSystemInfo', (arg) => this.getSystemInfo(arg));
    this.async('showTitleBar', (arg, h) =>
      this.onCommonWebPage('showTitleBar', arg, h, (p) => p.showTitleBar(true)),
    );
    this.async('hideTitleBar', (arg, h) =>
      this.onCommonWebPage('hideTitleBar', arg, h, (p) => p.showTitleBar(false)),
    );
    this.async('setTitleBar', (arg, h) => this.setTitleBar(arg, h));
    this.async('makePhoneCall', (arg, h) => this.makePhoneCall(arg, h));
    this.async('showLoading', (arg, h) => this.loading('showLoading', arg, h, true));
    this.async('hideLoading', (arg, h) => this.loading('hideLoading', arg, h, false));
    this.async('hideKeyboard', (arg, h) => {
      Logger.log('SystemApi,hideKeyboard,arg:', arg);
      // The argument is only logged, and success is answered even when no context is set.
      this.context?.hideKeyboard();
      WebApiHelper.callbackResult(h, this.dWebView, null);
    });
    this.async('enableSideslip', (arg, h) => this.sideslip('enableSideslip', arg, h, true));
    this.async('disableSideslip', (arg, h) => this.sideslip('disableSideslip', arg, h, false));
  }

  override attached(): void {
    // Warms the device information so the synchronous getSystemInfo can answer with it.
    webHost().warmDeviceInfo();
    // Ends an earlier observation first, so attaching twice does not report each change twice.
    this.stopObserving?.();
    this.stopObserving = windowMetrics.observe(() => this.didChangeMetrics());
  }

  override detached(): void {
    this.stopObserving?.();
    this.stopObserving = null;
  }

  /** Tells the page how much of the window the keyboard covers, on every metrics change. */
  didChangeMetrics(): void {
    // Without a context or view there is nobody to tell, so the change is dropped.
    if (!this.context || !this.dWebView) return;
    const inset = windowMetrics.keyboardInset();
    // The height travels as a text: 301.5 becomes "301.5", 300 becomes "300.0", and zero or less
    // becomes "0".
    void this.dWebView.callHandler('system.onKeyboardHeightChange', [
      inset > 0 ? doubleText(inset) : '0',
    ]);
  }

  private getSystemInfo(arg: unknown): unknown {
    Logger.log('SystemApi,getSystemInfo,arg:', arg);
    try {
      // A synchronous call cannot wait, so it takes whatever is cached now; before that is filled,
      // version and channel are null.
      const device = webHost().cachedDevice();
      return Resp.success({
        version: device?.version ?? null,
        platform: 'android',
        channel: device?.channel ?? null,
        ratio: windowMetrics.devicePixelRatio(),
        statusBarHeight: windowMetrics.statusBarHeight(),
      }).toJson();
    } catch (error) {
      Logger.log('getSystemInfo,exception:', errorMessage(error));
      // On failure the page gets an empty object without the envelope's keys, not an error
      // envelope.
      return {};
    }
  }

  private onCommonWebPage(
    name: string,
    arg: unknown,
    handler: CompletionHandler,
    act: (page: CommonWebPageControls) => void,
  ): boolean {
    Logger.log(`SystemApi,${name},arg:`, arg);
    // Both conditions count: controls that are present on another route are still refused.
    const page = this.isOnCommonWebPage ? this.context?.commonWebPage : null;
    if (!page) {
      Logger.log('not CommonWebPage');
      WebApiHelper.callbackError(handler, this.dWebView, 'not CommonWebPage');
      return false;
    }
    act(page);
    WebApiHelper.callbackResult(handler, this.dWebView, null);
    return true;
  }

  private setTitleBar(arg: unknown, handler: CompletionHandler): void {
    Logger.log('SystemApi,setTitleBar,arg:', arg);
    const page = this.isOnCommonWebPage ? this.context?.commonWebPage : null;
    if (!page) {
      Logger.log('not CommonWebPage');
      return WebApiHelper.callbackError(handler, this.dWebView, 'not CommonWebPage');
    }
    // Checked after the page, so a bad argument on another route is answered with 'not
    // CommonWebPage'.
    if (!isArgObject(arg))
      return WebApiHelper.callbackError(handler, this.dWebView, 'arg is not an object');
    try {
      // The title is built in full before the page is touched, so a member that fails to parse
      // leaves the bar as it was.
      page.setTitleBar(JsTitle.fromJson(arg));
      WebApiHelper.callbackResult(handler, this.dWebView, null);
    } catch (error) {
      Logger.log('setTitleBar,exception:', errorMessage(error));
      WebApiHelper.callbackError(handler, this.dWebView, errorMessage(error));
    }
  }

  private makePhoneCall(arg: unknown, handler: CompletionHandler): void {
    Logger.log('SystemApi,makePhoneCall,arg:', arg);
    if (!isArgObject(arg)) return WebApiHelper.callbackError(handler, this.dWebView, 'arg is null');
    try {
      const phone = readText(arg, 'phoneNumber');
      // Catches an absent, null or empty number alike. A number that is not a text, such as 123,
      // has already thrown in `readText` and is answered from the catch below.
      if (!phone) {
        Logger.log('param phoneNumber is empty');
        return WebApiHelper.callbackError(handler, this.dWebView, 'param phoneNumber is empty');
      }
      // Encoding keeps characters such as "#" inside the number instead of starting a fragment:
      // "+86 10" becomes "tel:%2B86%2010". The success that follows means the address was handed
      // over, not that a call took place.
      openWithSystem(`tel:${encodeURIComponent(phone)}`);
      WebApiHelper.callbackResult(handler, this.dWebView, null);
    } catch (error) {
      Logger.log('makePhoneCall,exception:', errorMessage(error));
      WebApiHelper.callbackError(handler, this.dWebView, errorMessage(error));
    }
  }

  private loading(name: string, arg: unknown, handler: CompletionHandler, show: boolean): void {
    Logger.log(`SystemApi,${name},arg:`, arg);
    // Here the argument is checked before the page, the reverse of `setTitleBar`. Anything but an
    // object, a text included, gets the same 'arg is null'.
    if (!isArgObject(arg)) {
      Logger.log('arg is null');
      return WebApiHelper.callbackError(handler, this.dWebView, 'arg is null');
    }
    const page = this.isOnCommonWebPage ? this.context?.commonWebPage : null;
    if (!page) {
      Logger.log('not CommonWebPage');
      return WebApiHelper.callbackError(handler, this.dWebView, 'not CommonWebPage');
    }
    page.showLoading(show);
    // A callback that is not a text counts as none, so the answer goes to the call's own handler
    // instead of failing after the indicator has already changed.
    const callback = typeof arg.callback === 'string' ? arg.callback : null;
    WebApiHelper.callbackResult(handler, this.dWebView, callback);
  }

  /**
   * The argument is only logged, so the page may pass null. A refusal does complete the call's own
   * handler, unlike the success below.
   */
  private sideslip(name: string, arg: unknown, handler: CompletionHandler, enable: boolean): void {
    Logger.log(`SystemApi,${name},arg:`, arg);
    const page = this.isOnCommonWebPage ? this.context?.commonWebPage : null;
    if (!page) {
      Logger.log('not CommonWebPage');
      return WebApiHelper.callbackError(handler, this.dWebView, 'not CommonWebPage');
    }
    page.setSideslip(enable);
    // The page hears of it through its handler named "success"; the call itself stays open.
    WebApiHelper.callbackResult(null, this.dWebView, 'success');
  }
}
