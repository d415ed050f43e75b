/*
 * The back camera behind the scan page: started once, every track stopped when the page is
 * covered, the app goes to the background or the page closes.
 */

export interface ScanWindow {
  readonly left: number;
  readonly top: number;
  readonly side: number;
  /** Where the torch control starts, below the window. */
  readonly torchTop: number;
}

/** A square of 0.65 × the width, centred, 40 above the middle; the torch 32 below it. */
export function scanWindow(width: number, height: number): ScanWindow {
  const side = 0.65 * width;
  const top = (height - side) / 2 - 40;
  return { left: (width - side) / 2, top, side, torchTop: top + side + 32 };
}

type MediaSource = Pick<MediaDevices, 'getUserMedia'>;

export class CameraSession {
  private stream: MediaStream | null = null;
  private starting: Promise<void> | null = null;
  private generation = 0;

  constructor(
    private readonly media: () => MediaSource | undefined = () => navigator.mediaDevices,
  ) {}

  get isRunning(): boolean {
    return this.stream !== null;
  }

  get isStarting(): boolean {
    return this.starting !== null;
  }

  async start(video: HTMLVideoElement): Promise<void> {
    if (this.stream) return;
    if (this.starting) return this.starting;
    const media = this.media();
    if (!media) throw new Error('NoCamera');
    const generation = ++this.generation;
    this.starting = (async () => {
      const stream = await media.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: 'environment' },
          width: { ideal: 1280 },
          height: { ideal: 720 },
        },
      });
      // Stopped while the camera was opening: let it go at once.
      if (generation !== this.generation) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this.stream = stream;
      video.srcObject = stream;
      await video.play().catch(() => undefined);
    })();
    try {
      await this.starting;
    } finally {
      this.starting = null;
    }
  }

  stop(): void {
    this.generation += 1;
    const stream = this.stream;
    this.stream = null;
    if (stream) for (const track of stream.getTracks()) track.stop();
  }

  /** Answers whether the camera took it; a camera without a torch just ignores the wish. */
  async setTorch(on: boolean): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return false;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      return true;
    } catch {
      return false;
    }
  }
}
