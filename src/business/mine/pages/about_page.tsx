import { useRef } from 'react';
import { RouterUtils } from '@/app/router/router_utils';
import { settings } from '@/app/settings';
import type { AppUpdateInfo } from '@/business/update/exports';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { userProvider } from '../provider/user_notifier';
import styles from './settings_pages.module.css';

export const BRAND = '岚犀舱健身';

/** "1.4.0" built as 25 reads "1.4.0.25"; nothing before the version is known. */
export function versionLine(version: string, buildNumber: string): string {
  return version ? `${BRAND} ${version}.${buildNumber}` : '';
}

/** An answer offers an update only with at least one package. */
export function offersUpdate(info: AppUpdateInfo | null): info is AppUpdateInfo {
  return (info?.updatePacks?.length ?? 0) > 0;
}

export interface AboutPageDeps {
  checkUpdate(): Promise<AppUpdateInfo | null>;
  /** Completes when the dialog has closed. */
  showUpdateDialog(info: AppUpdateInfo): Promise<void>;
}

const updateDeps: AboutPageDeps = {
  checkUpdate: () => userProvider.read().checkUpdate(),
  showUpdateDialog: async (info) =>
    (await (await import('@/business/update/exports')).loadUpdateFlow()).showUpdateDialog(info),
};

/**
 * "关于岚犀舱健身": the logo and the version. A tap on the logo checks for an update, silently; one
 * check (and its dialog) at a time, so repeated taps open one dialog.
 */
export function AboutPage({ onBack, deps = updateDeps }: { onBack: () => void; deps?: AboutPageDeps }) {
  const checking = useRef(false);
  const check = async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      const info = await deps.checkUpdate();
      if (offersUpdate(info)) await deps.showUpdateDialog(info);
    } finally {
      checking.current = false;
    }
  };
  return (
    <section className={styles.page} aria-label="关于岚犀舱健身">
      <CustomAppBar title="关于岚犀舱健身" onBack={onBack} showDivider={false} />
      <div className={styles.about}>
        <button type="button" className={styles.logo} aria-label="检查更新" onClick={() => void check()}>
          <AssetImageLoader
            name="mine/ic_launcher"
            format="svg"
            width={80}
            height={80}
            className={styles.logoImage}
            placeholderPath=""
          />
        </button>
        <p className={styles.version}>{versionLine(settings.version, settings.buildNumber)}</p>
        <p className={styles.notice}>Copyright © 岚犀舱健身 版权所有</p>
      </div>
    </section>
  );
}

export default function AboutRoute() {
  return <AboutPage onBack={() => RouterUtils.pop()} />;
}
