// CONTRACT STUB — owned by the network work; keep these exports and signatures.
import type { AxiosRequestConfig, AxiosResponse } from 'axios';

export interface PostArgs {
  data?: unknown;
  noSession?: boolean;
  showToast?: boolean;
  options?: AxiosRequestConfig & { extra?: Record<string, unknown> };
}

/** An HTTP client bound to one back-end; `response.data` is the decoded JSON envelope. */
export class NetworkClient {
  constructor(readonly baseUrl: string) {}

  static fromBaseUrl(baseUrl: string, _interceptors?: unknown[]): NetworkClient {
    return new NetworkClient(baseUrl);
  }

  post<T = unknown>(_path: string, _args: PostArgs = {}): Promise<AxiosResponse<T>> {
    return Promise.reject(new Error('not built yet'));
  }
}
