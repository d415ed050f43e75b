import { WebConsole } from '@/lib_web_console/web_console';
import { isJsonObject } from '@/utils/json/lossless_json';
import { devLog } from '@/utils/logging/logger';
import type { Extra, Interceptor, NetworkResponse, RequestOptions } from '../client/network_client';
import type { RequestFailure } from '../client/request_failure';
import { bodyTextForLog, headersTextForLog, joinUrl, withoutQuery } from './log_mask';

function writeToLogs(text: string): void {
  WebConsole.instance.log(text);
  devLog(text);
}

/** A switch of the extra map; absent counts as on. */
function handlePrintLog(extra: Extra, key: string): boolean {
  return extra[key] !== false;
}

function describe(options: RequestOptions) {
  return {
    line: `${options.method} ${withoutQuery(joinUrl(options.baseURL, options.url))}`,
    payload: bodyTextForLog(options.data),
    headers: headersTextForLog(options.headers),
  };
}

/** A body still in its text form (nothing decoded it) is masked like a decoded one. */
function responseBodyText(data: unknown): string {
  return typeof data === 'string' || isJsonObject(data) || Array.isArray(data)
    ? bodyTextForLog(data)
    : String(data);
}

/** The request log: one entry per request, response and failure, credentials masked. */
export class LogInterceptor implements Interceptor {
  constructor(private readonly write: (text: string) => void = writeToLogs) {}

  onRequest(options: RequestOptions): void {
    if (!handlePrintLog(options.extra, 'printRequest')) return;
    const { line, payload, headers } = describe(options);
    this.write(`Request: ${line}\nPayload: ${payload}\nHeaders: ${headers}\n`);
  }

  onResponse(response: NetworkResponse): void {
    const { options } = response;
    if (!handlePrintLog(options.extra, 'printResponse')) return;
    const { line, payload, headers } = describe(options);
    this.write(
      `Response: [code ${response.status}] ${line}\nPayload ${payload} \nHeaders: ${headers}\n${responseBodyText(response.data)}`,
    );
  }

  onError(failure: RequestFailure): void {
    const { options } = failure;
    if (!handlePrintLog(options.extra, 'printError')) return;
    const { line, payload, headers } = describe(options);
    this.write(
      `Error: ${line}\nPayload ${payload} \nHeaders: ${headers}\n${String(failure.error)}`,
    );
  }
}
