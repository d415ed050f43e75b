// Test support: a client that answers login requests from a table, refusing the way the real
// chain does (the response interceptor toasts, then the request fails with a RequestFailure).
import { UnSuccessException } from '@/app/network/model/exceptions';
import { ResponseInterceptor } from '@/app/network/interceptors/response_interceptor';
import type {
  NetworkResponse,
  PostArgs,
  RequestOptions,
} from '@/lib_network/client/network_client';
import { RequestFailure } from '@/lib_network/client/request_failure';
import type { PostClient } from '@/app/network/repository_call';

/**
 * What a path answers: `content` is wrapped in a success envelope, `envelope` is sent as it
 * stands, `refuse` is the error code with its message, and `network` is a lost connection.
 * `pending` holds the request open until the test resolves it with another answer.
 */
export type FakeAnswer =
  | { content: unknown }
  | { envelope: unknown }
  | { refuse: string; msg: string }
  | { network: true }
  | { pending: Promise<FakeAnswer> };

export interface FakeCall {
  path: string;
  data: unknown;
  noSession: boolean;
}

/**
 * The options carried by answers and failures, with the defaults filled in: toasts allowed, and
 * `noSession` false.
 */
function optionsOf(path: string, args: PostArgs): RequestOptions {
  return {
    baseURL: '/api/test',
    url: path,
    method: 'POST',
    headers: {},
    data: args.data,
    extra: { showToast: args.showToast ?? true, noSession: args.noSession ?? false },
  };
}

export class FakeLoginClient implements PostClient {
  readonly calls: FakeCall[] = [];
  private readonly interceptor = new ResponseInterceptor();

  /**
   * The table is kept by reference, so `answer` and used-up queues change the object and arrays
   * the test passed in.
   */
  constructor(private readonly answers: Record<string, FakeAnswer | FakeAnswer[]>) {}

  /** Later answers for a path; the last one repeats. */
  answer(path: string, answer: FakeAnswer | FakeAnswer[]): void {
    this.answers[path] = answer;
  }

  callsTo(path: string): FakeCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  async post<T = unknown>(path: string, args: PostArgs = {}): Promise<NetworkResponse<T>> {
    // Recorded before the answer is looked up, so a request still pending or without an answer is
    // in `calls` too.
    this.calls.push({ path, data: args.data, noSession: args.noSession ?? false });
    const options = optionsOf(path, args);
    const queue = this.answers[path];
    // A queue [a, b] gives a, then b for every later call, because the last entry is never shifted
    // out.
    let answer: FakeAnswer | undefined = Array.isArray(queue)
      ? queue.length > 1
        ? queue.shift()
        : queue[0]
      : queue;
    // A pending answer may resolve to another pending one, hence the loop. It has already left a
    // longer queue, so a second call meanwhile gets the next entry.
    while (answer && 'pending' in answer) answer = await answer.pending;
    if (!answer) throw new Error(`no fake answer for ${path}`);
    if ('refuse' in answer || 'network' in answer) {
      const failure =
        'network' in answer
          ? new RequestFailure({ type: 'connectionError', error: new Error('offline'), options })
          : new RequestFailure({
              type: 'unknown',
              error: new UnSuccessException(answer.msg, answer.refuse),
              options,
            });
      // Awaited before the throw, so the interceptor has finished by the time the caller sees the
      // failure.
      await this.interceptor.onError(failure);
      throw failure;
    }
    const data =
      'envelope' in answer
        ? answer.envelope
        : {
            errorCode: null,
            errorMsg: null,
            content: answer.content,
            errorPrompt: null,
            status: 'SUCCESS',
          };
    return {
      data,
      status: 200,
      statusText: 'OK',
      headers: {},
      config: {} as never,
      options,
    } as NetworkResponse<T>;
  }
}
