import { RequestFailure } from '@/lib_network/client/request_failure';

/** A request that the back-end refused (an envelope with status "ERROR"). */
export class UnSuccessException extends Error {
  override readonly name = 'UnSuccessException';

  constructor(
    readonly errorMessage: string | null,
    readonly errorCode: string | null,
  ) {
    super(errorMessage ?? '');
  }

  /** The toast text: "message(code)", or the message alone when the code has a "_". */
  get unifiedErrorMessage(): string {
    const message = this.errorMessage ?? '网络错误';
    return this.errorCode != null && !this.errorCode.includes('_')
      ? `${message}(${this.errorCode})`
      : message;
  }

  override toString(): string {
    return `UnSuccessException:${this.errorMessage}, errorCode: ${this.errorCode}`;
  }
}

/** An expired or invalid session ("SSO_100001", "SSO_100002", "SSO_100003"). */
export class UnAuthorizedException extends Error {
  override readonly name = 'UnAuthorizedException';

  constructor(
    readonly errorCode: string,
    readonly errorMessage: string | null,
  ) {
    super(errorMessage ?? '');
  }

  override toString(): string {
    return `UnAuthorizedException:${this.errorMessage}, errorCode: ${this.errorCode}`;
  }
}

/** The refusal behind an error, given the exception itself or a failed request carrying it. */
export function refusalOf(error: unknown): UnSuccessException | null {
  if (error instanceof UnSuccessException) return error;
  if (error instanceof RequestFailure && error.error instanceof UnSuccessException)
    return error.error;
  return null;
}

export function isUnauthorized(error: unknown): boolean {
  return (
    error instanceof UnAuthorizedException ||
    (error instanceof RequestFailure && error.error instanceof UnAuthorizedException)
  );
}

/** A failed request that the back-end did not refuse: time-out, no connection, HTTP status, bad body. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof RequestFailure && refusalOf(error) === null && !isUnauthorized(error);
}
