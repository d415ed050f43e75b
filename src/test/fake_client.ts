import { vi } from 'vitest';
import { UnSuccessException } from '@/app/network/model/exceptions';
import type { PostClient } from '@/app/network/repository_call';
import type { PostArgs, RequestOptions } from '@/lib_network/client/network_client';
import { RequestFailure, type RequestFailureType } from '@/lib_network/client/request_failure';

/** A success envelope around `content`, as the back-end sends it. */
export const envelope = (content: unknown, status = 'SUCCESS') => ({
  errorCode: null,
  errorMsg: null,
  content,
  errorPrompt: null,
  status,
});

/** The client's failure for a refusal (an envelope with status "ERROR"). */
export function refusalFailure(
  message: string | null,
  code: string | null = 'E_1',
): RequestFailure {
  return new RequestFailure({
    type: 'unknown',
    error: new UnSuccessException(message, code),
    options: {} as RequestOptions,
  });
}

/** The client's failure for a request that got no answer. */
export function transportFailure(type: RequestFailureType = 'connectionError'): RequestFailure {
  return new RequestFailure({ type, error: new Error(type), options: {} as RequestOptions });
}

export interface SentRequest {
  path: string;
  data: unknown;
}

/**
 * A client whose every post answers `answer` as the decoded body (undefined: no body; an `Error`
 * is thrown instead);
 * a function picks the answer per request. `sent` keeps what was posted, `post` is the spy.
 */
export function fakePostClient(answer: unknown | ((path: string, args: PostArgs) => unknown)) {
  const sent: SentRequest[] = [];
  const post = vi.fn(async (path: string, args: PostArgs = {}) => {
    sent.push({ path, data: args.data });
    const reply =
      typeof answer === 'function'
        ? (answer as (p: string, a: PostArgs) => unknown)(path, args)
        : answer;
    if (reply instanceof Error) throw reply;
    return { data: reply };
  });
  return { client: { post } as unknown as PostClient, post, sent };
}

/** Whether each request a spy saw lets the client toast its failure ("showToast" absent: it may). */
export const toastsAsked = (post: { mock: { calls: unknown[][] } }): boolean[] =>
  post.mock.calls.map(([, args]) => (args as PostArgs | undefined)?.showToast ?? true);
