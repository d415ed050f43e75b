/*
 * Prepares the app before its first render and holds the SDK starts that wait for consent.
 * `Application.create` awaits `onInit`, then calls `attach`; the SDK starts run separately,
 * through `startPrivacyAcceptedSdks`. Both starts are memoised promises that absorb failures, so
 * repeated calls are harmless and a failed start isn't tried again.
 */
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { settings } from '@/app/settings';
import { Application } from '@/basic_kit/application';
import { consoleLine } from '@/utils/logging/logger';
import { parseJsonObject } from '@/utils/json/lossless_json';
import { analytics } from '@/utils/platform/analytics';
import { lazyWechatSdk } from '@/utils/platform/wechat/lazy_wechat_sdk';
import type { WechatSdk } from '@/utils/platform/wechat/wechat_sdk';
import { listDefaults } from '@/widgets/refresh/list_defaults';
import type { AppInfoChannel } from '@/app/platform/app_info_channel';

export const SETTING_ASSET = 'assets/json/setting.json';

/** The "defaultEnv" text of the setting asset; anything unreadable gives none. */
export function readDefaultEnv(text: string | null): string | null {
  // Text that yields no object and a value of another type both end as null: `{"defaultEnv":3}`
  // gives null, `{"defaultEnv":"dev"}` gives "dev".
  const env = parseJsonObject(text)?.defaultEnv;
  return typeof env === 'string' ? env : null;
}

async function fetchAssetText(path: string): Promise<string | null> {
  try {
    // `no-cache` makes the browser revalidate a stored copy with the server, so a changed setting
    // is picked up at the next start.
    const response = await fetch(`${import.meta.env.BASE_URL}${path}`, { cache: 'no-cache' });
    return response.ok ? await response.text() : null;
  } catch {
    return null;
  }
}

export class CabinApplication extends Application {
  private static singleton: CabinApplication | null = null;
  static get instance(): CabinApplication {
    return (CabinApplication.singleton ??= new CabinApplication());
  }

  readonly wechatAppId = settings.wechatAppId;
  readonly universalLink = settings.universalLink;
  /**
   * Writable, so a fake can be put in, but only before the first registration: after that the
   * memoised promise is returned and this field is no longer read.
   */
  wechatSdk: WechatSdk = lazyWechatSdk(() =>
    import('@/utils/platform/wechat/wechat_sdk').then((m) => m.browserWechatSdk),
  );
  defaultEnv: string | null = null;
  private privacySdksStart: Promise<void> | null = null;
  private root: Root | null = null;

  constructor(
    private readonly readAsset: (path: string) => Promise<string | null> = fetchAssetText,
  ) {
    super();
  }

  async onInit(): Promise<void> {
    // Set before the await, so the list defaults hold even when the asset read fails.
    listDefaults.header = 'velmora';
    listDefaults.footer = 'classic';
    this.defaultEnv = readDefaultEnv(await this.readAsset(SETTING_ASSET));
  }

  /** WeChat registration, once per process; its result is not used. */
  initPrivacyAcceptedSdks(): Promise<void> {
    this.privacySdksStart ??= this.wechatSdk.register(this.wechatAppId, this.universalLink).then(
      () => undefined,
      () => undefined,
    );
    return this.privacySdksStart;
  }

  protected attach(root: ReactNode): void {
    const host = document.getElementById('root');
    if (!host) return;
    // React expects one root per container, so a later `attach` renders into the existing root.
    this.root ??= createRoot(host);
    this.root.render(root);
  }
}

/**
 * The analytics start after consent, memoised by its owner (the index page): a second call
 * returns the first call's operation. Failures are written to the console and swallowed.
 */
export function createAnalyticsStarter(channel: AppInfoChannel): () => Promise<void> {
  let started: Promise<void> | null = null;
  return () => {
    started ??= (async () => {
      try {
        // The grant must come first; if it rejects, neither analytics call below runs.
        await channel.submitUmengPolicyGrant();
        await analytics.get().init(settings.umengAndroidKey, settings.umengIosKey, 'Umeng');
        await analytics.get().setPageCollectionAutomatic();
        consoleLine('✅ 友盟SDK初始化成功');
      } catch (error) {
        consoleLine(`❌ 友盟SDK初始化失败: ${String(error)}`);
      }
    })();
    return started;
  };
}

/** The start-up the index page runs on every launch once consent is stored. */
export async function startPrivacyAcceptedSdks(startAnalytics: () => Promise<void>): Promise<void> {
  // A failed registration still resolves, so it delays analytics but can't prevent it.
  await CabinApplication.instance.initPrivacyAcceptedSdks();
  await startAnalytics();
}
