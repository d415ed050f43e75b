import type {
  Interceptor,
  NetworkResponse,
  RequestOptions,
} from '@/lib_network/client/network_client';
import { isJsonObject, parseJson, stringifyJson } from '@/utils/json/lossless_json';

/** A body that is not JSON; `source` is the text as it came. */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';

  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `JsonFormatError: ${this.message}`;
  }
}

/**
 * Compact JSON, then every UTF-8 byte outside A–Z a–z 0–9 - _ . ! ~ * ' ( ) as "%XX" in upper
 * case: exactly what encodeURIComponent writes.
 */
export function encodeHeaderObject(value: unknown): string {
  return encodeURIComponent(stringifyJson(value));
}

/** Turns the client and session information into headers, and the text body into JSON. */
export class EncodeInterceptor implements Interceptor {
  onRequest(options: RequestOptions): void {
    const { extra, headers } = options;
    if ('clientInfo' in extra) {
      const clientInfo = extra.clientInfo;
      delete extra.clientInfo;
      if (isJsonObject(clientInfo) && Object.keys(clientInfo).length > 0) {
        const encoded = encodeHeaderObject(clientInfo);
        if (encoded.length > 0) headers['_APP_CLIENT_OBJECT'] = encoded;
      }
    }
    // With "noSession" the session map stays in the extra map and is never sent.
    if (extra.noSession !== true && 'sessionInfo' in extra) {
      const sessionInfo = extra.sessionInfo;
      delete extra.sessionInfo;
      if (isJsonObject(sessionInfo)) {
        const encoded = encodeHeaderObject(sessionInfo);
        if (encoded.length > 0) headers['_SESSION_OBJECT'] = encoded;
      }
    }
  }

  onResponse(response: NetworkResponse): void {
    const text = response.data;
    if (typeof text !== 'string') return;
    try {
      response.data = parseJson(text);
    } catch (error) {
      throw new JsonFormatError(error instanceof Error ? error.message : String(error), text);
    }
  }
}
