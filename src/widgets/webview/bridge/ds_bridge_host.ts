import { isJsonObject, stringifyJson } from '@/utils/json/lossless_json';
import { Logger } from '@/utils/logging/logger';
import { Resp } from '../js_api/resp';

/** Completes an asynchronous call; only the first completion reaches the page. */
export interface CompletionHandler {
  complete(value?: unknown): void;
  /** An intermediate answer; the page's callback stays registered for more. */
  setProgressData(value: unknown): void;
}

export type BridgeFunction =
  | { kind: 'sync'; run: (arg: unknown) => unknown }
  | { kind: 'async'; run: (arg: unknown, handler: CompletionHandler) => void };

/** A named API object offered to the page ("page", "system", …). */
export interface JavaScriptNamespace {
  readonly functions: ReadonlyMap<string, BridgeFunction>;
}

/** What the page library leaves on its window, plus the frame's own JSON. */
export interface PageWindow {
  JSON: JSON;
  _handleMessageFromNative?: (info: { method: string; callbackId: number; data: string }) => void;
  _dsbridge?: { call(method: string, args: string): string };
  [key: string]: unknown;
}

interface CallInfo {
  method: string;
  callbackId: number;
  data: string;
}

const FAILED = '{"code":-1}';

/** Splits "a.b.c" into namespace "a.b" and method "c", as the page library does. */
export function parseNamespace(method: string): [string, string] {
  const trimmed = method.trim();
  const at = trimmed.lastIndexOf('.');
  return at < 0 ? ['', trimmed] : [trimmed.slice(0, at), trimmed.slice(at + 1)];
}

function jsonText(value: unknown): string {
  try {
    return stringifyJson(value);
  } catch (error) {
    Logger.log('bridge: answer has no JSON form', String(error));
    return FAILED;
  }
}

/**
 * The app's side of the DSBridge protocol, for one web view: page calls arrive at `call`
 * (installed as `window._dsbridge.call`), app calls go out through `_handleMessageFromNative`.
 */
export class DsBridgeHost {
  private readonly namespaces = new Map<string, JavaScriptNamespace>();
  private page: PageWindow | null = null;
  /** Calls into the page wait here until it has registered its handlers ("_dsb.dsinit"). */
  private startupQueue: CallInfo[] | null = [];
  private callId = 0;
  private readonly returns = new Map<number, (value: unknown) => void>();
  private closeWindowListener: (() => void) | null = null;

  addJavaScriptObject(object: JavaScriptNamespace, namespace: string): void {
    this.namespaces.set(namespace, object);
  }

  removeJavaScriptObject(namespace: string): void {
    this.namespaces.delete(namespace);
  }

  setJavaScriptCloseWindowListener(listener: (() => void) | null): void {
    this.closeWindowListener = listener;
  }

  /** Serves a new document of the frame; its handlers count once it says so. */
  attach(win: PageWindow): void {
    this.page = win;
    this.startupQueue ??= [];
    win._dsbridge = { call: (method: string, args: string) => this.call(win, method, args) };
  }

  detach(): void {
    this.page = null;
    this.startupQueue ??= [];
  }

  dispose(): void {
    this.detach();
    this.namespaces.clear();
    this.startupQueue = [];
    for (const resolve of this.returns.values()) resolve(undefined);
    this.returns.clear();
    this.closeWindowListener = null;
  }

  /** Calls a handler the page registered; resolves with what it returns. */
  callHandler(method: string, args: readonly unknown[] = []): Promise<unknown> {
    const info: CallInfo = { method, callbackId: ++this.callId, data: jsonText([...args]) };
    const answer = new Promise<unknown>((resolve) => this.returns.set(info.callbackId, resolve));
    if (this.startupQueue) this.startupQueue.push(info);
    else this.dispatch(info);
    return answer;
  }

  hasJavaScriptMethod(name: string): Promise<boolean> {
    return this.callHandler('_hasJavascriptMethod', [name]).then((value) => value === true);
  }

  private dispatch(info: CallInfo): void {
    const page = this.page;
    try {
      page?._handleMessageFromNative?.(info);
    } catch (error) {
      Logger.log('bridge: page handler failed', info.method, String(error));
    }
  }

  /** One call of the page; the answer is the text `{"code":…,"data":…}` the page library reads. */
  call(win: PageWindow, method: string, argsText: string): string {
    const [namespace, name] = parseNamespace(String(method));
    let args: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(String(argsText));
      if (!isJsonObject(parsed)) throw new TypeError('not an object');
      args = parsed;
    } catch {
      Logger.log(`bridge: the argument of "${method}" must be a JSON object text`);
      return this.refuse(win, null, `arguments of ${method} are not JSON`);
    }
    const stub = typeof args._dscbstub === 'string' ? args._dscbstub : null;
    const arg = 'data' in args ? args.data : null;
    if (namespace === '_dsb') return this.inner(name, arg);

    const fn = this.namespaces.get(namespace)?.functions.get(name);
    if (!fn) {
      Logger.log(`bridge: no method "${method}"`);
      return this.refuse(win, stub, `method not found: ${method}`);
    }
    if (fn.kind === 'async') {
      let done = false;
      const deliver = (value: unknown, complete: boolean) => {
        if (done) return;
        if (complete) done = true;
        if (stub) this.answerCallback(win, stub, value, complete);
      };
      try {
        fn.run(arg, {
          complete: (value?: unknown) => deliver(value ?? null, true),
          setProgressData: (value: unknown) => deliver(value, false),
        });
      } catch (error) {
        Logger.log(`bridge: ${method} failed`, String(error));
        deliver(Resp.error(String(error)).toJson(), true);
      }
      return '{"code":0}';
    }
    try {
      const value = fn.run(arg);
      if (value instanceof Promise) {
        // A synchronous call cannot wait in a browser; a page that gave a callback still gets the answer.
        Logger.log(`bridge: ${method} answered later than its synchronous call`);
        if (stub) {
          void value.then(
            (v) => this.answerCallback(win, stub, v, true),
            (e: unknown) => this.answerCallback(win, stub, Resp.error(String(e)).toJson(), true),
          );
          return '{"code":0}';
        }
        return jsonText({ code: -1, data: Resp.error(`${method} cannot answer synchronously`).toJson() });
      }
      return jsonText({ code: 0, data: value });
    } catch (error) {
      Logger.log(`bridge: ${method} failed`, String(error));
      return jsonText({ code: -1, data: Resp.error(String(error)).toJson() });
    }
  }

  private refuse(win: PageWindow, stub: string | null, error: string): string {
    const envelope = Resp.error(error).toJson();
    if (stub) this.answerCallback(win, stub, envelope, true);
    return jsonText({ code: -1, data: envelope });
  }

  /** Like the native host's evaluated `cb(ret.data)`: later, in the page's own realm. */
  private answerCallback(win: PageWindow, stub: string, value: unknown, complete: boolean): void {
    const text = jsonText({ code: 0, data: value });
    queueMicrotask(() => {
      if (this.page !== win) return;
      const callback = win[stub];
      if (typeof callback !== 'function') return;
      try {
        (callback as (data: unknown) => void)((win.JSON.parse(text) as { data?: unknown }).data);
      } catch (error) {
        Logger.log('bridge: page callback failed', String(error));
      }
      if (complete) delete win[stub];
    });
  }

  private inner(name: string, arg: unknown): string {
    const input = (typeof arg === 'object' && arg !== null ? arg : {}) as Record<string, unknown>;
    switch (name) {
      case 'dsinit': {
        const queued = this.startupQueue ?? [];
        this.startupQueue = null;
        for (const info of queued) this.dispatch(info);
        return '{"code":0}';
      }
      case 'returnValue': {
        const id = Number(input.id);
        const resolve = this.returns.get(id);
        if (resolve) {
          resolve(input.data);
          if (input.complete !== false) this.returns.delete(id);
        }
        return '{"code":0}';
      }
      case 'hasNativeMethod':
        return jsonText({ code: 0, data: this.hasNativeMethod(String(input.name ?? ''), String(input.type ?? 'all')) });
      case 'closePage':
        queueMicrotask(() => this.closeWindowListener?.());
        return '{"code":0}';
      case 'disableJavascriptDialogBlock':
        return '{"code":0}';
      default:
        return FAILED;
    }
  }

  private hasNativeMethod(method: string, type: string): boolean {
    const [namespace, name] = parseNamespace(method);
    const fn = this.namespaces.get(namespace)?.functions.get(name);
    if (!fn) return false;
    return type === 'all' || (type === 'asyn' && fn.kind === 'async') || (type === 'syn' && fn.kind === 'sync');
  }
}
