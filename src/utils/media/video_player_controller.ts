import { Logger } from '@/utils/logging/logger';

/*
 * A video player over one `<video>` element: the operations and the value a platform player
 * gives (initialise, play, pause, seek, loop, volume; position, duration, size and flags), with
 * listeners told of every change. The element stays the controller's: a view mounts it into its
 * own box (`mount`), and a full-screen overlay mounting it on top moves the same element, so the
 * video goes on where it was; unmounting the overlay hands it back to the view below.
 */

/** One reading of the player; a new object after every change. Times in whole milliseconds. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly hasError: boolean;
  readonly errorDescription: string | null;
  readonly position: number;
  /** 0 until known (and for a stream without a finite length). */
  readonly duration: number;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  /** The end was reached without looping. */
  readonly isCompleted: boolean;
  readonly volume: number;
  readonly width: number;
  readonly height: number;
}

export const UNINITIALIZED_VIDEO: VideoPlayerValue = Object.freeze({
  isInitialized: false,
  hasError: false,
  errorDescription: null,
  position: 0,
  duration: 0,
  isPlaying: false,
  isLooping: false,
  isCompleted: false,
  volume: 1,
  width: 0,
  height: 0,
});

/** Width ÷ height, 1 while the size is unknown. */
export function videoAspectRatio(value: VideoPlayerValue): number {
  return value.width > 0 && value.height > 0 ? value.width / value.height : 1;
}

export type VideoPlayerListener = () => void;

export interface VideoPlayerController {
  readonly url: string;
  readonly value: VideoPlayerValue;
  readonly isDisposed: boolean;
  /** The element that draws the frames; `mount` places it. */
  readonly element: HTMLVideoElement;
  /** Loads until the size and length are known; rejects (and sets `hasError`) on failure. Once only. */
  initialize(): Promise<void>;
  /** Never rejects: a refused start leaves the player paused (and logged). */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** 0 … 1; 0 also mutes the element, so a silent start is allowed to autoplay. */
  setVolume(volume: number): Promise<void>;
  addListener(listener: VideoPlayerListener): void;
  removeListener(listener: VideoPlayerListener): void;
  /**
   * Places the element in `host`, above any earlier host; the returned function takes it out
   * again and gives it back to the host below (if any).
   */
  mount(host: HTMLElement): () => void;
  /** Releases the element and its download; every later call does nothing. */
  dispose(): Promise<void>;
}

/**
 * The hosts an element has been mounted into, newest last. Shared by the real player and the
 * fake, so views behave the same in tests.
 */
export class VideoHostStack {
  private readonly hosts: HTMLElement[] = [];

  constructor(private readonly element: HTMLVideoElement) {}

  mount(host: HTMLElement): () => void {
    this.hosts.push(host);
    host.appendChild(this.element);
    let mounted = true;
    return () => {
      if (!mounted) return;
      mounted = false;
      const index = this.hosts.lastIndexOf(host);
      if (index < 0) return;
      const wasTop = index === this.hosts.length - 1;
      this.hosts.splice(index, 1);
      if (!wasTop) return;
      const below = this.hosts[this.hosts.length - 1];
      // appendChild moves the element in one step, so it never leaves the document and keeps playing.
      if (below) below.appendChild(this.element);
      else this.element.remove();
    };
  }

  clear(): void {
    this.hosts.length = 0;
    this.element.remove();
  }
}

function clampVolume(volume: number): number {
  if (!Number.isFinite(volume)) return 0;
  return Math.min(1, Math.max(0, volume));
}

function mediaErrorText(error: MediaError | null): string {
  if (!error) return '视频加载失败';
  return `视频加载失败 (${error.code})${error.message ? ` ${error.message}` : ''}`;
}

/** Seconds of the element → whole ms; NaN and Infinity (no known length) → 0. */
function wholeMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

const ELEMENT_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'volumechange',
  'resize',
  'error',
] as const;

/** The player of a network address, drawn by a `<video>` element of its own. */
export class NetworkVideoPlayerController implements VideoPlayerController {
  readonly element: HTMLVideoElement;
  private current: VideoPlayerValue = UNINITIALIZED_VIDEO;
  private readonly listeners = new Set<VideoPlayerListener>();
  private readonly hostStack: VideoHostStack;
  private initializing: Promise<void> | null = null;
  private abortInitialize: ((error: Error) => void) | null = null;
  private disposed = false;

  constructor(readonly url: string) {
    const video = document.createElement('video');
    video.preload = 'metadata';
    // Inline on phones: without it iOS opens its own full-screen player on play.
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.disablePictureInPicture = true;
    video.controls = false;
    this.element = video;
    this.hostStack = new VideoHostStack(video);
    for (const type of ELEMENT_EVENTS) video.addEventListener(type, this.onElementEvent);
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('video player disposed'));
    this.initializing ??= new Promise<void>((resolve, reject) => {
      const video = this.element;
      const done = () => {
        this.abortInitialize = null;
        video.removeEventListener('loadedmetadata', onReady);
        video.removeEventListener('error', onError);
      };
      // Disposed while loading: the element goes quiet, so the wait ends here.
      this.abortInitialize = (error) => {
        done();
        reject(error);
      };
      const onReady = () => {
        done();
        if (this.disposed) return reject(new Error('video player disposed'));
        this.update({ isInitialized: true });
        resolve();
      };
      const onError = () => {
        done();
        const description = mediaErrorText(video.error);
        this.update({ hasError: true, errorDescription: description });
        reject(new Error(description));
      };
      video.addEventListener('loadedmetadata', onReady);
      video.addEventListener('error', onError);
      video.src = this.url;
      video.load();
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (error) {
      // AbortError: a pause or a new source came first. NotAllowedError: autoplay with sound refused.
      Logger.log(`视频未能播放: ${error instanceof Error ? error.name : String(error)}`);
    }
    this.sync();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    this.sync();
  }

  seekTo(positionMs: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const video = this.element;
    const seconds = Math.max(0, positionMs) / 1000;
    return new Promise<void>((resolve) => {
      if (video.readyState === 0) {
        video.currentTime = seconds;
        resolve();
        return;
      }
      const finish = () => {
        video.removeEventListener('seeked', finish);
        clearTimeout(timer);
        this.sync();
        resolve();
      };
      // A seek the element drops (a new source, a removed element) must not hang the caller.
      const timer = setTimeout(finish, 3000);
      video.addEventListener('seeked', finish);
      video.currentTime = seconds;
    });
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.disposed) return;
    this.element.loop = looping;
    this.sync();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    const v = clampVolume(volume);
    this.element.volume = v;
    this.element.muted = v === 0;
    this.sync();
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
    if (this.disposed) return;
    this.disposed = true;
    this.abortInitialize?.(new Error('video player disposed'));
    const video = this.element;
    for (const type of ELEMENT_EVENTS) video.removeEventListener(type, this.onElementEvent);
    this.listeners.clear();
    video.pause();
    this.hostStack.clear();
    // Dropping the source ends the download and frees the decoder.
    video.removeAttribute('src');
    video.load();
  }

  private readonly onElementEvent = (): void => {
    this.sync();
  };

  private sync(): void {
    if (this.disposed) return;
    const video = this.element;
    this.update({
      position: wholeMs(video.currentTime),
      duration: wholeMs(video.duration),
      isPlaying: !video.paused && !video.ended,
      isLooping: video.loop,
      isCompleted: video.ended && !video.loop,
      volume: video.muted ? 0 : video.volume,
      width: video.videoWidth,
      height: video.videoHeight,
    });
  }

  private update(change: Partial<VideoPlayerValue>): void {
    const next = { ...this.current, ...change };
    const keys = Object.keys(next) as (keyof VideoPlayerValue)[];
    if (keys.every((key) => next[key] === this.current[key])) return;
    this.current = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }
}

export type VideoPlayerFactory = (url: string) => VideoPlayerController;

const networkFactory: VideoPlayerFactory = (url) => new NetworkVideoPlayerController(url);
let factory: VideoPlayerFactory = networkFactory;

/** Where views get their players; tests put a fake factory in place. */
export const VideoPlayers = {
  network(url: string): VideoPlayerController {
    return factory(url);
  },
  /** Tests: players from `next` until called with null. */
  setFactory(next: VideoPlayerFactory | null): void {
    factory = next ?? networkFactory;
  },
};
