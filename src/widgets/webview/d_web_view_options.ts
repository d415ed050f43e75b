import type { WebFrameController } from './bridge/web_frame_controller';
import type { BaseApi } from './js_api/base_api';
import { createDefaultWebApis } from './js_api/default_apis';
import { LoadingType } from './loading_type';

/**
 * The options map of a web view. Every key is optional; a route's extra map can be handed in
 * as it is (texts where bools or kinds are expected are read as described per key).
 */
export interface DWebViewOptions {
  /**
   * Loaded as it is, never decoded first: decoding would turn an encoded "&" or "=" inside a
   * value into a separator of the query. Absent loads nothing.
   */
  url?: string | null;
  onWebViewCreated?: (controller: WebFrameController) => void;
  /** Called first when the user taps retry (the key begins with a capital O). */
  OnRetry?: (controller: WebFrameController) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onProgress?: (progress: number) => void;
  onUrlChanged?: (url: string) => void;
  /** A kind or its text; default `none`. */
  loadingType?: LoadingType | string | null;
  /** A bool, or a text of which only "true" means true; default true. */
  supportBack?: boolean | string | null;
  /**
   * The namespaces the page gets. Absent: a fresh object of each default namespace. Present
   * replaces the list, so null offers none and [new SystemApi()] offers only "system".
   */
  apis?: readonly BaseApi[] | null;
}

export interface ReadWebViewOptions {
  url: string | null;
  onWebViewCreated: ((controller: WebFrameController) => void) | null;
  onRetry: ((controller: WebFrameController) => void) | null;
  onPageStarted: ((url: string) => void) | null;
  onPageFinished: ((url: string) => void) | null;
  onProgress: ((progress: number) => void) | null;
  onUrlChanged: ((url: string) => void) | null;
  loadingType: LoadingType;
  supportBack: boolean;
  apis: readonly BaseApi[];
}

type Fn<A> = ((arg: A) => void) | null;

function operation<A>(value: unknown): Fn<A> {
  return typeof value === 'function' ? (value as (arg: A) => void) : null;
}

/** A bool as it is; any other value is true exactly when it is the text "true". */
export function readFlag(value: unknown, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  return typeof value === 'boolean' ? value : value === 'true';
}

export function readDWebViewOptions(options: DWebViewOptions | Readonly<Record<string, unknown>>): ReadWebViewOptions {
  const map = options as Readonly<Record<string, unknown>>;
  const url = map.url === undefined || map.url === null ? null : String(map.url);
  const apis = 'apis' in map ? (Array.isArray(map.apis) ? (map.apis as BaseApi[]) : []) : createDefaultWebApis();
  return {
    url,
    onWebViewCreated: operation(map.onWebViewCreated),
    onRetry: operation(map.OnRetry),
    onPageStarted: operation(map.onPageStarted),
    onPageFinished: operation(map.onPageFinished),
    onProgress: operation(map.onProgress),
    onUrlChanged: operation(map.onUrlChanged),
    loadingType: LoadingType.fromString(map.loadingType),
    supportBack: map.supportBack === null ? true : readFlag(map.supportBack, true),
    apis,
  };
}
