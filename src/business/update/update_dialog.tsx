/*
 * Shows an available update and takes the user through downloading and installing its first
 * package. On mount it works out the file path from the digest and jumps to the downloaded state
 * if an intact file is already stored. Otherwise the primary button asks for storage permission
 * and starts the download, which moves status from 1 to 2 and then to 3, or back to 1 on failure.
 * In state 3 the same button answers the calling page and installs the file. Refs hold the path,
 * the running download's controller and the mounted flag, because async steps need their current
 * values after an await.
 */
import type { AxiosInstance } from 'axios';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button } from '@/design_components/button/button';
import { roundAccentStyle, TButtonStyle } from '@/design_components/button/button_style';
import { Toast } from '@/design_components/toast/toast';
import { LottieView } from '@/lib_ui_kit/lottie/lottie_view';
import { fileStore, type FileStore } from '@/utils/file_store/file_store';
import { installPackage } from '@/utils/installer/package_installer';
import { Logger } from '@/utils/logging/logger';
import { Permissions, type PermissionPlatform } from '@/utils/permission/permission_layer';
import { stringifyJson } from '@/utils/json/lossless_json';
import type { CompletionHandler } from '@/widgets/webview/bridge/ds_bridge_host';
import type { PageHandlerCaller } from '@/widgets/webview/js_api/resp';
import type { AppUpdateInfo } from './model/app_update_info';
import {
  downloadPackage,
  isStoredPackageValid,
  packageFilePath,
} from './provider/package_download';
import styles from './update_dialog.module.css';
import { errorMessage } from '@/utils/logging/error_text';

/** 1 waiting to download, 2 downloading, 3 downloaded. */
export type DownloadStatus = 1 | 2 | 3;

export const UpdateTexts = {
  forcedBody: '检测到新版本，为了您更好的体验，请升级到最新版本',
  update: '立即更新',
  later: '下次再说',
  install: '立即安装',
  installLater: '稍后安装',
  storageNeeded: '需要存储权限才能下载更新',
  downloadFailed: '下载失败, 请重试',
  installFailed: '安装失败，请尝试手动安装',
  fileMissing: '安装文件不存在，请重新下载',
} as const;

const SNACK_BAR_MS = 4000;
/**
 * The path must not begin with a slash, as the base supplies it: "/" and "assets/a.png" give
 * "/assets/a.png".
 */
const asset = (path: string) => `${import.meta.env.BASE_URL ?? '/'}${path}`;

/** What the dialog works with; tests put fakes in. */
export interface UpdateDialogDeps {
  store: FileStore;
  http?: AxiosInstance;
  install: (path: string) => Promise<void>;
  permissions: Pick<PermissionPlatform, 'status' | 'request' | 'openAppSettings'>;
}

export interface UpdateDialogProps {
  updateInfo: AppUpdateInfo;
  /** The JavaScript bridge's call, when a page asked: its handler name, answers, handler and view. */
  callback?: string | null;
  cancelAnswer?: string | null;
  updateAnswer?: string | null;
  completionHandler?: CompletionHandler | null;
  webView?: PageHandlerCaller | null;
  /** Closes the dialog (the secondary button). */
  onClose: () => void;
  /**
   * Read on the first render only; a later change of this prop has no effect on an open dialog.
   */
  deps?: Partial<UpdateDialogDeps>;
}

/** "0.999" → "99%". */
export function progressText(progress: number): string {
  // Truncates instead of rounding, so 100% is not shown while part of the file is still to come.
  return `${Math.trunc(progress * 100)}%`;
}

export function UpdateDialog(props: UpdateDialogProps) {
  const { updateInfo, callback, cancelAnswer, updateAnswer, completionHandler, webView, onClose } =
    props;
  // useRef keeps the object of the first render, so the callbacks below can read it without
  // listing it as a dependency. The default installer falls back to the same store choice as the
  // download, so it looks for the file where it was written.
  const depsRef = useRef<UpdateDialogDeps>({
    store: props.deps?.store ?? fileStore(),
    http: props.deps?.http,
    install:
      props.deps?.install ?? ((path) => installPackage(path, props.deps?.store ?? fileStore())),
    permissions: props.deps?.permissions ?? Permissions,
  });
  const [status, setStatus] = useState<DownloadStatus>(1);
  const [progress, setProgress] = useState(0);
  // Null until the mount effect has worked out the path, and for good when the digest is not
  // valid; a download started with null fails and shows the failure toast.
  const filePath = useRef<string | null>(null);
  const cancel = useRef<AbortController | null>(null);
  const mounted = useRef(true);

  const pack = updateInfo.updatePacks?.[0] ?? null;
  // Strictly true: a null flag is not forced, yet it does not offer the later button either.
  const forced = updateInfo.forceUpdate === true;
  const version = updateInfo.versionName ?? '';

  // _initData: an earlier, intact download is offered for installation at once.
  useEffect(() => {
    // Set again on each run, because the cleanup clears it and the effect also reruns when the
    // digest changes.
    mounted.current = true;
    const { store } = depsRef.current;
    const md5 = pack?.md5 ?? null;
    void (async () => {
      try {
        const path = await packageFilePath(md5, store);
        // Kept before the validity check, since a new download needs the path even when no intact
        // file is there.
        filePath.current = path;
        if (path && md5 && (await isStoredPackageValid(path, md5, store)) && mounted.current)
          setStatus(3);
      } catch (error) {
        Logger.log('update initData error:', errorMessage(error));
      }
    })();
    return () => {
      // Cleared before the abort, so that when the dialog goes away the aborted download finds it
      // false and neither sets state nor shows a toast.
      mounted.current = false;
      cancel.current?.abort();
      cancel.current = null;
    };
  }, [pack?.md5]);

  const webCallBack = useCallback(
    (answer: string | null | undefined) => {
      // An answer is sent only when there is a text, a view and a handler; a dialog opened without
      // a page call therefore stays silent.
      if (!answer || !webView || !completionHandler) return;
      try {
        // The named page handler gets the bare text in an argument list, the completion handler
        // gets JSON: C goes out as ["C"] or as "\"C\"".
        if (callback) void webView.callHandler(callback, [answer]);
        else completionHandler.complete(stringifyJson(answer));
      } catch (error) {
        Logger.log('update webCallBack error:', errorMessage(error));
      }
    },
    [callback, completionHandler, webView],
  );

  const checkAndRequestStoragePermission = useCallback(async (): Promise<boolean> => {
    const { permissions } = depsRef.current;
    if ((await permissions.status('storage')) === 'granted') return true;
    // Both are requested at once, and a grant of either one is enough to go on.
    const [storage, manage] = await Promise.all([
      permissions.request('storage'),
      permissions.request('manageExternalStorage'),
    ]);
    // Tested before the grants, so a permanent refusal of one outweighs a grant of the other. The
    // settings page opens and this tap starts no download; the user has to tap again.
    if (storage === 'permanentlyDenied' || manage === 'permanentlyDenied') {
      await permissions.openAppSettings();
      return false;
    }
    if (storage === 'granted' || manage === 'granted') return true;
    if (mounted.current) Toast.showToast(UpdateTexts.storageNeeded);
    return false;
  }, []);

  const startDownload = useCallback(async () => {
    // Switching at once takes the buttons off the screen, so a second tap cannot start a parallel
    // download.
    setStatus(2);
    const controller = new AbortController();
    cancel.current = controller;
    const { store, http } = depsRef.current;
    try {
      await downloadPackage({
        url: pack?.url,
        md5: pack?.md5,
        filePath: filePath.current,
        store,
        http,
        signal: controller.signal,
        onProgress: (value) => {
          if (mounted.current && !controller.signal.aborted) setProgress(value);
        },
      });
      // downloadPackage hands the signal only to the request, so an abort during the write or the
      // digest check would otherwise pass as success.
      if (controller.signal.aborted) throw new Error('download cancelled');
      if (mounted.current) setStatus(3);
    } catch (error) {
      Logger.log('Download error: ', errorMessage(error));
      // The failure is logged in any case, but state and toast are touched only while the dialog
      // is still there.
      if (!mounted.current) return;
      setStatus(1);
      setProgress(0);
      Toast.showToast(UpdateTexts.downloadFailed, { durationMs: SNACK_BAR_MS });
    } finally {
      // Clears only its own controller, so a controller stored since then stays cancellable.
      if (cancel.current === controller) cancel.current = null;
    }
  }, [pack?.md5, pack?.url]);

  const installApk = useCallback(async () => {
    const { store, install } = depsRef.current;
    const path = filePath.current;
    // Checked again at the tap, because the file may have been removed since it was downloaded or
    // found.
    if (path && (await store.exists(path))) {
      try {
        await install(path);
      } catch (error) {
        Logger.log('Install APK error: ', errorMessage(error));
        Toast.showToast(UpdateTexts.installFailed, { durationMs: SNACK_BAR_MS });
      }
      return;
    }
    Toast.showToast(UpdateTexts.fileMissing, { durationMs: SNACK_BAR_MS });
  }, []);

  const onPrimaryButtonTap = useCallback(async () => {
    try {
      if (status === 1) {
        // Not awaited, as startDownload handles its own failures and reports them through status
        // and toast. Status 2 has no branch here: no button is shown then.
        if (await checkAndRequestStoragePermission()) void startDownload();
      } else if (status === 3) {
        // The page is answered before the installer starts, so it hears of the choice even if the
        // installation fails.
        webCallBack(updateAnswer);
        await installApk();
      }
    } catch (error) {
      // A permission or file-store call that fails leaves the dialog as it was.
      Logger.log('update primary button error:', errorMessage(error));
    }
  }, [
    status,
    checkAndRequestStoragePermission,
    startDownload,
    webCallBack,
    updateAnswer,
    installApk,
  ]);

  const onSecondaryButtonTap = useCallback(() => {
    // The answer goes out before closing, while the dialog and its page call are still in place.
    webCallBack(cancelAnswer);
    onClose();
  }, [webCallBack, cancelAnswer, onClose]);

  // Shared by the waiting and the downloaded state; status 3 only changes the labels.
  const buttons = (
    <div className={styles.buttons}>
      {Button.largePrimary(
        () => void onPrimaryButtonTap(),
        status === 3 ? UpdateTexts.install : UpdateTexts.update,
        roundAccentStyle('full'),
      )}
      {/* Only an explicit false offers to put it off; an absent flag shows neither button nor gap. */}
      {updateInfo.forceUpdate === false &&
        Button.largeTextPrimary(
          onSecondaryButtonTap,
          status === 3 ? UpdateTexts.installLater : UpdateTexts.later,
          {
            style: TButtonStyle.largeTextPrimary({ textIconColor: '#9EA2B2' }),
          },
        )}
      {forced && <div className={styles.gap} aria-hidden="true" />}
    </div>
  );

  if (status === 2) {
    return (
      <div className={styles.box} aria-busy="true">
        <div className={styles.centre}>
          <LottieView
            path={asset('assets/update/downloading.json')}
            width={180}
            height={180}
            loop
            fallback={<div className={styles.fallbackIcon} />}
          />
          <div className={styles.caption}>{`正在下载V${version}`}</div>
          <div className={styles.progressRow}>
            <div
              className={styles.track}
              role="progressbar"
              aria-label="下载进度"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.trunc(progress * 100)}
            >
              <div className={styles.bar} style={{ width: `${progress * 100}%` }} />
            </div>
            <span className={styles.percent}>{progressText(progress)}</span>
          </div>
        </div>
      </div>
    );
  }

  if (status === 3) {
    return (
      <div className={[styles.box, styles.fadeIn].join(' ')}>
        <div className={styles.centre}>
          <LottieView
            path={asset('assets/update/download_success_with_up.json')}
            width={180}
            height={180}
            loop={false}
            fallback={<div className={styles.fallbackIcon} />}
          />
          <div className={styles.caption}>{`V${version}下载完成`}</div>
        </div>
        {buttons}
      </div>
    );
  }

  // Status 1, waiting: a forced update shows the fixed text in place of the release log.
  return (
    <div className={styles.box}>
      <div className={styles.title}>{`升级到V${version}`}</div>
      <img
        className={styles.picture}
        src={asset('assets/images/mine/icon_app_upgrade_tip.png')}
        alt=""
      />
      <div className={styles.body}>
        <p className={styles.log}>
          {forced ? UpdateTexts.forcedBody : (updateInfo.releaseLog ?? '')}
        </p>
      </div>
      {buttons}
    </div>
  );
}
