import type { PermissionPlatform } from '@/utils/permission/permission_layer';

/*
 * The scan page's camera permission: asked once when the page opens, read again (without a
 * prompt) whenever the app comes back. A refusal shows the permission dialog, one at a time: the
 * request and a resume can both end in a refusal while the system prompt closes.
 */

export type PermissionChoice = 'cancel' | 'settings';

export interface PermissionDialog {
  /** What the user chose; null when the dialog was closed by the flow. */
  readonly choice: Promise<PermissionChoice | null>;
  close(): void;
}

export interface CameraPermissionDeps {
  readonly permissions: Pick<PermissionPlatform, 'request' | 'status' | 'openAppSettings'>;
  showDialog(): PermissionDialog;
  isMounted(): boolean;
  /** The permission is there: start the camera (the page starts it only once). */
  onGranted(): void;
  /** The user gave up: the page closes without a result. */
  onCancel(): void;
  /** The permission flag changed; the page shows the camera or its error view. */
  onStatus(granted: boolean): void;
}

export class CameraPermissionFlow {
  private granted = false;
  private dialog: PermissionDialog | null = null;

  constructor(private readonly deps: CameraPermissionDeps) {}

  get isGranted(): boolean {
    return this.granted;
  }

  get isDialogShown(): boolean {
    return this.dialog !== null;
  }

  /** At set-up: the system prompt when undecided, then the camera or the dialog. */
  async start(): Promise<void> {
    const status = await this.deps.permissions.request('camera');
    if (!this.deps.isMounted()) return;
    this.apply(status === 'granted', true);
  }

  /** The app came back: a refusal shows the dialog only when it was not granted before. */
  async resume(): Promise<void> {
    const status = await this.deps.permissions.status('camera');
    if (!this.deps.isMounted()) return;
    const before = this.granted;
    this.apply(status === 'granted', !before);
  }

  dispose(): void {
    this.dialog?.close();
    this.dialog = null;
  }

  private apply(granted: boolean, dialogOnRefusal: boolean): void {
    this.granted = granted;
    this.deps.onStatus(granted);
    if (granted) {
      // A dialog from the other path is moot now.
      this.dialog?.close();
      this.dialog = null;
      this.deps.onGranted();
    } else if (dialogOnRefusal) {
      void this.showDialog();
    }
  }

  private async showDialog(): Promise<void> {
    if (this.dialog) return;
    const dialog = this.deps.showDialog();
    this.dialog = dialog;
    const choice = await dialog.choice;
    if (this.dialog === dialog) this.dialog = null;
    if (choice === 'cancel') this.deps.onCancel();
    else if (choice === 'settings') await this.deps.permissions.openAppSettings();
  }
}
