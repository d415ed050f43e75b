import { isJsonObject } from '@/utils/json/lossless_json';
import type {
  BridgeFunction,
  CompletionHandler,
  JavaScriptNamespace,
} from '../bridge/ds_bridge_host';
import type { JsTitle } from '../js_title';
import type { PageHandlerCaller } from './resp';

/** The title bar and loading switches of the common web page that holds a web view. */
export interface CommonWebPageControls {
  setTitleBar(title: JsTitle): void;
  showTitleBar(show: boolean): void;
  showLoading(show: boolean): void;
  setSideslip(enable: boolean): void;
}

/** Where a web view sits; namespace objects act through it. */
export interface WebViewContext {
  /** The name of the route that holds the web view ("/common_web"), none when unknown. */
  readonly routeName: string | null;
  readonly commonWebPage: CommonWebPageControls | null;
  /** The address of the document the view shows now. */
  readonly currentUrl: string | null;
  /** Leaves the route that holds the web view. */
  pop(): void;
  /** Takes the input focus away in the app and in the page. */
  hideKeyboard(): void;
}

/** The web view as a namespace object sees it. */
export interface WebViewHandle extends PageHandlerCaller {
  goBack(): void;
  showLoading(show: boolean): void;
}

/**
 * The base of every JS API namespace: a table from function name to function, filled by
 * `register()` when the object is made, plus the view it is registered on.
 */
export abstract class BaseApi implements JavaScriptNamespace {
  readonly functions = new Map<string, BridgeFunction>();
  context: WebViewContext | null = null;
  dWebView: WebViewHandle | null = null;

  constructor() {
    this.register();
  }

  /** The name the page calls it by ("page" in "page.closeWindow"). */
  abstract get namespace(): string;

  protected abstract register(): void;

  protected sync(name: string, run: (arg: unknown) => unknown): void {
    this.functions.set(name, { kind: 'sync', run });
  }

  protected async(name: string, run: (arg: unknown, handler: CompletionHandler) => void): void {
    this.functions.set(name, { kind: 'async', run });
  }

  /** The view has registered the object (context and view are set). */
  attached(): void {}

  /** The view is going away (context and view are about to be cleared). */
  detached(): void {}

  get isOnCommonWebPage(): boolean {
    return this.context !== null && this.context.routeName === COMMON_WEB_ROUTE;
  }
}

export const COMMON_WEB_ROUTE = '/common_web';

/** An argument the page passed as a JSON object (not null, not a list). */
export function isArgObject(value: unknown): value is Record<string, unknown> {
  return isJsonObject(value);
}

/** A text member, or none; anything else is a failure. */
export function readText(arg: Record<string, unknown>, key: string): string | null {
  const value = arg[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} must be a text`);
  return value;
}

