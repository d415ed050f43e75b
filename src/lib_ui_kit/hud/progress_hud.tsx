import { LottieView } from '../lottie/lottie_view';
import { showOnRootLayer, type RootLayerHandle } from '../root_layer/root_layer_store';
import { SpinKitRing } from '../spinkit/spin_kit_ring';
import styles from './progress_hud.module.css';

/** No overlay blocks the screen for longer than this, even if nobody dismisses it. */
export const HUD_MAX_MS = 120_000;

const LOGO_ANIMATION = `${import.meta.env.BASE_URL ?? '/'}assets/lottie/logoLoading.json`;

function ProgressHudView() {
  return (
    <div className={styles.screen} role="progressbar" aria-label="加载中" aria-busy="true">
      <LottieView
        path={LOGO_ANIMATION}
        width={80}
        height={80}
        fallback={<SpinKitRing color="#636EE1" size={40} lineWidth={4} />}
      />
    </div>
  );
}

/** The modal loading overlay with the animated logo; the page below cannot be touched. */
export class ProgressHUD {
  private constructor(private readonly handle: RootLayerHandle) {}

  /** Replaces whatever the root layer shows; gone after 120 s at the latest. */
  static showLoading(): ProgressHUD {
    return new ProgressHUD(
      showOnRootLayer(<ProgressHudView />, { kind: 'progress', durationMs: HUD_MAX_MS, catchTouches: true }),
    );
  }

  get isShown(): boolean {
    return this.handle.isShown;
  }

  /** Does nothing when the overlay is already gone (dismissed, timed out or replaced). */
  dismiss(): void {
    this.handle.dismiss();
  }
}
