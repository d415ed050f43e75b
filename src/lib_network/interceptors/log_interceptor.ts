import { WebConsole } from '@/lib_web_console/web_console';
import { isJsonObject } from '@/utils/json/lossless_json';
import { devLog, devLogOn } from '@/utils/logging/logger';
import type { Extra, Interceptor, NetworkResponse, RequestOptions } from '../client/network_client';
import type { RequestFailure } from '../client/request_failure';
import { bodyTextForLog, headersTextForLog, joinUrl, withoutQuery } from './log_mask';

function writeToLogs(text: string): void {
  WebConsole.instance.log(text);
  devLog(text);
}

// Masking a large answer costs a slow phone milliseconds: texts no log keeps are not built.
const appLogsOn = () => WebConsole.instance.keepsLines || devLogOn();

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

/**
 * The request log: one entry per request, response and failure, credentials masked. Without a
 * `write` of its own it writes to the app's logs, and only while one of them keeps lines.
 */
export class LogInterceptor implements Interceptor {
  private readonly write: (text: string) => void;
  private readonly on: () => boolean;

  constructor(write?: (text: string) => void) {
    this.write = write ?? writeToLogs;
    this.on = write ? () => true : appLogsOn;
  }

  onRequest(options: RequestOptions): void {
    if (!this.on() || !handlePrintLog(options.extra, 'printRequest')) return;
    const { line, payload, headers } = describe(options);
    this.write(`Request: ${line}\nPayload: ${payload}\nHeaders: ${headers}\n`);
  }

  onResponse(response: NetworkResponse): void {
    const { options } = response;
    if (!this.on() || !handlePrintLog(options.extra, 'printResponse')) return;
    const { line, payload, headers } = describe(options);
    this.write(
      `Response: [code ${response.status}] ${line}\nPayload ${payload} \nHeaders: ${headers}\n${responseBodyText(response.data)}`,
    );
  }

  onError(failure: RequestFailure): void {
    const { options } = failure;
    if (!this.on() || !handlePrintLog(options.extra, 'printError')) return;
    const { line, payload, headers } = describe(options);
    this.write(
      `Error: ${line}\nPayload ${payload} \nHeaders: ${headers}\n${String(failure.error)}`,
    );
  }
}
