import { VideoPlayers, type VideoPlayerController } from '@/utils/media/video_player_controller';
import { VideoMuteManager } from './video_mute_manager';
import { holdVideoController, releaseVideoController } from './video_controller_holds';
import { playableVideoUrl } from './workout_video_rules';

export interface VideoLoopPlayerSnapshot {
  readonly controller: VideoPlayerController | null;
  readonly muted: boolean;
}

/*
 * The inline looping player of the workout videos: one controller per address, silent unless the
 * user turned the sound on, silenced (never paused) while the home page is away.
 *
 * An attempt to start a video is outrun by a newer address or the view's end: it plays only while
 * its controller is still the current one, and a late failure releases only its own controller.
 */
export class VideoLoopPlayerState {
  private current: VideoLoopPlayerSnapshot;
  private address: string | null = null;
  private alive = true;
  /** Whether the sound was on when the home page was last left. */
  private restoreSound = false;
  private readonly listeners = new Set<() => void>();
  private readonly stops: (() => void)[];

  constructor(private readonly makeController: (url: string) => VideoPlayerController = VideoPlayers.network) {
    this.current = { controller: null, muted: VideoMuteManager.isMuted };
    this.stops = [
      VideoMuteManager.visible.subscribe((visible) => this.onVisibilityChanged(visible)),
      VideoMuteManager.muteNotifier.subscribe((muted) => this.onMuteChanged(muted)),
    ];
  }

  get snapshot(): VideoLoopPlayerSnapshot {
    return this.current;
  }

  get controller(): VideoPlayerController | null {
    return this.current.controller;
  }

  get muted(): boolean {
    return this.current.muted;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A new address starts over; the same address keeps the running controller. */
  setAddress(address: string): void {
    if (!this.alive || address === this.address) return;
    this.address = address;
    this.disposeController();
    this.set({ muted: VideoMuteManager.isMuted });
    void this.initController(address);
  }

  toggleMute(): void {
    this.applyVolume(!this.muted);
  }

  /** The view is gone: nothing plays or rebuilds any more, and its hold ends. */
  end(): void {
    if (!this.alive) return;
    this.alive = false;
    for (const stop of this.stops) stop();
    this.listeners.clear();
    this.disposeController();
  }

  private async initController(address: string): Promise<void> {
    if (!playableVideoUrl(address)) return;
    const controller = this.makeController(address);
    holdVideoController(controller);
    this.set({ controller });
    try {
      await controller.setLooping(true);
      await controller.setVolume(this.muted ? 0 : 1);
      await controller.initialize();
      if (!this.isCurrent(controller)) return;
      this.emit();
      await this.playOrStayMuted(controller);
    } catch {
      // Only this attempt's own controller: a newer one has already taken its place otherwise.
      if (!this.isCurrent(controller)) return;
      this.set({ controller: null });
      releaseVideoController(controller);
    }
  }

  /**
   * Plays; a start the browser refuses with sound (no user gesture yet) falls back to a silent
   * but moving video with the muted icon.
   */
  private async playOrStayMuted(controller: VideoPlayerController): Promise<void> {
    try {
      await controller.play();
    } catch {
      // Refused; the checks below decide.
    }
    if (!this.isCurrent(controller) || controller.value.isPlaying || this.muted) return;
    this.applyVolume(true);
    await controller.play().catch(() => undefined);
  }

  private isCurrent(controller: VideoPlayerController): boolean {
    return this.alive && this.current.controller === controller;
  }

  private disposeController(): void {
    const controller = this.current.controller;
    if (!controller) return;
    this.set({ controller: null });
    releaseVideoController(controller);
  }

  private applyVolume(muted: boolean): void {
    this.set({ muted });
    VideoMuteManager.setMuted(muted);
    this.followVolume();
  }

  private followVolume(): void {
    const controller = this.current.controller;
    if (!controller) return;
    const wasPlaying = controller.value.isPlaying;
    const muted = this.muted;
    void controller.setVolume(muted ? 0 : 1).then(() => {
      // A browser pauses a video whose sound comes back without a gesture: silent again, moving.
      if (!muted && wasPlaying && !controller.value.isPlaying && this.isCurrent(controller)) {
        return this.playOrStayMuted(controller);
      }
      return undefined;
    });
  }

  private onMuteChanged(muted: boolean): void {
    if (!this.alive || muted === this.muted) return;
    this.set({ muted });
    this.followVolume();
  }

  private onVisibilityChanged(visible: boolean): void {
    if (!this.alive) return;
    if (!visible) {
      this.restoreSound = !this.muted;
      this.applyVolume(true);
    } else if (this.restoreSound) {
      this.applyVolume(false);
    }
  }

  private set(change: Partial<VideoLoopPlayerSnapshot>): void {
    const next = { ...this.current, ...change };
    if (next.controller === this.current.controller && next.muted === this.current.muted) return;
    this.current = next;
    this.emit();
  }

  private emit(): void {
    if (!this.alive) return;
    for (const listener of [...this.listeners]) listener();
  }
}
