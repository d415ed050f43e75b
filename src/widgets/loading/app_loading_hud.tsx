import { HUD_MAX_MS } from '@/lib_ui_kit/hud/progress_hud';
import { ImageUtils } from '@/lib_ui_kit/image_loader/image_utils';
import { showOnRootLayer, type RootLayerHandle } from '@/lib_ui_kit/root_layer/root_layer_store';
import styles from './app_loading_hud.module.css';

const PROGRESS_IMAGE = ImageUtils.assetUrl('widget/ic_connection_progress', 'png');

/** A dark box with the turning progress image and an optional text, over a dimmed screen. */
export function LoadingDialog({ text }: { text?: string }) {
  const hasText = text !== undefined && text !== '';
  return (
    <div className={styles.scrim}>
      <div className={styles.box} role="progressbar" aria-busy="true" aria-label={hasText ? text : '加载中'}>
        <img className={styles.progress} src={PROGRESS_IMAGE} width={40} height={40} alt="" />
        {hasText && <div className={styles.text}>{text}</div>}
      </div>
    </div>
  );
}

/** The app's loading box on the root layer; replaces whatever the layer shows, gone after 120 s at the latest. */
export class AppLoadingHUD {
  private constructor(private readonly handle: RootLayerHandle) {}

  static show({ text }: { text?: string } = {}): AppLoadingHUD {
    return new AppLoadingHUD(
      showOnRootLayer(<LoadingDialog text={text} />, { kind: 'loading', durationMs: HUD_MAX_MS, catchTouches: true }),
    );
  }

  get isShown(): boolean {
    return this.handle.isShown;
  }

  /** Does nothing when the box is already gone (dismissed, timed out or replaced by a toast). */
  dismiss(): void {
    this.handle.dismiss();
  }
}
