import {
  UNINITIALIZED_VIDEO,
  VideoHostStack,
  VideoPlayers,
  type VideoPlayerController,
  type VideoPlayerListener,
  type VideoPlayerValue,
} from './video_player_controller';

/*
 * Tests only: a player the test drives by hand. `initialize()` waits until the test calls
 * `resolveInitialize` or `failInitialize`; `advanceTo` / `advanceBy` move the position as the
 * element's position reports would (wrapping while looping, stopping at the end otherwise);
 * `end()` plays it to the end. Every operation is written to `calls`.
 */
export class FakeVideoPlayerController implements VideoPlayerController {
  readonly element: HTMLVideoElement;
  readonly calls: string[] = [];
  private current: VideoPlayerValue = UNINITIALIZED_VIDEO;
  private readonly listeners = new Set<VideoPlayerListener>();
  private readonly hostStack: VideoHostStack;
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private initializing: Promise<void> | null = null;
  private disposed = false;

  constructor(readonly url: string) {
    this.element = document.createElement('video');
    this.element.dataset.url = url;
    this.hostStack = new VideoHostStack(this.element);
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.disposed) return Promise.reject(new Error('video player disposed'));
    this.initializing ??= new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    return this.initializing;
  }

  /** Ends a waiting `initialize` with a video of this length and size. */
  resolveInitialize({ durationMs = 10_000, width = 720, height = 1280 } = {}): void {
    const pending = this.pending;
    if (!pending) throw new Error(`initialize() of ${this.url} was not called`);
    this.pending = null;
    this.update({ isInitialized: true, duration: durationMs, width, height });
    pending.resolve();
  }

  failInitialize(description = '视频加载失败 (4)'): void {
    const pending = this.pending;
    if (!pending) throw new Error(`initialize() of ${this.url} was not called`);
    this.pending = null;
    this.update({ hasError: true, errorDescription: description });
    pending.reject(new Error(description));
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.disposed || !this.current.isInitialized) return;
    const restart = this.current.isCompleted;
    this.update({
      isPlaying: true,
      isCompleted: false,
      position: restart ? 0 : this.current.position,
    });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.disposed) return;
    this.update({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo ${positionMs}`);
    if (this.disposed) return;
    const position = Math.max(0, Math.min(positionMs, this.current.duration));
    this.update({ position, isCompleted: false });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping ${looping}`);
    if (this.disposed) return;
    this.update({ isLooping: looping });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    if (this.disposed) return;
    const v = Math.min(1, Math.max(0, volume));
    this.element.muted = v === 0;
    this.update({ volume: v });
  }

  addListener(listener: VideoPlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    this.listeners.delete(listener);
  }

  mount(host: HTMLElement): () => void {
    if (this.disposed) return () => {};
    return this.hostStack.mount(host);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    if (this.disposed) return;
    this.disposed = true;
    this.pending?.reject(new Error('video player disposed'));
    this.pending = null;
    this.listeners.clear();
    this.hostStack.clear();
    this.current = Object.freeze({ ...this.current, isPlaying: false });
  }

  /**
   * One position report at `positionMs`. While looping a position past the end wraps to the
   * start; otherwise it stops at the end, which completes the video.
   */
  advanceTo(positionMs: number): void {
    if (this.disposed) return;
    const { duration, isLooping } = this.current;
    if (duration > 0 && positionMs >= duration) {
      if (isLooping) {
        this.update({ position: positionMs % duration });
      } else {
        this.update({ position: duration, isPlaying: false, isCompleted: true });
      }
      return;
    }
    this.update({ position: Math.max(0, positionMs) });
  }

  advanceBy(ms: number): void {
    this.advanceTo(this.current.position + ms);
  }

  /** Plays to the end (without looping: completed). */
  end(): void {
    this.advanceTo(this.current.duration);
  }

  private update(change: Partial<VideoPlayerValue>): void {
    this.current = Object.freeze({ ...this.current, ...change });
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Installs a factory of fake players for the test; `created` holds them in order of creation.
 * Call `restore()` after the test.
 */
export function installFakeVideoPlayers(): {
  readonly created: FakeVideoPlayerController[];
  /** The newest player made for `url`. */
  latest(url: string): FakeVideoPlayerController;
  restore(): void;
} {
  const created: FakeVideoPlayerController[] = [];
  VideoPlayers.setFactory((url) => {
    const player = new FakeVideoPlayerController(url);
    created.push(player);
    return player;
  });
  return {
    created,
    latest(url) {
      const found = [...created].reverse().find((p) => p.url === url);
      if (!found) throw new Error(`no player was made for ${url}`);
      return found;
    },
    restore() {
      VideoPlayers.setFactory(null);
    },
  };
}
