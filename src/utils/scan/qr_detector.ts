/*
 * Reading QR codes from a picture. The browser's own BarcodeDetector is used where it reads QR
 * codes (Chrome on Android and macOS); elsewhere (Linux, Windows, Firefox) the ZXing WebAssembly
 * build of the `barcode-detector` package stands in, its .wasm served from our own origin.
 */

export interface DetectedCode {
  readonly rawValue?: string | null;
}

/** What both detectors share: a picture in, the codes found in it out. */
export interface CodeDetector {
  detect(image: ImageBitmap | VideoFrame | Blob): Promise<readonly DetectedCode[]>;
}

export interface DetectorClass {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The text of a capture: the first code's, and only when it has text. */
export function firstCodeText(codes: readonly DetectedCode[]): string | null {
  const text = codes[0]?.rawValue;
  return typeof text === 'string' && text.length > 0 ? text : null;
}

/** The browser's detector when it names "qr_code" among its formats; none otherwise. */
export async function nativeQrDetector(
  native: DetectorClass | undefined,
): Promise<CodeDetector | null> {
  if (!native || typeof native.getSupportedFormats !== 'function') return null;
  try {
    const formats = await native.getSupportedFormats();
    return formats.includes('qr_code') ? new native({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

export type DetectorBranch = 'native' | 'library';

/** The native detector when it reads QR codes, else the library's (loaded only then). */
export async function createQrDetector(
  native: DetectorClass | undefined,
  loadLibrary: () => Promise<CodeDetector>,
): Promise<{ detector: CodeDetector; branch: DetectorBranch }> {
  const own = await nativeQrDetector(native);
  if (own) return { detector: own, branch: 'native' };
  return { detector: await loadLibrary(), branch: 'library' };
}
