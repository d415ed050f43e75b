/*
 * Runs the camera scanner and closes the page with the first code it reads. On mounting, a
 * permission flow decides whether the camera may start; `startCamera` then opens the session and
 * pumps video frames into the decoder. A picture from the album goes through the same decoder, and
 * both sources end in `accept`, which lets one result through. Pausing the app, covering the page
 * and leaving it all go through `stopCamera`. What outlives a single render sits in one ref, so
 * asynchronous steps see its present state.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { usePageLifecycle } from '@/app/router/page_context';
import { RouterUtils } from '@/app/router/router_utils';
import { AlertView, NormalAlertContent } from '@/design_components/alert/alert_view';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import { Toast } from '@/design_components/toast/toast';
import { Logger } from '@/utils/logging/logger';
import { Permissions } from '@/utils/permission/permission_layer';
import { onAppPause, onAppResume } from '@/utils/platform/app_lifecycle';
import { pumpFrames, QrDecoder } from '@/utils/scan/qr_decoder';
import {
  CameraPermissionFlow,
  type PermissionChoice,
  type PermissionDialog,
} from '../provider/camera_permission_flow';
import { CameraSession, scanWindow } from '../provider/camera_session';
import styles from './scan_page.module.css';

/**
 * Opens the permission prompt and returns the pending choice with a way to withdraw it. The
 * barrier and the back gesture are disabled, so the user answers with one of the two buttons.
 */
function permissionDialog(): PermissionDialog {
  let closeNow: ((value: PermissionChoice | null) => void) | null = null;
  let closed = false;
  const choice = showAppDialog<PermissionChoice>(
    (close) => {
      // The dialog's own close function is available inside this builder; keeping it lets the code
      // outside end the dialog too.
      closeNow = close;
      return (
        <AlertView>
          <NormalAlertContent
            title="相机权限"
            content="请开启相机权限以使用扫一扫功能"
            contentTextAlign="center"
            cancelText="取消"
            confirmText="去设置"
            onCancel={() => close('cancel')}
            onConfirm={() => close('settings')}
          />
        </AlertView>
      );
    },
    { barrierDismissible: false, backDismissible: false, label: '相机权限' },
  );
  return {
    choice,
    // Withdrawing passes null, which the flow can tell apart from the user's "cancel". The flag
    // makes repeated calls do nothing.
    close: () => {
      if (closed) return;
      closed = true;
      closeNow?.(null);
    },
  };
}

/** "/scan": reads the QR code at a cabin door and closes with its text. */
export default function ScanPage() {
  const video = useRef<HTMLVideoElement>(null);
  const album = useRef<HTMLInputElement>(null);
  const [granted, setGranted] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [torch, setTorch] = useState(false);
  const [size, setSize] = useState(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  const page = useRef<HTMLDivElement>(null);

  // Kept in a ref because changes here must not redraw the page, and because code resuming after
  // an await has to see the current values, not those of its render.
  const parts = useRef<{
    mounted: boolean;
    handled: boolean;
    session: CameraSession;
    decoder: QrDecoder | null;
    stopPump: (() => void) | null;
    flow: CameraPermissionFlow | null;
  }>({
    mounted: true,
    handled: false,
    session: new CameraSession(),
    decoder: null,
    stopPump: null,
    flow: null,
  });

  // Creates the decoder on first use and shares it between camera frames and album pictures.
  // Cleanup sets it back to null, so a new mount starts a fresh one.
  const decoder = () => (parts.current.decoder ??= QrDecoder.start());

  const stopCamera = () => {
    // The pump stops before the session, so no further frames are requested from a video whose
    // stream is ending. Clearing the handle makes a repeated stop skip this step.
    parts.current.stopPump?.();
    parts.current.stopPump = null;
    parts.current.session.stop();
  };

  /** The first code with text closes the page with it; everything later is ignored. */
  const accept = (text: string) => {
    const p = parts.current;
    if (p.handled || !p.mounted) return;
    // Set before the camera stops and the page pops, so a second result arriving meanwhile, from
    // another frame or from the album, cannot pop a further page.
    p.handled = true;
    // For the scan benchmark: the moment a code was read.
    performance.mark('scan-accepted');
    stopCamera();
    RouterUtils.pop(text);
  };

  const startCamera = async () => {
    const p = parts.current;
    // Several events can lead here, so a start is skipped without permission, after a result, or
    // while a session is running or still opening.
    if (!p.flow?.isGranted || p.handled || p.session.isRunning || p.session.isStarting) return;
    const element = video.current;
    if (!element) return;
    try {
      await p.session.start(element);
      // Opening a camera takes time, and the page may have closed or an album picture been
      // accepted meanwhile. The session opened too late is stopped here, or the camera would stay
      // on.
      if (!p.mounted || p.handled) {
        p.session.stop();
        return;
      }
      setCameraFailed(false);
      // Ends any earlier pump first, so that two loops do not read the same video.
      p.stopPump?.();
      p.stopPump = pumpFrames(element, decoder(), accept);
    } catch (error) {
      Logger.log(`启动相机失败: ${error instanceof Error ? error.name : 'error'}`);
      if (p.mounted) setCameraFailed(true);
    }
  };

  useEffect(() => {
    const p = parts.current;
    // Set again here because cleanup clears it while the ref survives; React's strict mode runs
    // effect, cleanup and effect on one component in development.
    p.mounted = true;
    // The flow owns the permission decision and reports through callbacks: a grant starts the
    // camera, a cancel closes the page without a result, and the status drives the error panel.
    const flow = new CameraPermissionFlow({
      permissions: Permissions,
      showDialog: permissionDialog,
      isMounted: () => p.mounted,
      onGranted: () => void startCamera(),
      onCancel: () => {
        if (p.mounted) RouterUtils.pop();
      },
      onStatus: setGranted,
    });
    p.flow = flow;
    decoder().warmUp();
    void flow.start();
    // Resuming goes through the flow rather than straight to the camera, since the permission may
    // have changed in the system settings. Pausing needs no such question and stops the camera
    // directly.
    const stopResume = onAppResume(() => void flow.resume());
    const stopPause = onAppPause(stopCamera);
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => {
      // Cleared first, so callbacks that fire during teardown find the page gone. The camera and
      // its pump stop before the decoder is disposed, because the pump feeds it.
      p.mounted = false;
      stopResume();
      stopPause();
      window.removeEventListener('resize', onResize);
      flow.dispose();
      stopCamera();
      p.decoder?.dispose();
      p.decoder = null;
    };
    // Set up once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Covered by another page or closed: the camera is let go.
  usePageLifecycle({ onInvisible: stopCamera });

  const toggleTorch = () => {
    // The button shows the requested state at once; the session's answer is not awaited.
    const next = !torch;
    setTorch(next);
    void parts.current.session.setTorch(next);
  };

  const pickPicture = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptying the input lets the same picture be chosen again, as the browser fires no change
    // event for an unchanged value. The file was taken out just before and stays usable.
    event.target.value = '';
    if (!file) return;
    // Stays null both when the picture cannot be read and when it holds no code; the user sees the
    // same toast for either.
    let text: string | null = null;
    try {
      text = await decoder().decode(await createImageBitmap(file));
    } catch (error) {
      Logger.log(`相册图片读取失败: ${error instanceof Error ? error.name : 'error'}`);
    }
    // Decoding may outlast the page, or the camera may have found a code first; then neither a
    // toast nor a second result should follow.
    if (!parts.current.mounted || parts.current.handled) return;
    if (text === null) Toast.showToast('未识别到二维码');
    else accept(text);
  };

  // Computed from the window size held in state, so the frame and the torch button move when the
  // window is resized.
  const frame = scanWindow(size.width, size.height);
  // `granted` starts as false, so the panel also shows while permission is still being asked.
  // After a grant, a failed start keeps it up until a later start succeeds.
  const showError = cameraFailed || !granted;

  // The close button pops without a value, whereas a scan pops with its text; the opener can tell
  // the two apart by that. The album button forwards its click to the file input, which is kept
  // out of the tab order.
  return (
    <div ref={page} className={styles.page}>
      <video ref={video} className={styles.video} autoPlay muted playsInline aria-hidden="true" />
      {showError && (
        <div className={styles.error}>
          <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
            <path
              d="M8 15h8l3-4h10l3 4h8v22H8z"
              fill="none"
              stroke="rgba(255,255,255,0.54)"
              strokeWidth="3"
              strokeLinejoin="round"
            />
            <circle
              cx="24"
              cy="26"
              r="6"
              fill="none"
              stroke="rgba(255,255,255,0.54)"
              strokeWidth="3"
            />
          </svg>
          <p className={styles.errorText}>无法访问相机</p>
        </div>
      )}
      <div
        className={styles.window}
        style={{ left: frame.left, top: frame.top, width: frame.side, height: frame.side }}
        aria-hidden="true"
      >
        <span className={`${styles.corner} ${styles.tl}`} />
        <span className={`${styles.corner} ${styles.tr}`} />
        <span className={`${styles.corner} ${styles.bl}`} />
        <span className={`${styles.corner} ${styles.br}`} />
      </div>
      <button
        type="button"
        className={styles.torch}
        style={{ top: frame.torchTop }}
        aria-pressed={torch}
        onClick={toggleTorch}
      >
        <span className={styles.torchCircle} aria-hidden="true">
          <svg viewBox="0 0 24 24" width="24" height="24">
            {torch ? (
              <path d="M7 2h10l-2 6h3L9 22l2-9H7z" fill="#fff" />
            ) : (
              <>
                <path d="M7 2h10l-2 6h3L9 22l2-9H7z" fill="none" stroke="#fff" strokeWidth="1.6" />
                <path d="M4 4l16 16" stroke="#fff" strokeWidth="1.6" />
              </>
            )}
          </svg>
        </span>
        <span className={styles.torchLabel}>闪光灯</span>
      </button>
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => RouterUtils.pop()}
        >
          <svg viewBox="0 0 28 28" width="28" height="28" aria-hidden="true">
            <path d="M7 7l14 14M21 7 7 21" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
        <span className={styles.title} />
        <button type="button" className={styles.album} onClick={() => album.current?.click()}>
          相册
        </button>
        <input
          ref={album}
          className={styles.file}
          type="file"
          accept="image/*"
          aria-label="从相册选择二维码图片"
          tabIndex={-1}
          onChange={(e) => void pickPicture(e)}
        />
      </div>
    </div>
  );
}
