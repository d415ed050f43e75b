/** The envelope every back-end answers with, inside an HTTP 200. */
export interface Envelope {
  errorCode: string | null;
  errorMsg: string | null;
  content: unknown;
  errorPrompt: boolean | null;
  status: 'SUCCESS' | 'ERROR';
}

export function ok(content: unknown = null): Envelope {
  return { errorCode: null, errorMsg: null, content, errorPrompt: null, status: 'SUCCESS' };
}

/**
 * `errorPrompt` is true unless the caller passes false or null; a refusal never carries content.
 */
export function refuse(
  errorCode: string,
  errorMsg: string | null,
  errorPrompt: boolean | null = true,
): Envelope {
  // The HTTP status is not decided here.
  return { errorCode, errorMsg, content: null, errorPrompt, status: 'ERROR' };
}

export const NOT_LOGGED_IN = 'SSO_100001';
