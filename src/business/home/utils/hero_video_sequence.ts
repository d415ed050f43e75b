import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import type { VideoPlayerController } from '@/utils/media/video_player_controller';
import { heroVideoCache, type HeroVideoCache } from './hero_video_cache';
import { indexInRange, loopFadeAction, nextVideoIndex } from './new_user_top_card_rules';

/*
 * The videos of the new user's top card, one after another. One video loops, fading out in its
 * last 2 % and back in during its first 2 % (position reports debounced by 100 ms); several play
 * once each in turn, A → B → A, none looping. The players come from the process-wide cache, start
 * silent and inline (a video with sound may not start on its own); leaving one only pauses it.
 * A video that fails to load never shows: the card keeps its plain colour.
 */

export const LOOP_FADE_MS = 300;
export const POSITION_DEBOUNCE_MS = 100;

export interface HeroVideoState {
  /** The current player, shown once `ready`. */
  readonly controller: VideoPlayerController | null;
  readonly ready: boolean;
  readonly index: number;
  /** The first video's fade-in has started; it is not reset between videos. */
  readonly fadedIn: boolean;
  /** A looping video is faded out (or fading out) before its jump back. */
  readonly loopHidden: boolean;
}

const EMPTY: HeroVideoState = {
  controller: null,
  ready: false,
  index: 0,
  fadedIn: false,
  loopHidden: false,
};

export class HeroVideoSequence {
  private urls: readonly string[] = [];
  private index = 0;
  private controller: VideoPlayerController | null = null;
  private positionListenerAdded = false;
  private endListenerAdded = false;
  private fadedIn = false;
  private loopHidden = false;
  private isLoopFadingOut = false;
  private isLoopFadingIn = false;
  private positionDebounceTimer: ReturnType<typeof setTimeout> | null = null;
  private loopFadeTimer: ReturnType<typeof setTimeout> | null = null;
  private alive = true;
  private active = true;
  private snapshot: HeroVideoState = EMPTY;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly cache: HeroVideoCache = heroVideoCache) {}

  get state(): HeroVideoState {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The banner's videos (at set-up and for a new banner): the current index kept, in range. */
  setVideos(urls: readonly string[]): void {
    if (!this.alive) return;
    this.cleanupVideoController();
    this.urls = [...urls];
    this.index = indexInRange(this.index, this.urls.length);
    if (this.urls.length > 0) this.startCurrent();
    else this.emit();
  }

  /** False while the card is covered or the app hidden: the video pauses (it is silent anyway). */
  setActive(active: boolean): void {
    if (this.active === active) return;
    this.active = active;
    const player = this.controller;
    if (!player?.value.isInitialized) return;
    if (active) void player.play();
    else void player.pause();
  }

  dispose(): void {
    if (!this.alive) return;
    this.cleanupVideoController();
    this.alive = false;
    if (this.loopFadeTimer) clearTimeout(this.loopFadeTimer);
    this.loopFadeTimer = null;
    this.listeners.clear();
  }

  private startCurrent(): void {
    this.cleanupVideoController();
    const url = this.urls[this.index]!;
    const cached = this.cache.takeReady(url);
    if (cached) {
      this.controller = cached;
      this.emit();
      this.playCurrentVideo();
      this.startFadeIn();
      return;
    }
    const player = this.cache.create(url);
    this.controller = player;
    this.emit();
    void player.setVolume(0);
    player.initialize().then(
      () => {
        if (!this.alive || this.controller !== player) return;
        this.emit();
        this.playCurrentVideo();
        this.startFadeIn();
      },
      (error: unknown) => {
        Logger.log(`首页视频加载失败: ${url} ${errorLogText(error)}`);
        if (this.alive && this.controller === player) this.emit();
      },
    );
  }

  private playCurrentVideo(): void {
    const player = this.controller;
    if (!player?.value.isInitialized) return;
    if (this.urls.length === 1) {
      void player.setLooping(true);
      if (!this.positionListenerAdded) {
        player.addListener(this.onVideoPositionChanged);
        this.positionListenerAdded = true;
      }
    } else {
      // One played to its end earlier (A of A → B → A) starts from the beginning, before the
      // end listener could take its old end for a new one.
      if (hasEnded(player)) void player.seekTo(0);
      // A player kept from a banner with one video may still loop.
      void player.setLooping(false);
      if (!this.endListenerAdded) {
        player.addListener(this.onVideoEnded);
        this.endListenerAdded = true;
      }
    }
    if (this.active) void player.play();
  }

  private startFadeIn(): void {
    if (this.fadedIn) return;
    this.fadedIn = true;
    this.emit();
  }

  private readonly onVideoEnded = (): void => {
    const player = this.controller;
    if (!player || !hasEnded(player)) return;
    player.removeListener(this.onVideoEnded);
    this.endListenerAdded = false;
    this.index = nextVideoIndex(this.index, this.urls.length);
    this.startCurrent();
  };

  private readonly onVideoPositionChanged = (): void => {
    if (this.positionDebounceTimer) clearTimeout(this.positionDebounceTimer);
    this.positionDebounceTimer = setTimeout(() => {
      this.positionDebounceTimer = null;
      this.handlePositionChange();
    }, POSITION_DEBOUNCE_MS);
  };

  private handlePositionChange(): void {
    const player = this.controller;
    if (!this.alive || !player) return;
    const { position, duration } = player.value;
    const action = loopFadeAction(position, duration, {
      fadingOut: this.isLoopFadingOut,
      fadingIn: this.isLoopFadingIn,
    });
    if (action === 'fadeOut') {
      this.isLoopFadingOut = true;
      this.isLoopFadingIn = false;
      this.runLoopFade(true);
    } else if (action === 'fadeIn') {
      this.isLoopFadingIn = true;
      this.isLoopFadingOut = false;
      this.runLoopFade(false);
    }
  }

  /** Forward (hide) or reverse (show); its end clears the flag of its direction. */
  private runLoopFade(hide: boolean): void {
    this.loopHidden = hide;
    this.emit();
    if (this.loopFadeTimer) clearTimeout(this.loopFadeTimer);
    this.loopFadeTimer = setTimeout(() => {
      this.loopFadeTimer = null;
      if (hide) this.isLoopFadingOut = false;
      else this.isLoopFadingIn = false;
    }, LOOP_FADE_MS);
  }

  /** Leaves the current player: listeners off, paused, back to the cache's keeping. */
  private cleanupVideoController(): void {
    const player = this.controller;
    if (this.positionDebounceTimer) clearTimeout(this.positionDebounceTimer);
    this.positionDebounceTimer = null;
    if (!player) return;
    if (this.positionListenerAdded) player.removeListener(this.onVideoPositionChanged);
    if (this.endListenerAdded) player.removeListener(this.onVideoEnded);
    this.positionListenerAdded = false;
    this.endListenerAdded = false;
    void player.pause();
    this.cache.release(player);
    this.controller = null;
  }

  private emit(): void {
    const player = this.controller;
    this.snapshot = {
      controller: player,
      ready: !!player && !player.isDisposed && player.value.isInitialized,
      index: this.index,
      fadedIn: this.fadedIn,
      loopHidden: this.loopHidden,
    };
    for (const listener of [...this.listeners]) listener();
  }
}

function hasEnded(player: VideoPlayerController): boolean {
  const { isCompleted, position, duration } = player.value;
  return isCompleted || (duration > 0 && position >= duration);
}
