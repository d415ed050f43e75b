import { createStore, type StoreApi } from 'zustand/vanilla';

/*
 * The mute state of the home page's videos for the whole process. The page says when it is left
 * and returned to; the players follow `muteNotifier` and `visible`. A second leave while away
 * changes nothing, so the sound state of the first leave is the one a return restores.
 */
export class VideoMuteManager {
  /** true = muted; starts muted. */
  static readonly muteNotifier: StoreApi<boolean> = createStore<boolean>(() => true);
  /** true while the home page is on screen. */
  static readonly visible: StoreApi<boolean> = createStore<boolean>(() => true);
  private static muted = true;
  private static restoreSoundValue = false;

  /** Whether the sound was on when the home page was last left. */
  static get restoreSound(): boolean {
    return VideoMuteManager.restoreSoundValue;
  }

  static get isMuted(): boolean {
    return VideoMuteManager.muted;
  }

  static setMuted(muted: boolean): void {
    VideoMuteManager.muted = muted;
    VideoMuteManager.muteNotifier.setState(muted, true);
  }

  static notifyLeave(): void {
    if (!VideoMuteManager.visible.getState()) return;
    VideoMuteManager.restoreSoundValue = !VideoMuteManager.muted;
    VideoMuteManager.visible.setState(false, true);
  }

  static notifyReturn(): void {
    // zustand tells listeners only of a change, so a return while shown is silent.
    VideoMuteManager.visible.setState(true, true);
  }

  /** Tests: the state of a fresh process. */
  static reset(): void {
    VideoMuteManager.setMuted(true);
    VideoMuteManager.visible.setState(true, true);
    VideoMuteManager.restoreSoundValue = false;
  }
}
