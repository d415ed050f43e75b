import type { NetworkClient } from '@/lib_network/client/network_client';
import { isJsonObject } from '@/utils/json/lossless_json';
import { Logger } from '@/utils/logging/logger';
import type { LoginResponse } from '../model/login_response';

/** What a repository needs of its client; tests hand in a fake. */
export type PostClient = Pick<NetworkClient, 'post'>;

/** The one debug line of a failed request; the error's text never holds the request body. */
export function logRequestError(operation: string, error: unknown): void {
  Logger.log(`request ${operation} error:${errorText(error)}`);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The "content" object of a login envelope, or null when the answer holds none. */
export function loginContentOf(envelope: unknown): LoginResponse | null {
  if (!isJsonObject(envelope)) return null;
  const content = envelope.content;
  return isJsonObject(content) ? content : null;
}
