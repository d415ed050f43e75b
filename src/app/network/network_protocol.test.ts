// @vitest-environment node
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { ok } from '../../../standin/src/envelope';
import type { Envelope } from '../../../standin/src/envelope';
import { endpoint } from '../../../standin/src/router';
import { startStandin, type NextAnswer, type Standin } from '../../../standin/src/server';
import { StoreKeys } from '@/utils/store/store_keys';
import { SystemInfo } from '@/app/system_info';
import { AppInfoManager } from '@/app/user/app_info_manager';
import { Toast } from '@/design_components/toast/toast';
import { NetworkClient, type NetworkResponse } from '@/lib_network/client/network_client';
import { RequestFailure } from '@/lib_network/client/request_failure';
import { WebConsole } from '@/lib_web_console/web_console';
import { defaultStore, KeyValueStore, memoryBackend } from '@/utils/store/key_value_store';
import { setClock } from '@/utils/time/clock';
import { CommonInfoInterceptor, type AccountView } from './interceptors/common_info_interceptor';
import { EncodeInterceptor, JsonFormatError } from './interceptors/encode_interceptor';
import {
  HttpMonitorInterceptor,
  type MonitorRecord,
} from './interceptors/http_monitor_interceptor';
import { EnvelopeShapeError, ResponseInterceptor } from './interceptors/response_interceptor';
import {
  isNetworkFailure,
  isUnauthorized,
  refusalOf,
  UnAuthorizedException,
  UnSuccessException,
} from './model/exceptions';

// The shared test setup clears local storage after each test; the node environment has none.
(globalThis as { localStorage?: unknown }).localStorage ??= { clear() {} };

/**
 * The text of S.current.networkError as the toast shows it. It differs from '网络错误', which
 * UnSuccessException uses for a refusal without a message.
 */
const NET = '网络异常，请稍后重试';
/**
 * Tests and setup spread this into new objects, so a change to one copy does not reach the
 * constant or another test.
 */
const session = { accountId: '1860123456789012345', sessionId: 'sid-7', sessionToken: 'token-7' };

// Answers the back-ends give that the stand-in has no endpoint for.
endpoint('plenk', '/test/echo', { auth: false }, ({ body, headers }) =>
  ok({
    body,
    client: headers['_app_client_object'] ?? null,
    session: headers['_session_object'] ?? null,
    id: 1860123456789012345n,
  }),
);
// The code is a number here, which the cast gets past the Envelope type. It should reach the toast
// as text: "库存不足(1001)".
endpoint(
  'plenk',
  '/test/numeric-refusal',
  { auth: false },
  () =>
    ({
      errorCode: 1001,
      errorMsg: '库存不足',
      content: null,
      errorPrompt: true,
      status: 'ERROR',
    }) as unknown as Envelope,
);
// With no errorCode at all the envelope falls back to "-1", and since that has no underscore the
// toast reads "参数错误(-1)".
endpoint(
  'plenk',
  '/test/refusal-without-code',
  { auth: false },
  () => ({ errorMsg: '参数错误', status: 'ERROR' }) as unknown as Envelope,
);

/**
 * These are assigned again before the tests use them. The client reads system, account and records
 * through closures, so it sees the value current at the time of the request.
 */
let standin: Standin;
let system: SystemInfo;
let account: AccountView;
let toast: MockInstance<typeof Toast.showToast>;
let logout: MockInstance<() => Promise<void>>;
let records: MonitorRecord[];

/**
 * The order matters. CommonInfoInterceptor must supply the client and session maps before
 * EncodeInterceptor turns them into headers, and on the way back EncodeInterceptor must parse the
 * text before ResponseInterceptor, which rejects anything but a JSON object. The base URL already
 * holds "/api/plenk", so tests post paths without it.
 */
function client(timeoutMs?: number, baseUrl = `${standin.url}/api/plenk`): NetworkClient {
  return NetworkClient.fromBaseUrl(baseUrl, [
    new CommonInfoInterceptor({ systemInfo: () => system, readAccount: () => account, timeoutMs }),
    new EncodeInterceptor(),
    new ResponseInterceptor(),
    new HttpMonitorInterceptor((record) => records.push(record)),
  ]);
}

/**
 * A request that succeeds becomes null and then fails the instance check, so a missing failure
 * cannot pass unnoticed. Only a RequestFailure is accepted; any other rejection fails the test as
 * well.
 */
async function failureOf(request: Promise<unknown>): Promise<RequestFailure> {
  const outcome = await request.then(
    () => null,
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(RequestFailure);
  return outcome as RequestFailure;
}

/**
 * Call this after a request has been answered: with an empty list the "!" would hide an undefined.
 */
function lastRequest() {
  return standin.requests.at(-1)!;
}

beforeAll(async () => {
  // The session holder reads the stored session when it is first made.
  await defaultStore.open();
  // One server serves all the tests, which is why its state is reset before each of them.
  standin = await startStandin();
});
afterAll(() => standin.close());

beforeEach(async () => {
  standin.reset();
  standin.state.sessions.push({ ...session });
  const store = new KeyValueStore('t', memoryBackend({ [StoreKeys.permissionAccept]: 'true' }));
  await store.open();
  // Fixed facts replace the real device and package lookups. Version '2.3.4' comes back in the
  // wire test as versionCode 20304, that is 2 × 10000 + 3 × 100 + 4.
  system = new SystemInfo(store, () => 'dev', {
    packageFacts: async () => ({
      packageName: 'com.velmora.cabin',
      version: '2.3.4',
      buildNumber: '7',
    }),
    deviceFacts: async () => ({ deviceId: 'android-1', osVersion: '14', deviceModel: 'Pixel 8' }),
  });
  account = { session: { ...session } };
  records = [];
  toast = vi.spyOn(Toast, 'showToast').mockReturnValue(undefined as never);
  // The real logout would also open the login page; here it resolves at once and its calls are
  // counted.
  logout = vi.spyOn(AppInfoManager.instance, 'logout').mockResolvedValue();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Ends the stepping clock that the monitoring test installs, so later tests do not run on it.
  setClock(null);
});

describe('failures', () => {
  // A null `bent` means the endpoint's own answer is used, and a null `toastText` means that no
  // toast may appear.
  type Row = [
    name: string,
    path: string,
    bent: NextAnswer | null,
    toastText: string | null,
    loggedOut: boolean,
    kind: 'refusal' | 'unauthorized' | 'network',
  ];
  // The SSO codes part ways here: 100001 to 100003 log the user out without a toast, 100008 is a
  // refusal that stays silent, and 100009 is an ordinary refusal whose underscore keeps the code
  // out of the toast. HTTP 401 counts as a network failure, because the session state is read from
  // the envelope and not from the HTTP status.
  it.each<Row>([
    ['numeric code and message', '/test/numeric-refusal', null, '库存不足(1001)', false, 'refusal'],
    [
      'code with "_"',
      '/test/echo',
      { kind: 'refuse', code: 'ORDER_TIME_TAKEN', msg: '时段已被预约' },
      '时段已被预约',
      false,
      'refusal',
    ],
    [
      'code without message',
      '/test/echo',
      { kind: 'refuse', code: '1001', msg: null },
      '网络错误(1001)',
      false,
      'refusal',
    ],
    ['no code', '/test/refusal-without-code', null, '参数错误(-1)', false, 'refusal'],
    [
      'WeChat account without phone',
      '/test/echo',
      { kind: 'refuse', code: 'SSO_100008', msg: '未绑定手机号' },
      null,
      false,
      'refusal',
    ],
    [
      'bind-phone code',
      '/test/echo',
      { kind: 'refuse', code: 'SSO_100009', msg: '手机号已绑定' },
      '手机号已绑定',
      false,
      'refusal',
    ],
    [
      'booking reminder',
      '/test/echo',
      { kind: 'refuse', code: '1230100306', msg: '该时段已有预约' },
      '该时段已有预约(1230100306)',
      false,
      'refusal',
    ],
    [
      'session not logged in',
      '/test/echo',
      { kind: 'refuse', code: 'SSO_100001', msg: '登录已失效' },
      null,
      true,
      'unauthorized',
    ],
    [
      'session expired',
      '/test/echo',
      { kind: 'refuse', code: 'SSO_100002', msg: '登录已过期' },
      null,
      true,
      'unauthorized',
    ],
    [
      'session replaced',
      '/test/echo',
      { kind: 'refuse', code: 'SSO_100003', msg: '账号在别处登录' },
      null,
      true,
      'unauthorized',
    ],
    ['HTTP 500', '/test/echo', { kind: 'http', status: 500 }, `${NET}(500)`, false, 'network'],
    [
      'HTTP 401 is no expired session',
      '/test/echo',
      { kind: 'http', status: 401 },
      `${NET}(401)`,
      false,
      'network',
    ],
    [
      'body not JSON',
      '/test/echo',
      { kind: 'notJson', body: '<html>gateway</html>' },
      NET,
      false,
      'network',
    ],
    [
      'JSON body not an object',
      '/test/echo',
      { kind: 'notJson', body: '[1,2,3]' },
      NET,
      false,
      'network',
    ],
  ])('%s', async (_name, path, bent, toastText, loggedOut, kind) => {
    if (bent) standin.next(`/api/plenk${path}`, bent);
    const failure = await failureOf(client().post(path));
    // Comparing the full list also catches a second toast for the same failure.
    expect(toast.mock.calls.map((call) => call[0])).toEqual(toastText === null ? [] : [toastText]);
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    // Each failure must fall into exactly one of the three kinds, so all three predicates are
    // checked in every row.
    expect(refusalOf(failure) !== null).toBe(kind === 'refusal');
    expect(isUnauthorized(failure)).toBe(kind === 'unauthorized');
    expect(isNetworkFailure(failure)).toBe(kind === 'network');
  });

  it('logs the user out when the stand-in finds no valid session', async () => {
    account = { session: null };
    const failure = await failureOf(client().post('/user/get-user-info'));
    expect(failure.error).toBeInstanceOf(UnAuthorizedException);
    expect((failure.error as UnAuthorizedException).errorCode).toBe('SSO_100001');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('tells a format error from a body of the wrong shape', async () => {
    // 'oops' does not parse, so EncodeInterceptor raises the error before the envelope is looked
    // at.
    standin.next('/api/plenk/test/echo', { kind: 'notJson', body: 'oops' });
    expect((await failureOf(client().post('/test/echo'))).error).toBeInstanceOf(JsonFormatError);
    // '"text"' is valid JSON and parses to a string; it is ResponseInterceptor that turns it down
    // for not being an object.
    standin.next('/api/plenk/test/echo', { kind: 'notJson', body: '"text"' });
    expect((await failureOf(client().post('/test/echo'))).error).toBeInstanceOf(EnvelopeShapeError);
  });

  it('never shows an unreadable page in the toast', async () => {
    standin.next('/api/plenk/test/echo', {
      kind: 'notJson',
      body: `<html>${'x'.repeat(500)}</html>`,
    });
    await failureOf(client().post('/test/echo'));
    expect(toast.mock.calls.map((call) => call[0])).toEqual([NET]);
  });

  it('fails a slow answer after the time-out with the network text', async () => {
    // The answer takes 1000 ms against a time-out of 100 ms, a gap wide enough that a slow machine
    // should not change the outcome.
    standin.next('/api/plenk/test/echo', { kind: 'delay', ms: 1000 });
    const failure = await failureOf(client(100).post('/test/echo'));
    expect(failure.type).toBe('timeout');
    expect(toast).toHaveBeenCalledWith(NET);
  });

  it('fails without a connection with the network text', async () => {
    // The test relies on nothing listening on port 1 of the local machine, so the connection is
    // refused. The undefined first argument sets no time-out of its own.
    const failure = await failureOf(
      client(undefined, 'http://127.0.0.1:1/api/plenk').post('/test/echo'),
    );
    expect(failure.type).toBe('connectionError');
    expect(toast).toHaveBeenCalledWith(NET);
  });

  it.each<[string, NextAnswer]>([
    ['a refusal', { kind: 'refuse', code: '1001', msg: '库存不足' }],
    ['an HTTP error', { kind: 'http', status: 503 }],
  ])(
    'shows nothing for %s when the extra map asks for silence, and still fails',
    async (_name, bent) => {
      standin.next('/api/plenk/test/echo', bent);
      const failure = await failureOf(
        client().post('/test/echo', { options: { extra: { showToast: false } } }),
      );
      expect(toast).not.toHaveBeenCalled();
      // The flag has to survive in the failure's options, because that is where
      // ResponseInterceptor.onError reads it.
      expect(failure.options.extra.showToast).toBe(false);
    },
  );

  it('carries the refusal, the response and the options', async () => {
    standin.next('/api/plenk/test/echo', {
      kind: 'refuse',
      code: '1230100306',
      msg: '该时段已有预约',
    });
    // Here showToast is passed as a direct option instead of inside the extra map.
    const failure = await failureOf(
      client().post('/test/echo', { data: { planId: 3 }, showToast: false }),
    );
    expect(failure.error).toBeInstanceOf(UnSuccessException);
    expect(String(failure.error)).toBe('UnSuccessException:该时段已有预约, errorCode: 1230100306');
    // A refusal travels in the envelope of a successful HTTP answer, so the status is 200 although
    // the request failed.
    expect(failure.response?.status).toBe(200);
    expect(failure.options.data).toEqual({ planId: 3 });
  });
});

describe('on the wire', () => {
  it('sends the request id, the client information and the session', async () => {
    const response = await client().post('/test/echo', { data: { planId: 1860123456789012345n } });
    const sent = lastRequest();
    const id = sent.headers['client-request-id'] as string;
    // The pattern asks for a version 1 UUID: the third group starts with 1 and the fourth with 8,
    // 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sent.headers._APP_CLIENT_OBJECT).toMatchObject({
      requestId: id,
      versionCode: 20304,
      lat: 0,
      lng: 0,
    });
    expect(sent.headers._SESSION_OBJECT).toEqual(session);
    expect(sent.body).toEqual({ planId: 1860123456789012345n });
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    // The body reached the caller decoded, with its 64-bit id intact.
    expect(response.data).toMatchObject({
      status: 'SUCCESS',
      content: { id: 1860123456789012345n },
    });
  });

  it('sends the body "{}" without data', async () => {
    const response = await client().post<{ content: { body: unknown } }>('/test/echo');
    expect(response.data.content.body).toEqual({});
  });

  it('keeps only the session header off with noSession', async () => {
    await client().post('/test/echo', { noSession: true });
    const sent = lastRequest();
    expect(sent.headers['client-request-id']).toEqual(expect.any(String));
    expect(sent.headers._APP_CLIENT_OBJECT).toMatchObject({
      requestId: sent.headers['client-request-id'],
    });
    expect(sent.headers._SESSION_OBJECT).toBeNull();
  });

  // EncodeInterceptor would write a header for any session object it finds, so an incomplete
  // session has to be held back before it gets there.
  it('sends no session header for an incomplete session', async () => {
    account = { session: { ...session, sessionToken: null } };
    await client().post('/test/echo');
    expect(lastRequest().headers._SESSION_OBJECT).toBeNull();
  });

  it('reads a logged-in endpoint with the current session', async () => {
    const response = await client().post<{ content: { accountId: string; id: bigint } }>(
      '/user/get-user-info',
    );
    expect(response.data.content).toMatchObject({
      accountId: session.accountId,
      id: 1860123456789012345n,
    });
  });

  // The content type must carry the boundary that separates the parts, so the usual JSON type may
  // not be set for a form.
  it('sends a form as multipart', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
    await client().post('/test/echo', { data: form });
    const sent = lastRequest();
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.body).toEqual({ files: [{ field: 'file', filename: 'a.png', size: 3 }] });
  });
});

describe('diagnostics', () => {
  it('logs no session and no login code', async () => {
    const lines: string[] = [];
    vi.spyOn(WebConsole.instance, 'log').mockImplementation((text) => void lines.push(text));
    // The session token is also put in the query string, so the check covers the logged URL as
    // well as headers and body.
    await client().post('/test/echo?from=token-7', {
      data: { phoneNumber: '13800138000', code: '4321' },
    });
    standin.next('/api/plenk/test/echo', { kind: 'http', status: 500 });
    await failureOf(client().post('/test/echo', { data: { appCode: 'wx-code-9' } }));
    // Two lines for each exchange, with "Error" in place of "Response" for the HTTP 500.
    expect(lines.map((l) => l.split(':')[0])).toEqual(['Request', 'Response', 'Request', 'Error']);
    const all = lines.join('\n');
    expect(all).not.toMatch(/sid-7|token-7|4321|wx-code-9/);
    // The phone number is expected in the log, which shows that single fields are masked and the
    // body is not simply left out.
    expect(all).toContain('13800138000');
  });

  it('assembles a monitoring record for a success and a failure', async () => {
    // Each read of the clock is 40 ms after the one before: the request step reads it, then the record.
    let now = 1_700_000_000_000;
    // The request step reads 1700000000040 and the record reads 1700000000080, which gives the
    // duration 40 expected below. One more clock read in between would change that number.
    setClock(() => (now += 40));
    await client().post('/test/echo', { data: { code: '4321' } });
    standin.next('/api/plenk/test/echo', { kind: 'http', status: 500 });
    await failureOf(client().post('/test/echo'));
    const [success, failure] = records;
    expect(success).toMatchObject({
      host: `${standin.url}/api/plenk`,
      path: '/test/echo',
      code: '200',
      success: 'true',
      req_size: String('{"code":"4321"}'.length),
      url: `${standin.url}/api/plenk/test/echo`,
    });
    // The size above is that of the real body, 15 bytes for {"code":"4321"}, while the recorded
    // text is masked; the two need not agree.
    expect(success!.req_data).not.toContain('4321');
    expect(success).toMatchObject({ start: '1700000000040', duration: '40' });
    expect(success!.uuid).toMatch(/-1[0-9a-f]{3}-/);
    expect(failure).toMatchObject({
      code: '500',
      success: 'false',
      raw: expect.stringContaining('500'),
    });
  });

  it('builds no monitoring record while nothing collects them: the answer is not written out again', () => {
    const body = vi.fn(() => ({ content: [1, 2, 3] }));
    const response = {
      status: 200,
      // A getter makes every read of the body countable. With no collector the interceptor returns
      // before it builds a record, so the getter must stay untouched.
      get data() {
        return body();
      },
      options: { baseURL: '', url: '/test/echo', method: 'POST', headers: {}, extra: {}, data: {} },
    } as unknown as NetworkResponse;
    new HttpMonitorInterceptor().onResponse(response);
    expect(body).not.toHaveBeenCalled();
  });
});
