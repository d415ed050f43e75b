import { stringifyJson } from '@/utils/json/lossless_json';
import { devLog } from '@/utils/logging/logger';
import { LogInterceptor } from '../interceptors/log_interceptor';
import { joinUrl } from '../interceptors/log_mask';
import { RequestFailure } from './request_failure';

/** Per-request switches and data for the interceptors; travels with one request, never sent. */
export type Extra = Record<string, unknown>;

/** What a caller may set on one request besides its body. */
export interface RequestConfig {
  headers?: Record<string, string>;
  /** ms for the whole exchange; 0 or absent: none. */
  timeout?: number;
  /** Aborting it fails the request as a cancel. */
  signal?: AbortSignal;
  /** The transport; the platform's `fetch` unless a test hands its own. */
  fetch?: typeof fetch;
}

/** One request as the interceptors see it: its config plus the extra map and time-outs. */
export interface RequestOptions extends RequestConfig {
  baseURL: string;
  url: string;
  method: 'POST';
  headers: Record<string, string>;
  data?: unknown;
  extra: Extra;
  connectTimeout?: number;
  receiveTimeout?: number;
}

export interface NetworkResponse<T = unknown> {
  /** The body: the text received, until a step of the chain decodes it. */
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  options: RequestOptions;
}

/**
 * A step of the chain. Request steps run in list order before sending, response steps in list
 * order after it; any failure skips the remaining response steps and runs every failure step
 * in list order, then the request fails with it.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): void | Promise<void>;
  onResponse?(response: NetworkResponse): void | Promise<void>;
  onError?(failure: RequestFailure): void | Promise<void>;
}

export interface PostArgs {
  /** Default an empty JSON object; a `FormData` goes out as multipart. */
  data?: unknown;
  noSession?: boolean;
  showToast?: boolean;
  options?: RequestConfig & { extra?: Extra };
}

function isRawBody(data: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    data instanceof URLSearchParams
  );
}

function plainHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      out[name] = String(value);
  }
  return out;
}

function failureOf(
  cause: unknown,
  options: RequestOptions,
  response: NetworkResponse | null,
): RequestFailure {
  if (cause instanceof RequestFailure) return cause;
  return new RequestFailure({ type: 'unknown', error: cause, options, response });
}

/** The HTTP status error of an answer outside 2xx; the failure carries the answer. */
class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
}

/** The HTTP client of one back-end, with the app's interceptor chain and the request log last. */
export class NetworkClient {
  readonly interceptors: readonly Interceptor[];

  constructor(
    readonly baseUrl: string,
    interceptors?: readonly Interceptor[] | null,
  ) {
    this.interceptors = [...(interceptors ?? []), new LogInterceptor()];
  }

  static fromBaseUrl(baseUrl: string, interceptors?: readonly Interceptor[] | null): NetworkClient {
    return new NetworkClient(baseUrl, interceptors);
  }

  /** Sends a POST; fails with a `RequestFailure`. `response.data` is the decoded JSON body. */
  post<T = unknown>(path: string, args: PostArgs = {}): Promise<NetworkResponse<T>> {
    const switches: Extra = {
      showToast: args.showToast ?? true,
      noSession: args.noSession ?? false,
      printResponse: true,
      printError: true,
      printRequest: true,
    };
    const { extra: given, headers, ...config } = args.options ?? {};
    // A copy: the caller's map may be reused for another request.
    const extra: Extra = given ? { ...given } : {};
    for (const [key, value] of Object.entries(switches)) if (!(key in extra)) extra[key] = value;
    const options: RequestOptions = {
      ...config,
      baseURL: this.baseUrl,
      url: path,
      method: 'POST',
      data: args.data ?? {},
      headers: plainHeaders(headers),
      extra,
    };
    return this.run(options) as Promise<NetworkResponse<T>>;
  }

  private async run(options: RequestOptions): Promise<NetworkResponse> {
    let response: NetworkResponse | null = null;
    try {
      for (const step of this.interceptors) await step.onRequest?.(options);
      response = await this.send(options);
      for (const step of this.interceptors) await step.onResponse?.(response);
      return response;
    } catch (cause) {
      const failure = failureOf(cause, options, response);
      for (const step of this.interceptors) {
        try {
          await step.onError?.(failure);
        } catch (stepError) {
          devLog(`failure step raised: ${String(stepError)}`);
        }
      }
      throw failure;
    }
  }

  /**
   * One exchange over fetch (the whole of axios cost the first screen ~19 KB gzip for this one
   * POST). Bodies are written and read by the chain: 64-bit ids must survive.
   */
  private async send(options: RequestOptions): Promise<NetworkResponse> {
    const { connectTimeout, receiveTimeout, headers, data, signal, timeout: given } = options;
    const sent = { ...headers };
    let body: BodyInit;
    if (isRawBody(data)) {
      // The platform writes the multipart boundary itself.
      for (const name of Object.keys(sent))
        if (name.toLowerCase() === 'content-type') delete sent[name];
      body = data as BodyInit;
    } else {
      body = typeof data === 'string' ? data : stringifyJson(data);
      if (!Object.keys(sent).some((name) => name.toLowerCase() === 'content-type')) {
        sent['Content-Type'] = 'application/json; charset=utf-8';
      }
    }
    if (!Object.keys(sent).some((name) => name.toLowerCase() === 'accept')) {
      sent['Accept'] = 'application/json, text/plain, */*';
    }
    // The browser's HTTP stack has a single time-out, so it bounds the whole exchange.
    const timeout = Math.max(connectTimeout ?? 0, receiveTimeout ?? 0) || given || 0;
    const abort = new AbortController();
    let timedOut = false;
    const timer =
      timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, timeout)
        : undefined;
    const cancel = () => abort.abort();
    if (signal?.aborted) cancel();
    signal?.addEventListener('abort', cancel);
    const transport = options.fetch ?? fetch;
    let status: number;
    let statusText: string;
    let received: Record<string, string>;
    let text: string;
    try {
      const answer = await transport(joinUrl(options.baseURL, options.url), {
        method: 'POST',
        headers: sent,
        body,
        signal: abort.signal,
      });
      ({ status, statusText } = answer);
      received = Object.fromEntries(answer.headers.entries());
      text = await answer.text();
    } catch (cause) {
      const type = timedOut ? 'timeout' : abort.signal.aborted ? 'cancel' : 'connectionError';
      const message =
        type === 'timeout'
          ? `timeout of ${timeout}ms exceeded`
          : type === 'cancel'
            ? 'canceled'
            : 'Network Error';
      throw new RequestFailure({ type, error: cause, options, message });
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
    const response: NetworkResponse = {
      data: text,
      status,
      statusText,
      headers: received,
      options,
    };
    if (status < 200 || status >= 300) {
      const message = `Request failed with status code ${status}`;
      throw new RequestFailure({
        type: 'badResponse',
        error: new HttpStatusError(message),
        options,
        response,
        message,
      });
    }
    return response;
  }
}
