/*
 * Checks the start-up promises of `application.ts` with fakes in place of the asset reader, the
 * WeChat client and the analytics back end, plus the fallbacks of the text table. Each application
 * test builds its own `CabinApplication`, so memoised registrations don't leak between cases.
 * Analytics and texts live in module-level holders instead, so those groups put them back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAnalyticsStarter, CabinApplication } from '@/application';
import { AppLocalizationDelegate, S } from '@/generated/l10n';
import { analytics, browserAnalytics } from '@/utils/platform/analytics';
import { listDefaults } from '@/widgets/refresh/list_defaults';

describe('CabinApplication', () => {
  it('reads the default environment and sets the list defaults on init', async () => {
    const app = new CabinApplication(async () => '{"defaultEnv":"dev"}');
    await app.onInit();
    expect(app.defaultEnv).toBe('dev');
    expect(listDefaults.header).toBe('velmora');
  });

  it('goes on when the setting asset cannot be read', async () => {
    const app = new CabinApplication(async () => null);
    await app.onInit();
    expect(app.defaultEnv).toBeNull();
  });

  it('registers with WeChat once however often it is asked', async () => {
    const app = new CabinApplication(async () => null);
    const register = vi.fn(async () => true);
    app.wechatSdk = { register } as never;
    // The first two calls start in the same turn, before the registration settles, and the third
    // comes after it has; both cases must reuse the stored promise.
    await Promise.all([app.initPrivacyAcceptedSdks(), app.initPrivacyAcceptedSdks()]);
    await app.initPrivacyAcceptedSdks();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(app.wechatAppId, app.universalLink);
  });

  it('swallows a failed WeChat registration', async () => {
    const app = new CabinApplication(async () => null);
    app.wechatSdk = { register: vi.fn(async () => Promise.reject(new Error('no sdk'))) } as never;
    await expect(app.initPrivacyAcceptedSdks()).resolves.toBeUndefined();
  });
});

describe('analytics start', () => {
  afterEach(() => analytics.use(browserAnalytics));

  it('runs once per starter, grant first, and reports success', async () => {
    const order: string[] = [];
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    analytics.use({
      // `void` discards the new length that `push` returns, so the fake resolves to undefined.
      init: async (_a, _i, channel) => void order.push(`init:${channel}`),
      setPageCollectionAutomatic: async () => void order.push('auto'),
    });
    const start = createAnalyticsStarter({
      // A null channel here and `init:Umeng` below show that the starter passes a fixed channel
      // name and doesn't use this answer.
      getAppChannel: async () => null,
      submitUmengPolicyGrant: async () => void order.push('grant'),
    });
    await Promise.all([start(), start()]);
    expect(order).toEqual(['grant', 'init:Umeng', 'auto']);
    expect(info).toHaveBeenCalledWith('✅ 友盟SDK初始化成功');
    info.mockRestore();
  });

  it('writes the failure to the console and goes on', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const start = createAnalyticsStarter({
      getAppChannel: async () => null,
      // The grant rejects before analytics is reached, so this case installs no analytics fake.
      submitUmengPolicyGrant: async () => Promise.reject(new Error('denied')),
    });
    await expect(start()).resolves.toBeUndefined();
    expect(info).toHaveBeenCalledWith('❌ 友盟SDK初始化失败: Error: denied');
    info.mockRestore();
  });
});

describe('texts', () => {
  afterEach(() => S.reset());

  it('falls back before the table is loaded: English title, Chinese messages', () => {
    S.reset();
    expect(S.current.title).toBe('Velmora Cabin');
    expect(S.current.networkError).toBe('网络异常，请稍后重试');
  });

  it.each([['zh'], ['en'], ['de']])('a %s device still reads Chinese', (languageCode) => {
    const texts = AppLocalizationDelegate.load({ languageCode });
    expect(texts.title).toBe('岚犀舱健身');
    // Identity, not equality: loading must also make the returned table the current one.
    expect(S.current).toBe(texts);
  });

  // Matching ignores case, and `en` counts as unsupported even though loading it still yields the
  // Chinese table.
  it.each([
    ['zh', true],
    ['ZH', true],
    ['en', false],
  ])('supports %s: %s', (languageCode, expected) => {
    expect(AppLocalizationDelegate.isSupported({ languageCode })).toBe(expected);
  });
});
