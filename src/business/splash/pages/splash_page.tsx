import { useEffect, useRef } from 'react';
import { usePageRoute } from '@/app/router/page_context';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { SystemInfo } from '@/app/system_info';
import { accountProvider } from '@/app/user/account_provider';
import { AppInfoManager } from '@/app/user/app_info_manager';
import { S } from '@/generated/l10n';
import { ImageUtils } from '@/lib_ui_kit/image_loader/image_utils';
import { consoleLine } from '@/utils/logging/logger';
import { refreshSplashData } from '../splash_data';
import styles from './splash_page.module.css';
import { toIndex } from '@/app/router/home';

export const SPLASH_MS = 100;

/**
 * What is left of the launch picture's moment once the page is up: index.html paints the same
 * picture before any script runs, so on a slow start the moment has passed already.
 */
export function splashDelayMs(pictureShownMs: number): number {
  return Math.max(0, SPLASH_MS - pictureShownMs);
}

/** Since index.html's first paint (its launch screen); none known, none counted. */
function pictureShownMs(): number {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? performance.now() - paint.startTime : 0;
}

/** The launch picture for a moment, then the index page; the data refresh goes on behind it. */
export default function SplashPage(_props: PageProps) {
  const refreshed = useRef(false);
  const { key } = usePageRoute();
  useEffect(() => {
    // Once per page, also when a development double-mount runs the effect again.
    if (!refreshed.current) {
      refreshed.current = true;
      void refreshSplashData({
        isPermissionAccept: () => SystemInfo.instance.isPermissionAccept,
        getAppChannel: () => AppInfoManager.instance.getAppChannel(),
        isLogin: () => AppInfoManager.instance.isLogin,
        // Loaded when asked: the user notifier's area is no part of the first page.
        mine: async () => (await import('@/business/mine/exports')).userProvider.read().mine(),
        updateUserInfo: (user) => accountProvider.updateUserInfo(user),
      }).catch((error: unknown) => consoleLine(`splash refresh failed: ${String(error)}`));
    }
    // Only while the splash is still on top: an expired session found by the refresh may already
    // have put the login page there, and replacing it would drop the user on the index logged out.
    // Without the index page's entrance: the launch picture is all the user sees until the index
    // page is drawn in its place, and a slide would only keep the tab bar from taking taps.
    const handOver = () => {
      if (RouterUtils.instance.router.top.key === key)
        RouterUtils.replace(...toIndex(), undefined, { animate: false });
    };
    const delay = splashDelayMs(pictureShownMs());
    // A moment already over (a slow start) leaves at once, in the render that follows this one.
    if (delay === 0) {
      handOver();
      return;
    }
    const timer = setTimeout(handOver, delay);
    return () => clearTimeout(timer);
  }, [key]);

  return (
    <div className={styles.page}>
      <img className={styles.picture} src={ImageUtils.assetUrl('home/splash', 'webp')} alt="" />
      <img className={styles.logo} src={ImageUtils.assetUrl('home/ic_logo')} alt={S.current.title} width={96} height={96} />
    </div>
  );
}
