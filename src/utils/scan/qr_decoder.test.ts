/*
 * Checks frame decoding from both ends: the decoder's exchange of messages with its worker, and
 * the loop that feeds it video frames. No image is ever decoded; a test reads the id of a posted
 * message and sends back the reply it wants. That leaves reply order and delay in the test's
 * hands, with fake timers setting the pace of the loop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FRAME_INTERVAL_MS,
  pumpFrames,
  QrDecoder,
  type DecodeReply,
  type DecodeRequest,
  type DecodeWorker,
} from './qr_decoder';

/** A worker that keeps what it was sent and answers when the test says. */
function fakeWorker() {
  const sent: { message: DecodeRequest; transfer: Transferable[] }[] = [];
  const worker: DecodeWorker & { reply(reply: DecodeReply): void; terminated: boolean } = {
    onmessage: null,
    terminated: false,
    postMessage(message, transfer) {
      sent.push({ message, transfer });
    },
    terminate() {
      this.terminated = true;
    },
    reply(reply) {
      // Calls the handler the decoder installed directly, in the same turn, with only the data
      // field filled in.
      this.onmessage?.({ data: reply } as MessageEvent<DecodeReply>);
    },
  };
  return { worker, sent };
}

/**
 * Only close exists, enough to see whether a frame was released.
 */
const bitmap = () => ({ close: vi.fn() }) as unknown as ImageBitmap;

describe('QrDecoder', () => {
  it('transfers each frame and pairs every reply with its frame', async () => {
    const { worker, sent } = fakeWorker();
    const decoder = new QrDecoder(worker);
    const first = decoder.decode(bitmap());
    const second = decoder.decode(bitmap());
    expect(sent.map((s) => s.transfer.length)).toEqual([1, 1]);
    // Replies go out in reverse, so matching them by arrival instead of by id would give 'B' to
    // the first frame.
    worker.reply({ id: sent[1]!.message.id, text: 'B' });
    worker.reply({ id: sent[0]!.message.id, text: null });
    expect(await second).toBe('B');
    expect(await first).toBeNull();
  });

  it('answers none for what is pending or sent after it is let go, and stops the worker', async () => {
    const { worker } = fakeWorker();
    const decoder = new QrDecoder(worker);
    const pending = decoder.decode(bitmap());
    decoder.dispose();
    // No reply was ever sent; dispose itself settles the promise.
    expect(await pending).toBeNull();
    const frame = bitmap();
    expect(await decoder.decode(frame)).toBeNull();
    // This frame never reaches a worker that could close it, so the decoder has to.
    expect(frame.close).toHaveBeenCalled();
    expect(worker.terminated).toBe(true);
  });
});

describe('pumpFrames', () => {
  beforeEach(() => {
    // Must be in place before pumpFrames starts, so that its waiting runs on the test's clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends one frame at a time, at most one per interval, and stops at the first text', async () => {
    const { worker, sent } = fakeWorker();
    const decoder = new QrDecoder(worker);
    const video = { readyState: 4, videoWidth: 640 } as HTMLVideoElement;
    const texts: string[] = [];
    // The last argument supplies the frames, so the plain object above can pass for a video.
    pumpFrames(
      video,
      decoder,
      (t) => texts.push(t),
      async () => bitmap(),
    );
    await vi.advanceTimersByTimeAsync(10);
    expect(sent).toHaveLength(1);
    worker.reply({ id: sent[0]!.message.id, text: null });
    // Answered after 10 ms: the next frame waits for the interval since the first.
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS - 11);
    expect(sent).toHaveLength(1);
    // The clock stands at 10 + (FRAME_INTERVAL_MS - 11), one millisecond short of the interval;
    // this step completes it.
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    // Unanswered, no third frame goes out, however long it takes.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(2);
    worker.reply({ id: sent[1]!.message.id, text: 'https://door/open?fitnessPodQrCode=1' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(texts).toEqual(['https://door/open?fitnessPodQrCode=1']);
    // After the null reply another frame followed; after a text none does, although nothing is
    // outstanding.
    expect(sent).toHaveLength(2);
  });
});
