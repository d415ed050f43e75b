import type { NetworkResponse, RequestOptions } from './network_client';

/** What went wrong with a request, as far as the transport can tell. */
export type RequestFailureType =
  | 'timeout'
  | 'badResponse'
  | 'connectionError'
  | 'cancel'
  /** An interceptor raised: a refusal, an expired session, an unreadable body. */
  | 'unknown';

/**
 * The one error `NetworkClient.post` fails with. `error` is the cause: `UnSuccessException` and
 * `UnAuthorizedException` for a refusal by the back-end, anything else for a network failure.
 */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';
  readonly type: RequestFailureType;
  readonly error: unknown;
  readonly response: NetworkResponse | null;
  readonly options: RequestOptions;

  constructor(init: {
    type: RequestFailureType;
    error: unknown;
    options: RequestOptions;
    response?: NetworkResponse | null;
    /** The transport's own description; none when an interceptor raised. */
    message?: string | null;
  }) {
    super(init.message ?? '');
    this.type = init.type;
    this.error = init.error;
    this.options = init.options;
    this.response = init.response ?? null;
    if (init.error instanceof Error && init.error.stack) this.stack = init.error.stack;
  }

  override toString(): string {
    const head = this.message
      ? `RequestFailure [${this.type}]: ${this.message}`
      : `RequestFailure [${this.type}]`;
    return `${head}\nError: ${String(this.error)}`;
  }
}
