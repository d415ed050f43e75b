/*
 * Checks how a QR detector is chosen and how a list of detected codes becomes one text. A fake
 * browser class and a stub library answer different texts, so the decoded text as well as the
 * reported branch shows which detector was really used. The library loader is passed in as a
 * function, which lets a test check that it is not called when the browser's class qualifies.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createQrDetector,
  firstCodeText,
  type CodeDetector,
  type DetectorClass,
} from './qr_detector';

/** A browser detector that reads the given formats and finds the given codes. */
function nativeClass(formats: string[], codes: { rawValue: string }[] = []) {
  // Filled by the constructor alone, so it stays empty while only the static format list is asked
  // for.
  const made: { formats: string[] }[] = [];
  class FakeDetector implements CodeDetector {
    constructor(options: { formats: string[] }) {
      made.push(options);
    }
    static async getSupportedFormats() {
      return formats;
    }
    async detect() {
      return codes;
    }
  }
  return { cls: FakeDetector as unknown as DetectorClass, made };
}

const library: CodeDetector = { detect: async () => [{ rawValue: 'from the library' }] };

describe('choosing the QR detector', () => {
  it('uses the browser’s detector when it reads QR codes, and never loads the library', async () => {
    const native = nativeClass(
      ['ean_13', 'qr_code'],
      [{ rawValue: 'https://door/open?fitnessPodQrCode=1' }],
    );
    const load = vi.fn(async () => library);
    const { detector, branch } = await createQrDetector(native.cls, load);
    expect(branch).toBe('native');
    // The class offers two formats, yet the detector must be made once and for qr_code only.
    expect(native.made).toEqual([{ formats: ['qr_code'] }]);
    expect(firstCodeText(await detector.detect(new Blob()))).toBe(
      'https://door/open?fitnessPodQrCode=1',
    );
    expect(load).not.toHaveBeenCalled();
  });

  it.each<[string, DetectorClass | undefined]>([
    ['no browser detector', undefined],
    ['a browser detector without QR codes', nativeClass(['ean_13']).cls],
    [
      'a browser detector that fails to list its formats',
      Object.assign(class {}, {
        // nativeQrDetector catches this rejection and answers null, so the choice falls through to
        // the library instead of failing as a whole.
        getSupportedFormats: () => Promise.reject(new Error('NotSupported')),
      }) as unknown as DetectorClass,
    ],
  ])('loads the library for %s', async (_case, native) => {
    const { branch, detector } = await createQrDetector(native, async () => library);
    expect(branch).toBe('library');
    expect(firstCodeText(await detector.detect(new Blob()))).toBe('from the library');
  });
});

describe('the text of a capture', () => {
  it.each<[string, { rawValue?: string | null }[], string | null]>([
    ['two codes: the first one', [{ rawValue: 'A' }, { rawValue: 'B' }], 'A'],
    [
      'a first code without text is ignored, though a second has text',
      [{ rawValue: '' }, { rawValue: 'B' }],
      null,
    ],
    ['no code', [], null],
    ['a code without a value', [{ rawValue: null }], null],
  ])('%s', (_case, codes, text) => {
    expect(firstCodeText(codes)).toBe(text);
  });
});
