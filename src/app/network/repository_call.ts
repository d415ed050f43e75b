import { refusalOf, type UnSuccessException } from '@/app/network/model/exceptions';
import { contentOf } from '@/app/network/model/http_response';
import type { NetworkClient, NetworkResponse, PostArgs } from '@/lib_network/client/network_client';
import { readList, readObject, type ModelSchema } from '@/utils/json/json_model';
import { isJsonObject, type JsonValue } from '@/utils/json/lossless_json';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';

/*
 * One back-end call of a repository: post → envelope → content → parse → the model, or the
 * operation's failure value after one log line ("request <operation> error:<error>"). The refusal
 * toast and the logout of an expired session have happened in the client by then, so a repository
 * decides only what a failure gives its caller.
 */

/** What a repository needs of its client; tests hand in a fake. */
export type PostClient = Pick<NetworkClient, 'post'>;

/**
 * A caller's say over the failure toast of a request shared by several pages: `showToast: false`
 * where the caller's page says the failure in its own error view, absent (the toast) where
 * nothing else would say it.
 */
export type ToastChoice = { readonly showToast?: boolean };

/** One request: the operation's name for the log line, the path and what `NetworkClient.post` takes. */
export interface CallRequest extends PostArgs {
  readonly operation: string;
  readonly path: string;
}

/**
 * What a failed call gives (a refusal, a transport error, an answer that cannot be read):
 * - `absent`: null;
 * - `failedAs(value)`: that value;
 * - `serverMessage(pick, otherwise)`: what `pick` takes from the back-end's refusal, else `otherwise`;
 * - `rethrow`: the error goes to the caller as the client raised it, unlogged (the caller reads it);
 * - `loggedRethrow`: the same after the log line (the caller shows an error view, the log keeps the cause).
 */
export interface FailureOutcome<F> {
  readonly kind: 'absent' | 'failed' | 'serverMessage' | 'rethrow' | 'loggedRethrow';
  readonly valueOf: (error: unknown) => F;
}

export const absent: FailureOutcome<null> = { kind: 'absent', valueOf: () => null };

export function failedAs<F>(value: F): FailureOutcome<F> {
  return { kind: 'failed', valueOf: () => value };
}

export function serverMessage<M, F>(
  pick: (refusal: UnSuccessException) => M | null,
  otherwise: F,
): FailureOutcome<M | F> {
  return {
    kind: 'serverMessage',
    valueOf: (error) => {
      const refusal = refusalOf(error);
      const picked = refusal ? pick(refusal) : null;
      return picked ?? otherwise;
    },
  };
}

export const rethrow: FailureOutcome<never> = {
  kind: 'rethrow',
  valueOf: (error) => {
    throw error;
  },
};

export const loggedRethrow: FailureOutcome<never> = {
  kind: 'loggedRethrow',
  valueOf: rethrow.valueOf,
};

/** The one log line of a failed call; the error's text never holds the request body. */
export function logCallError(operation: string, error: unknown): void {
  Logger.log(`request ${operation} error:${errorLogText(error)}`);
}

/** The text a successful call answers: its content text, "success" without content, "failed" without a body. */
export function textOf(response: { data: unknown }): string {
  if (!isJsonObject(response.data)) return 'failed';
  const content = response.data.content;
  if (content === undefined || content === null) return 'success';
  if (typeof content === 'string') return content;
  throw new TypeError('answer content is not a text');
}

function argsOf({ operation: _operation, path: _path, data = {}, ...rest }: CallRequest): PostArgs {
  return { data, ...rest };
}

/** The calls of one repository over one client. */
export class RepositoryCall {
  constructor(private readonly client: PostClient) {}

  /** The answer read by `read`; any error (thrown by `read` too) gives the failure's value. */
  async read<T, F = null>(
    request: CallRequest,
    read: (response: NetworkResponse) => T,
    failure: FailureOutcome<F> = absent as FailureOutcome<F>,
  ): Promise<T | F> {
    try {
      return read(await this.client.post(request.path, argsOf(request)));
    } catch (error) {
      if (failure.kind !== 'rethrow') logCallError(request.operation, error);
      return failure.valueOf(error);
    }
  }

  /** The content read as one object of `schema`; a content of another kind is a failure. */
  object<T, F = null>(
    request: CallRequest,
    schema: ModelSchema<T>,
    failure?: FailureOutcome<F>,
  ): Promise<T | F> {
    return this.read(request, (response) => readObject(schema, contentOf(response)), failure);
  }

  /** The content read as a list of `schema`; a content of another kind, or one bad element, is a failure. */
  list<T, F = null>(
    request: CallRequest,
    schema: ModelSchema<T>,
    failure?: FailureOutcome<F>,
  ): Promise<T[] | F> {
    return this.read(request, (response) => readList(schema, contentOf(response)), failure);
  }

  /** True once the request went through; the content does not matter. */
  none<F = null>(request: CallRequest, failure?: FailureOutcome<F>): Promise<true | F> {
    return this.read(request, () => true as const, failure);
  }

  /** The answer text (`textOf`); a content that is not a text is a failure. */
  text<F = null>(request: CallRequest, failure?: FailureOutcome<F>): Promise<string | F> {
    return this.read(request, textOf, failure);
  }

  /** The content, when it is a JSON object. */
  content<T, F = null>(
    request: CallRequest,
    read: (content: { [key: string]: JsonValue }) => T,
    failure?: FailureOutcome<F>,
  ): Promise<T | F> {
    return this.read(
      request,
      (response) => {
        const content = contentOf(response);
        if (!isJsonObject(content)) throw new TypeError('answer content is not an object');
        return read(content);
      },
      failure,
    );
  }
}
