import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';
import { stringifyJson } from '@/utils/json/lossless_json';
import { devLog } from '@/utils/logging/logger';
import { LogInterceptor } from '../interceptors/log_interceptor';
import { RequestFailure } from './request_failure';

/** Per-request switches and data for the interceptors; travels with one request, never sent. */
export type Extra = Record<string, unknown>;

/** One request as the interceptors see it: the axios config plus the extra map and time-outs. */
export interface RequestOptions extends AxiosRequestConfig {
  baseURL: string;
  url: string;
  method: 'POST';
  headers: Record<string, string>;
  extra: Extra;
  connectTimeout?: number;
  receiveTimeout?: number;
}

export interface NetworkResponse<T = unknown> extends AxiosResponse<T> {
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
  options?: AxiosRequestConfig & { extra?: Extra };
}

const identity = <T>(value: T): T => value;

function isRawBody(data: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    data instanceof URLSearchParams
  );
}

function plainHeaders(headers: AxiosRequestConfig['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  const flat = headers instanceof AxiosHeaders ? headers.toJSON() : headers;
  for (const [name, value] of Object.entries(flat)) {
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
  if (axios.isAxiosError(cause)) {
    if (cause.response) {
      return new RequestFailure({
        type: 'badResponse',
        error: cause,
        options,
        response: Object.assign(cause.response, { options }),
        message: cause.message,
      });
    }
    const type =
      cause.code === 'ECONNABORTED' || cause.code === 'ETIMEDOUT'
        ? 'timeout'
        : cause.code === 'ERR_CANCELED'
          ? 'cancel'
          : 'connectionError';
    return new RequestFailure({ type, error: cause, options, message: cause.message });
  }
  return new RequestFailure({ type: 'unknown', error: cause, options, response });
}

/** The HTTP client of one back-end, with the app's interceptor chain and the request log last. */
export class NetworkClient {
  readonly interceptors: readonly Interceptor[];
  private readonly http: AxiosInstance;

  constructor(
    readonly baseUrl: string,
    interceptors?: readonly Interceptor[] | null,
  ) {
    this.interceptors = [...(interceptors ?? []), new LogInterceptor()];
    this.http = axios.create({ baseURL: baseUrl });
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

  private async send(options: RequestOptions): Promise<NetworkResponse> {
    const { extra: _extra, connectTimeout, receiveTimeout, headers, data, ...config } = options;
    const sent = { ...headers };
    let body: unknown = data;
    if (isRawBody(data)) {
      // The platform writes the multipart boundary itself.
      for (const name of Object.keys(sent))
        if (name.toLowerCase() === 'content-type') delete sent[name];
    } else {
      if (typeof data !== 'string') body = stringifyJson(data);
      if (!Object.keys(sent).some((name) => name.toLowerCase() === 'content-type')) {
        sent['Content-Type'] = 'application/json; charset=utf-8';
      }
    }
    // The browser's HTTP stack has a single time-out, so it bounds the whole exchange.
    const timeout = Math.max(connectTimeout ?? 0, receiveTimeout ?? 0) || config.timeout;
    const answer = await this.http.request<string>({
      ...config,
      headers: sent,
      data: body,
      timeout,
      // Bodies are written and read by the chain, never by axios: 64-bit ids must survive. Set
      // per request, so a caller's own axios options cannot put transforms back.
      responseType: 'text',
      transformRequest: [identity],
      transformResponse: [identity],
    });
    return Object.assign(answer, { options }) as NetworkResponse;
  }
}
