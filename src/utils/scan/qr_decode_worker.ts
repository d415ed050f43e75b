import {
  createQrDetector,
  firstCodeText,
  type CodeDetector,
  type DetectorClass,
} from './qr_detector';
import type { DecodeReply, DecodeRequest } from './qr_decoder';

/*
 * The decoding worker: frames arrive as transferred ImageBitmaps, one at a time, and each gets
 * one reply with the first code's text (or none). Decoding off the main thread keeps the camera
 * preview and the page's taps smooth.
 */

async function loadLibrary(): Promise<CodeDetector> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // The package would fetch its .wasm from a CDN; ours ships in dist/ with the app.
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path,
    },
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

let detector: Promise<CodeDetector> | null = null;

function detectorNow(): Promise<CodeDetector> {
  detector ??= createQrDetector(
    (self as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector,
    loadLibrary,
  ).then(({ detector: d }) => d);
  // A failed start (no wasm) is tried again with the next frame.
  detector.catch(() => {
    detector = null;
  });
  return detector;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(reply: DecodeReply): void;
};

scope.onmessage = async (event) => {
  const { id, image } = event.data;
  if (image === null) {
    void detectorNow().catch(() => undefined);
    return;
  }
  let reply: DecodeReply;
  try {
    const codes = await (await detectorNow()).detect(image);
    reply = { id, text: firstCodeText(codes) };
  } catch (error) {
    reply = { id, text: null, error: error instanceof Error ? error.name : 'error' };
  } finally {
    if ('close' in image) image.close();
  }
  scope.postMessage(reply);
};
