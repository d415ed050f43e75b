/*
 * Follows request data from its sources to the headers: the client information and session map are
 * built, the request step puts them in `extra`, and the encoding step moves them into headers.
 * System information is real but runs on an in-memory store and fixed device facts, with the
 * stored consent deciding whether device keys appear. The clock is global, so it is reset after
 * every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StoreKeys } from '@/utils/store/store_keys';
import { SystemInfo } from '@/app/system_info';
import type { DeviceFactsSource } from '@/app/platform/device_facts';
import type { RequestOptions } from '@/lib_network/client/network_client';
import { KeyValueStore, memoryBackend } from '@/utils/store/key_value_store';
import { setClock } from '@/utils/time/clock';
import { CommonInfoInterceptor, getClientInfo, sessionInfoOf } from './common_info_interceptor';
import { EncodeInterceptor } from './encode_interceptor';

/**
 * Only the version varies, because `versionCode` is computed from it; the other facts stay fixed
 * so that exact values can be compared.
 */
function source(version: string): DeviceFactsSource {
  return {
    packageFacts: async () => ({ packageName: 'com.velmora.cabin', version, buildNumber: '7' }),
    deviceFacts: async () => ({ deviceId: 'android-1', osVersion: '14', deviceModel: 'Pixel 8' }),
  };
}

async function systemInfo(consent: boolean, version = '2.3.4'): Promise<SystemInfo> {
  const store = new KeyValueStore(
    't',
    memoryBackend(consent ? { [StoreKeys.permissionAccept]: 'true' } : {}),
  );
  await store.open();
  return new SystemInfo(store, () => 'dev', source(version));
}

/**
 * The account id has 19 digits, more than a JavaScript number holds exactly, so it must remain a
 * string all the way into the header.
 */
const session = { accountId: '1860123456789012345', sessionId: 'sid', sessionToken: 'tok' };

/**
 * A new object per call, because the steps write into `headers` and `extra`, and a shared one
 * would carry entries from test to test.
 */
function freshOptions(extra: Record<string, unknown> = {}): RequestOptions {
  return {
    baseURL: '',
    url: '/p',
    method: 'POST',
    headers: {},
    extra: { noSession: false, ...extra },
  };
}

afterEach(() => setClock(null));

describe('client information', () => {
  it('holds only the request keys before the consent', async () => {
    // Position keys are missing too, not 0: without consent the function returns before it looks
    // at the location or the device.
    expect(await getClientInfo('r-1', 1700000000000, await systemInfo(false))).toEqual({
      requestTime: 1700000000000,
      requestId: 'r-1',
    });
  });

  it('holds the device keys in wire order, and 0 for a missing location fix', async () => {
    const info = await getClientInfo('r-1', 5, await systemInfo(true));
    // Compared as a list of entries because equality of objects ignores key order, and the order
    // is part of what is checked.
    expect(Object.entries(info)).toEqual([
      ['requestTime', 5],
      ['requestId', 'r-1'],
      ['lat', 0],
      ['lng', 0],
      ['appChannel', 'Default'],
      ['packageName', 'com.velmora.cabin'],
      ['versionName', '2.3.4'],
      ['versionCode', 20304],
      ['deviceId', 'android-1'],
      ['osVersion', '14'],
      ['deviceModel', 'Pixel 8'],
      ['appKey', expect.stringMatching(/^[A-Za-z0-9]{32}$/)],
    ]);
  });

  it('takes the last location fix, keeping the key order', async () => {
    const system = await systemInfo(true);
    system.location = { latitude: 31.2304, longitude: 121.4737 };
    const info = await getClientInfo('r', 1, system);
    expect(Object.keys(info).slice(0, 5)).toEqual([
      'requestTime',
      'requestId',
      'lat',
      'lng',
      'appChannel',
    ]);
    expect([info.lat, info.lng]).toEqual([31.2304, 121.4737]);
  });

  // "2.3.4" gives 2 × 10000 + 3 × 100 + 4 = 20304; "1.2" has only two parts and gives 0.
  it.each([
    ['2.3.4', 20304],
    ['1.2', 0],
  ])('reads versionCode of %s as %d', async (version, code) => {
    expect((await getClientInfo('r', 1, await systemInfo(true, version))).versionCode).toBe(code);
  });
});

describe('session map', () => {
  it.each([
    ['a complete session', session, true],
    ['no session', null, false],
    ['no token', { ...session, sessionToken: null }, false],
    ['no session id', { ...session, sessionId: null }, false],
    ['no account id', { ...session, accountId: null }, false],
  ])('%s', (_name, value, built) => {
    const map = sessionInfoOf({ session: value });
    // False stands for a null map, so one expectation covers both outcomes; for a built map the
    // key order counts as well.
    expect(map === null ? false : Object.keys(map)).toEqual(
      built ? ['accountId', 'sessionId', 'sessionToken'] : false,
    );
  });
});

describe('request step', () => {
  it('sets the time-outs, the request id and the extra entries', async () => {
    // With the clock fixed, the same time must appear in the client information and as the
    // separate `extra` entry.
    setClock(1700000000123);
    const info = await systemInfo(false);
    const step = new CommonInfoInterceptor({
      systemInfo: () => info,
      readAccount: () => ({ session }),
    });
    const options = freshOptions();
    await step.onRequest(options);
    const id = options.headers['client-request-id']!;
    // A version-1 UUID: the version digit is 1.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // No `timeoutMs` was passed, so both limits come from the default of 120,000 ms.
    expect([options.connectTimeout, options.receiveTimeout]).toEqual([120_000, 120_000]);
    expect(options.extra).toMatchObject({
      clientInfo: { requestTime: 1700000000123, requestId: id },
      sessionInfo: session,
      requestTime: 1700000000123,
      requestId: id,
    });
  });

  it('reads the account at every request', async () => {
    // The variable is replaced between the requests, and the closure sees the new value; a step
    // that kept the account from its construction would miss a login.
    let account = { session: null as typeof session | null };
    const info = await systemInfo(false);
    const step = new CommonInfoInterceptor({ systemInfo: () => info, readAccount: () => account });
    const before = freshOptions();
    await step.onRequest(before);
    account = { session };
    const after = freshOptions();
    await step.onRequest(after);
    // Without a valid session the key is left out instead of being set to null.
    expect(before.extra.sessionInfo).toBeUndefined();
    expect(after.extra.sessionInfo).toEqual(session);
  });
});

describe('header encoding', () => {
  it('writes compact JSON, URI-component-encoded with upper-case hex', () => {
    // Mixes characters that stay bare with ones that must be escaped. The quote becomes %5C%22
    // because JSON puts a backslash before it first, "é" takes two UTF-8 bytes (%C3%A9) and "舱"
    // three (%E8%88%B1).
    const options = freshOptions({
      clientInfo: { requestId: 'a b-_.!~*\'()"/:é舱', requestTime: 1 },
      sessionInfo: session,
    });
    new EncodeInterceptor().onRequest(options);
    const header = options.headers['_APP_CLIENT_OBJECT']!;
    expect(header).toBe(
      "%7B%22requestId%22%3A%22a%20b-_.!~*'()%5C%22%2F%3A%C3%A9%E8%88%B1%22%2C%22requestTime%22%3A1%7D",
    );
    // Only the unreserved characters stay bare.
    expect(header.replace(/%[0-9A-F]{2}/g, '')).toMatch(/^[A-Za-z0-9\-_.!~*'()]*$/);
    expect(decodeURIComponent(options.headers['_SESSION_OBJECT']!)).toBe(
      '{"accountId":"1860123456789012345","sessionId":"sid","sessionToken":"tok"}',
    );
    // Encoding takes both maps out of `extra`, so later steps find them only as headers.
    expect(options.extra).not.toHaveProperty('clientInfo');
    expect(options.extra).not.toHaveProperty('sessionInfo');
  });

  it('keeps the session off the headers with noSession', () => {
    const options = freshOptions({
      noSession: true,
      clientInfo: { requestTime: 1, requestId: 'r' },
      sessionInfo: session,
    });
    new EncodeInterceptor().onRequest(options);
    // The flag wins even though a complete session map is present; the client information is still
    // sent.
    expect(Object.keys(options.headers)).toEqual(['_APP_CLIENT_OBJECT']);
  });
});
