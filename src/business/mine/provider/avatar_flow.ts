import type { PermissionStatus } from '@/utils/permission/permission_layer';
import type { ImageSource } from '@/utils/media/image_picker';
import { errorMessage } from '@/utils/logging/error_text';

/*
 * Changing the avatar: the permission explanation, the sheet, then one photo or gallery flow
 * (wait, permission, pick, crop, upload). One busy flag covers a flow from its first wait to the
 * end of its upload, so a second tap, sheet or flow is refused meanwhile; every step after a wait
 * checks that the page is still there.
 */

export const PERMISSION_EXPLANATION =
  '为了你能够正常上传或保存图片，需要访问你相机权限、读写设备上照片及文件的权限，不授予上述权限，不影响APP其他功能使用';

/** The pause between closing a dialog or sheet and what it leads to. */
export const AVATAR_STEP_MS = 300;

export interface AvatarFlowDeps {
  checkCameraPermission(): Promise<boolean>;
  checkStoragePermission(): Promise<boolean>;
  /** The explanation with "确定": true when it was confirmed, false when tapped beside. */
  showPermissionDialog(): Promise<boolean>;
  showActionSheet(): Promise<ImageSource | null>;
  requestCameraPermission(): Promise<PermissionStatus>;
  /** The photo library's permission, asked for; whether it is granted. */
  ensureGalleryPermission(): Promise<boolean>;
  openAppSettings(): void;
  pick(source: ImageSource): Promise<File | null>;
  /** The square chosen by the user, or null when the crop was cancelled. */
  crop(file: File): Promise<File | null>;
  /** The uploaded avatar's address; null when the upload failed (its message shown). */
  upload(file: File): Promise<string | null>;
  toast(text: string): void;
  snack(text: string): void;
  wait(ms: number): Promise<void>;
  isMounted(): boolean;
  onBusy(busy: boolean): void;
  onAvatar(url: string): void;
}

const DENIED: ReadonlySet<PermissionStatus> = new Set(['denied', 'permanentlyDenied']);

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

export class AvatarFlow {
  private busy = false;

  constructor(private readonly deps: AvatarFlowDeps) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** The page is closing: nothing of a running flow touches it any more. */
  dispose(): void {
    this.setBusy(false);
  }

  /** A tap on the avatar row. */
  async tap(): Promise<void> {
    if (this.busy) return;
    const d = this.deps;
    if ((await d.checkCameraPermission()) && (await d.checkStoragePermission())) return this.sheet();
    if (!(await d.showPermissionDialog())) return;
    await d.wait(AVATAR_STEP_MS);
    if (d.isMounted()) await this.sheet();
  }

  private async sheet(): Promise<void> {
    if (this.busy) return;
    const choice = await this.deps.showActionSheet();
    if (choice === 'camera') await this.takePhoto();
    else if (choice === 'gallery') await this.pickFromGallery();
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    if (this.deps.isMounted()) this.deps.onBusy(busy);
  }

  private async takePhoto(): Promise<void> {
    const d = this.deps;
    if (this.busy || !d.isMounted()) return;
    this.setBusy(true);
    try {
      await d.wait(AVATAR_STEP_MS);
      if (!d.isMounted()) return;
      if (DENIED.has(await d.requestCameraPermission())) {
        d.toast('请授权相机权限');
        d.openAppSettings();
        return;
      }
      const photo = await d.pick('camera');
      if (!d.isMounted()) return;
      if (photo && photo.size > 0) await this.process(photo);
    } catch (error) {
      if (d.isMounted()) {
        d.snack(codeOf(error) === 'camera_access_denied' ? '请授权相机权限后在拍照' : `拍照失败: ${errorMessage(error)}`);
      }
    } finally {
      this.setBusy(false);
    }
  }

  private async pickFromGallery(): Promise<void> {
    const d = this.deps;
    if (this.busy || !d.isMounted()) return;
    this.setBusy(true);
    try {
      await d.wait(AVATAR_STEP_MS);
      if (!d.isMounted()) return;
      if (!(await d.ensureGalleryPermission())) {
        d.toast('请授权相册权限');
        d.openAppSettings();
        return;
      }
      const file = await d.pick('gallery');
      if (!d.isMounted()) return;
      if (file) await this.process(file);
    } catch (error) {
      if (d.isMounted()) {
        const text = errorMessage(error);
        d.snack(text.includes('Permission') ? '请授权相册和相机权限' : `选择图片失败: ${text}`);
      }
    } finally {
      this.setBusy(false);
    }
  }

  private async process(file: File): Promise<void> {
    const d = this.deps;
    if (!d.isMounted()) return;
    const square = await d.crop(file);
    if (!square) return;
    const url = await d.upload(square);
    if (url !== null && d.isMounted()) d.onAvatar(url);
  }
}
