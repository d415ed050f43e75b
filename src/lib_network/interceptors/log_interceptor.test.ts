/*
 * Checks the texts LogInterceptor writes and the masking helpers they are built with. Most cases
 * give the interceptor a writer that collects entries in an array, which also keeps it switched on
 * whatever the app's own logs do. The last group builds it without a writer, so the shared Logger
 * setting decides whether an entry is built at all, and that setting is put back after each case.
 * Many fixture credentials contain the word "secret", so one search of the text finds a leak.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@/utils/logging/logger';
import type { NetworkResponse, RequestOptions } from '../client/network_client';
import { RequestFailure } from '../client/request_failure';
import { LogInterceptor } from './log_interceptor';
import { bodyTextForLog, LOG_MASK } from './log_mask';

/**
 * Fields in `over` are spread last and replace the defaults whole. The base address ends in a
 * slash and the path starts with one, so expected addresses also show that joinUrl leaves a single
 * slash between them.
 */
function options(over: Partial<RequestOptions> = {}): RequestOptions {
  return {
    baseURL: 'https://api.example/',
    url: '/user/get-user-info',
    method: 'POST',
    headers: {},
    extra: {},
    data: {},
    ...over,
  };
}

/**
 * The interceptor calls the writer synchronously, so when `step` returns the array holds the
 * entries in call order.
 */
function logged(step: (log: LogInterceptor) => void): string[] {
  const lines: string[] = [];
  step(new LogInterceptor((text) => lines.push(text)));
  return lines;
}

/**
 * Percent-encoding leaves letters and hyphens alone, so "sid-secret" would be found in the log
 * even if the header were written undecoded.
 */
const session = encodeURIComponent(
  '{"accountId":"1","sessionId":"sid-secret","sessionToken":"tok-secret"}',
);
/**
 * Unlike the session header, this one is decoded and parsed, and only its appKey is masked; the
 * device model must stay readable.
 */
const client = encodeURIComponent(
  '{"requestTime":1,"requestId":"r","appKey":"KEY-secret","deviceModel":"Pixel 8"}',
);

describe('request log', () => {
  it('writes the request with the session header and the app key masked', () => {
    const [text] = logged((log) =>
      log.onRequest(
        options({
          headers: {
            'client-request-id': 'r',
            _APP_CLIENT_OBJECT: client,
            _SESSION_OBJECT: session,
          },
        }),
      ),
    );
    // The client header appears as nested JSON because it is parsed before masking, while the
    // session header becomes one mask string.
    expect(text).toBe(
      'Request: POST https://api.example/user/get-user-info\nPayload: {}\n' +
        `Headers: {"client-request-id":"r","_APP_CLIENT_OBJECT":{"requestTime":1,"requestId":"r","appKey":"${LOG_MASK}","deviceModel":"Pixel 8"},"_SESSION_OBJECT":"${LOG_MASK}"}\n`,
    );
    expect(text).not.toMatch(/secret/);
  });

  it('never writes the query of the address', () => {
    const [text] = logged((log) => log.onRequest(options({ url: '/h5/page?token=tok-secret#x' })));
    expect(text).toContain('POST https://api.example/h5/page\n');
    expect(text).not.toMatch(/secret/);
  });

  // Masking goes by key, not by type or depth: the numeric lockPassword inside an array is
  // replaced too, and `session` is a credential key itself, so its whole object becomes one mask.
  it.each([
    ['SMS login', { phoneNumber: '13800138000', countryCode: '86', code: '1234' }],
    ['WeChat login', { appCode: 'wx-secret' }],
    ['bind phone', { wxCode: 'wx-secret', code: '5678' }],
    ['password', { password: 'p-secret' }],
    ['MQTT channel', { content: { clientId: 'c-secret', username: 'nick', password: 'p-secret' } }],
    [
      'nested tokens',
      {
        content: {
          session: { sessionId: 's-secret', sessionToken: 't-secret' },
          token: 'x-secret',
        },
      },
    ],
    ['chat signature', { content: { userId: 'u', userSign: 's-secret', userSig: 's2-secret' } }],
    [
      'door codes',
      { content: [{ lockPassword: 123456, doorCode: 'd-secret', lockCode: 'l-secret' }] },
    ],
  ])('masks the credentials of %s', (_name, body) => {
    const text = bodyTextForLog(body);
    // The phone number 13800138000 is left in the text and contains none of these digit runs, so a
    // match can only come from a code or password.
    expect(text).not.toMatch(/secret|1234|5678|123456/);
    // An empty text would pass the check above, so the mask must be present as well.
    expect(text).toContain(LOG_MASK);
  });

  it('keeps everything else of a body, text bodies included', () => {
    expect(bodyTextForLog('{"phoneNumber":"13800138000","code":"1234"}')).toBe(
      `{"phoneNumber":"13800138000","code":"${LOG_MASK}"}`,
    );
    // The id is above 2^53 and must keep every digit, which a plain number could not. A null under
    // a credential key stays null, as there is no value to hide.
    expect(bodyTextForLog({ id: 1860123456789012345n, code: null })).toBe(
      '{"id":1860123456789012345,"code":null}',
    );
    expect(bodyTextForLog(undefined)).toBe('');
  });

  it('writes the response body masked and the failure with its inner error', () => {
    const opts = options({ data: { appCode: 'wx-secret' } });
    // The cast is enough because onResponse reads only status, data and options.
    const response = {
      status: 200,
      data: { content: { sessionToken: 't-secret' } },
      options: opts,
    } as unknown as NetworkResponse;
    const failure = new RequestFailure({
      type: 'unknown',
      error: new Error('refused'),
      options: opts,
    });
    const [ok, failed] = logged((log) => {
      log.onResponse(response);
      log.onError(failure);
    });
    // Response and failure entries repeat the request's payload, so its appCode has to be masked
    // there as well as the token in the answer.
    expect(ok).toBe(
      `Response: [code 200] POST https://api.example/user/get-user-info\nPayload {"appCode":"${LOG_MASK}"} \nHeaders: {}\n{"content":{"sessionToken":"${LOG_MASK}"}}`,
    );
    expect(failed).toBe(
      `Error: POST https://api.example/user/get-user-info\nPayload {"appCode":"${LOG_MASK}"} \nHeaders: {}\nError: refused`,
    );
  });

  it('masks a response body that is still text (a client without the decoding step)', () => {
    const opts = options();
    const [text] = logged((log) =>
      log.onResponse({
        status: 200,
        data: '{"content":{"sessionToken":"t-secret"}}',
        options: opts,
      } as unknown as NetworkResponse),
    );
    expect(text).toContain(`{"content":{"sessionToken":"${LOG_MASK}"}}`);
    expect(text).not.toMatch(/secret/);
  });

  // The number is the position of the silenced step in the list of entry names at the end of the
  // test. Only an explicit false silences a step, so the two switches left out count as on.
  it.each([
    ['printRequest', 0],
    ['printResponse', 1],
    ['printError', 2],
  ] as const)('stays silent for a step whose switch %s is false', (key, silenced) => {
    const opts = options({ extra: { [key]: false } });
    const lines = logged((log) => {
      log.onRequest(opts);
      log.onResponse({ status: 200, data: {}, options: opts } as unknown as NetworkResponse);
      log.onError(new RequestFailure({ type: 'timeout', error: null, options: opts }));
    });
    expect(lines).toHaveLength(2);
    // The text before the first colon names the step, for example "Response" in "Response: [code
    // 200] POST …".
    expect(lines.map((l) => l.split(':')[0])).not.toContain(
      ['Request', 'Response', 'Error'][silenced],
    );
  });

  describe('into the app\'s own logs', () => {
    // Logger.debugType is static and would otherwise stay on for later cases.
    afterEach(() => {
      vi.unstubAllEnvs();
      vi.restoreAllMocks();
      Logger.debugType = false;
    });

    it.each([
      ['a release build with the logger off: no text is built', false, 0],
      ['the logger switched on: the masked body is written', true, 1],
    ])('%s', (_case, debug, written) => {
      vi.stubEnv('DEV', false);
      Logger.debugType = debug;
      const debugLine = vi.spyOn(console, 'debug').mockImplementation(() => {});
      // Counts how often the body is read. The getter below calls it on each access, so zero calls
      // prove that onResponse returned before building any text.
      const body = vi.fn(() => ({ content: { sessionToken: 't-secret' } }));
      const response = {
        status: 200,
        get data() {
          return body();
        },
        options: options(),
      } as unknown as NetworkResponse;
      new LogInterceptor().onResponse(response);
      expect(body).toHaveBeenCalledTimes(written);
      expect(debugLine).toHaveBeenCalledTimes(written);
      // The entry is the second argument of the console call; with the logger off there is no call
      // to look at.
      if (written) expect(String(debugLine.mock.calls[0]![1])).toContain(LOG_MASK);
    });
  });
});
