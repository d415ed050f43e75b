import type {
  Interceptor,
  NetworkResponse,
  RequestOptions,
} from '@/lib_network/client/network_client';
import type { RequestFailure } from '@/lib_network/client/request_failure';
import { bodyTextForLog, joinUrl, withoutQuery } from '@/lib_network/interceptors/log_mask';
import { stringifyJson } from '@/utils/json/lossless_json';
import { Logger } from '@/utils/logging/logger';
import { clock } from '@/utils/time/clock';

export type MonitorRecord = Record<string, string>;

const utf8 = new TextEncoder();

function textOf(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  try {
    return stringifyJson(data);
  } catch {
    return String(data);
  }
}

/**
 * One record per exchange. The request data in it is masked like the log; the sizes are those of
 * the real texts.
 */
export function postMonitorData(
  response: NetworkResponse | null,
  options: RequestOptions,
  failure?: RequestFailure,
): MonitorRecord {
  const start = typeof options.extra.requestTime === 'number' ? options.extra.requestTime : 0;
  const reqText = options.method === 'POST' ? textOf(options.data) : '';
  const record: MonitorRecord = {
    host: options.baseURL,
    path: withoutQuery(options.url),
    uuid: String(options.extra.requestId ?? ''),
    code: response ? String(response.status) : '',
    msg: failure ? failure.message : (response?.statusText ?? ''),
    success: failure ? 'false' : 'true',
    start: String(start),
    duration: start === 0 ? '0' : String(clock.now() - start),
    req_size: String(utf8.encode(reqText).length),
    res_size: String(utf8.encode(response ? textOf(response.data) : '').length),
    req_data: options.method === 'POST' ? bodyTextForLog(options.data) : '',
    url: withoutQuery(joinUrl(options.baseURL, options.url)),
  };
  if (failure) record.raw = failure.error == null ? '' : String(failure.error);
  return record;
}

/** Assembles the monitoring record of every response and failure; never disturbs the request. */
export class HttpMonitorInterceptor implements Interceptor {
  /**
   * Nothing consumes the records yet; a test or a later collector may listen here. Without one
   * no record is built: writing a large answer out again to size it costs a slow phone
   * milliseconds.
   */
  constructor(private readonly deliver: ((record: MonitorRecord) => void) | null = null) {}

  onResponse(response: NetworkResponse): void {
    this.guarded(() => postMonitorData(response, response.options));
  }

  onError(failure: RequestFailure): void {
    this.guarded(() => postMonitorData(failure.response, failure.options, failure));
  }

  private guarded(make: () => MonitorRecord): void {
    if (!this.deliver) return;
    try {
      this.deliver(make());
    } catch (error) {
      Logger.log('monitor record failed', String(error));
    }
  }
}
