/*
 * Checks `SystemInfo` and the helpers it leans on: the choice of environment, the consent gate
 * before device facts, the reading of a user agent, and the account id and purchase codes. The
 * cases run on key-value stores held in memory, so each starts from exactly the entries it names.
 * Where device facts matter, a fixed source stands in for the browser, except in the case about
 * the retired identifier, which needs the real one.
 */
import { describe, expect, it } from 'vitest';
import { versionValue } from '@/app/models/device_info';
import { serverEnvValueOf } from '@/app/models/server_env';
import { parseUserAgent, UNKNOWN_BUILD_ID, type DeviceFactsSource } from '@/app/platform/device_facts';
import { readDefaultEnv } from '@/application';
import { StoreKeys } from '@/utils/store/store_keys';
import { KeyValueStore, memoryBackend } from '@/utils/store/key_value_store';
import { SystemInfo } from './system_info';

/**
 * `stored` is what an earlier run left behind and `settingText` the raw text of the setting file,
 * null for a missing one. The text passes through the real `readDefaultEnv`, so the table below
 * covers its parsing too.
 */
async function systemInfo(stored: Record<string, string>, settingText: string | null, source?: DeviceFactsSource) {
  const store = new KeyValueStore('t', memoryBackend(stored));
  // The store is opened before `SystemInfo` gets it, because the getters read it synchronously.
  await store.open();
  return new SystemInfo(store, () => readDefaultEnv(settingText), source);
}

/**
 * Fixed facts keep the expected device information independent of the machine that runs the tests.
 */
const fakeSource: DeviceFactsSource = {
  packageFacts: async () => ({ packageName: 'com.velmora.cabin', version: '2.3.4', buildNumber: '7' }),
  deviceFacts: async () => ({ deviceId: 'dev-1', osVersion: '14', deviceModel: 'Pixel 8' }),
};

describe('environment choice', () => {
  // Columns: case name, stored entries, setting text, expected environment. The 'staging' row
  // shows that a non-empty override shuts out the file even when it names no environment: the
  // result is prod, not the file's dev.
  it.each<[string, Record<string, string>, string | null, string]>([
    ['setting file names qa in capitals', {}, '{"defaultEnv":"QA"}', 'qa'],
    ['setting file names dev', {}, '{"defaultEnv":"dev"}', 'dev'],
    ['override dev wins over the file', { [StoreKeys.serverEnv]: 'dev' }, '{"defaultEnv":"qa"}', 'dev'],
    ['override qa', { [StoreKeys.serverEnv]: 'qa' }, null, 'qa'],
    ['empty override falls back to the file', { [StoreKeys.serverEnv]: '' }, '{"defaultEnv":"dev"}', 'dev'],
    ['unknown override', { [StoreKeys.serverEnv]: 'staging' }, '{"defaultEnv":"dev"}', 'prod'],
    // Bad setting files: production, and start-up goes on.
    ['setting file missing', {}, null, 'prod'],
    ['setting file empty', {}, '', 'prod'],
    ['setting file not JSON', {}, '{defaultEnv: dev', 'prod'],
    ['setting file a JSON list', {}, '["dev"]', 'prod'],
    ['no defaultEnv member', {}, '{"env":"dev"}', 'prod'],
    ['defaultEnv not a text', {}, '{"defaultEnv":2}', 'prod'],
    ['defaultEnv names no environment', {}, '{"defaultEnv":"local"}', 'prod'],
  ])('%s → %s', async (_name, stored, settingText, expected) => {
    // Each row builds its own instance, as the environment is cached per instance.
    expect((await systemInfo(stored, settingText)).env).toBe(expected);
  });

  it('is fixed from its first read', async () => {
    const info = await systemInfo({}, '{"defaultEnv":"dev"}');
    expect(info.env).toBe('dev');
    // The override is written after the first read, so it would count for a new instance but not
    // for this one.
    info.store.setString(StoreKeys.serverEnv, 'qa');
    expect(info.env).toBe('dev');
  });

  it.each([
    [null, 'prod'],
    ['PROD', 'prod'],
    ['Dev', 'dev'],
    ['x', 'prod'],
  ])('valueOf(%s) → %s', (name, expected) => {
    expect(serverEnvValueOf(name)).toBe(expected);
  });
});

describe('device information', () => {
  it('is none before consent and built once after it', async () => {
    const info = await systemInfo({}, null, fakeSource);
    expect(await info.deviceInfo()).toBeNull();
    // Set while consent is missing: the position is kept but reads as null, and the last
    // expectation finds it again once consent is given.
    info.location = { latitude: 31.2, longitude: 121.4 };
    expect(info.location).toBeNull();
    info.updateIsPermissionAccept(true);
    const device = await info.deviceInfo();
    expect(device).toMatchObject({ channel: 'Default', version: '2.3.4', deviceModel: 'Pixel 8' });
    // `toBe` compares identity, which proves the second call returned the cached object and not an
    // equal new one.
    expect(await info.deviceInfo()).toBe(device);
    expect(info.location).toEqual({ latitude: 31.2, longitude: 121.4 });
  });

  it('takes the stored channel at build time only', async () => {
    const info = await systemInfo(
      { [StoreKeys.permissionAccept]: 'true', [StoreKeys.appChannel]: 'huawei' },
      null,
      fakeSource,
    );
    expect((await info.deviceInfo())?.channel).toBe('huawei');
    // The new channel reaches the store, but the information built with 'huawei' stays cached and
    // is returned unchanged.
    info.updateAppChannel('xiaomi');
    expect((await info.deviceInfo())?.channel).toBe('huawei');
    info.updateAppChannel(null);
    expect(info.appChannel).toBeNull();
  });

  // Each part after the first takes two decimal digits: 2.10.0 gives 2 × 10000 + 10 × 100 + 0 =
  // 21000. Anything but three numeric parts gives 0.
  it.each([
    ['1.2.3', 10203],
    ['2.10.0', 21000],
    ['2.3.4', 20304],
    ['1.2', 0],
    ['', 0],
    ['1.x.3', 0],
  ])('versionValue(%j) → %d', (version, expected) => {
    expect(versionValue(version)).toBe(expected);
  });

  // The device id is the system's build identifier, shared by every phone on that build.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit',
      { osVersion: '14', deviceModel: 'Pixel 8', deviceId: 'UQ1A.240205.004' },
    ],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A) AppleWebKit', { osVersion: '14', deviceModel: 'Pixel 8', deviceId: 'UQ1A' }],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit', { osVersion: '10', deviceModel: 'Android', deviceId: UNKNOWN_BUILD_ID }],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)', { osVersion: '17.2', deviceModel: 'iPhone', deviceId: UNKNOWN_BUILD_ID }],
    ['Mozilla/5.0 (X11; Linux x86_64)', { osVersion: 'X11', deviceModel: 'Browser', deviceId: UNKNOWN_BUILD_ID }],
  ])('reads %s', (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });

  it('keeps no identifier of its own and removes the one earlier builds stored', async () => {
    const retired = 'com.velmora.cabin.deviceId';
    const backend = memoryBackend({ [StoreKeys.permissionAccept]: 'true', [retired]: '0b7e3c1a-uuid' });
    const store = new KeyValueStore('t', backend);
    await store.open();
    // No source is passed, so this goes through the browser source, which gets the same store; the
    // second instance shows that the id is stable without a stored copy.
    const first = await new SystemInfo(store, () => null).deviceInfo();
    const second = await new SystemInfo(store, () => null).deviceInfo();
    expect(first?.deviceId).toBe(parseUserAgent(navigator.userAgent).deviceId);
    expect(second?.deviceId).toBe(first?.deviceId);
    // The exact key list covers both halves of the case: the retired entry is gone and no new one
    // was written.
    expect([...backend.entries.keys()]).toEqual([StoreKeys.permissionAccept]);
  });
});

describe('stored session account id and purchase codes', () => {
  // The long id is a JSON string since 19 digits exceed what a JavaScript number holds exactly; an
  // id stored as a number is therefore treated as none.
  it.each<[string, Record<string, string>, string | null]>([
    ['a stored session', { [StoreKeys.session]: '{"accountId":"1860123456789012345","sessionId":"s"}' }, '1860123456789012345'],
    ['no session', {}, null],
    ['an empty entry', { [StoreKeys.session]: '' }, null],
    ['not JSON', { [StoreKeys.session]: '{oops' }, null],
    ['a numeric account id', { [StoreKeys.session]: '{"accountId":12}' }, null],
  ])('%s', async (_name, stored, expected) => {
    expect((await systemInfo(stored, null)).getAccountId()).toBe(expected);
  });

  it('uses the test identifiers in qa and dev alike', async () => {
    const qa = await systemInfo({ [StoreKeys.serverEnv]: 'qa' }, null);
    const dev = await systemInfo({ [StoreKeys.serverEnv]: 'dev' }, null);
    const prod = await systemInfo({}, null);
    expect(qa.packagePurchaseChannelCode('selfPurchase')).toBe(dev.packagePurchaseChannelCode('selfPurchase'));
    // Guards against both environments sharing one code, which the equality above would not
    // notice.
    expect(prod.packagePurchaseChannelCode('selfPurchase')).not.toBe(qa.packagePurchaseChannelCode('selfPurchase'));
  });
});
