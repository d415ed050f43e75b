/*
 * The page's side of the decoding worker: one frame in flight at a time, at most ten a second,
 * each ImageBitmap transferred (not copied) to the worker.
 */

export interface DecodeRequest {
  readonly id: number;
  /** None: only get the detector ready (the library's .wasm compiles meanwhile). */
  readonly image: ScanImage | null;
}

/** A camera frame (a VideoFrame where the browser has them: no copy on the main thread) or a picture. */
export type ScanImage = ImageBitmap | VideoFrame | Blob;

export interface DecodeReply {
  readonly id: number;
  readonly text: string | null;
  readonly error?: string;
}

/** The worker as the decoder uses it; tests hand in their own. */
export interface DecodeWorker {
  postMessage(message: DecodeRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null;
  terminate(): void;
}

export const FRAME_INTERVAL_MS = 100;

export class QrDecoder {
  private nextId = 1;
  private readonly pending = new Map<number, (text: string | null) => void>();
  private worker: DecodeWorker | null;

  constructor(worker: DecodeWorker) {
    this.worker = worker;
    worker.onmessage = (event) => {
      const resolve = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      resolve?.(event.data.text);
    };
  }

  static start(): QrDecoder {
    const worker = new Worker(new URL('./qr_decode_worker.ts', import.meta.url), {
      type: 'module',
    });
    return new QrDecoder(worker as unknown as DecodeWorker);
  }

  /** Readies the detector while the camera starts, so the first frame is decoded at once. */
  warmUp(): void {
    this.worker?.postMessage({ id: 0, image: null }, []);
  }

  get busy(): boolean {
    return this.pending.size > 0;
  }

  /** The first code's text, or none; none at once after `dispose`. */
  decode(image: ScanImage): Promise<string | null> {
    const worker = this.worker;
    if (!worker) {
      if ('close' in image) image.close();
      return Promise.resolve(null);
    }
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      worker.postMessage({ id, image }, 'close' in image ? [image] : []);
    });
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const resolve of this.pending.values()) resolve(null);
    this.pending.clear();
  }
}

/** The current frame: a VideoFrame only refers to it, where createImageBitmap would copy it here. */
export async function grabFrame(video: HTMLVideoElement): Promise<ScanImage> {
  if (typeof VideoFrame !== 'undefined') return new VideoFrame(video);
  return createImageBitmap(video);
}

/**
 * Sends the video's frames to the decoder until `stop`: the next frame only after the previous
 * answer and at least FRAME_INTERVAL_MS after the previous frame. The first text ends the pump.
 */
export function pumpFrames(
  video: HTMLVideoElement,
  decoder: QrDecoder,
  onText: (text: string) => void,
  grab: (video: HTMLVideoElement) => Promise<ScanImage> = grabFrame,
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const schedule = (delay: number) => {
    if (!stopped) timer = setTimeout(() => void tick(), delay);
  };
  const tick = async () => {
    const started = performance.now();
    if (video.readyState >= 2 && video.videoWidth > 0) {
      try {
        const text = await decoder.decode(await grab(video));
        if (stopped) return;
        if (text !== null) {
          stopped = true;
          onText(text);
          return;
        }
      } catch {
        // A frame that cannot be grabbed (the track just ended): try the next one.
      }
    }
    schedule(Math.max(0, FRAME_INTERVAL_MS - (performance.now() - started)));
  };
  schedule(0);
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}
