/*
 * Runs the package download against an in-memory file store and a fake axios adapter, so nothing
 * reaches a network. A helper builds the path from the digest, downloads to it and turns success
 * or rejection into a text, which lets a case compare outcome, progress and stored files together.
 * The cases cover a kept package, the refusals and what is left in the store afterwards.
 */
import type { AxiosAdapter, AxiosInstance } from 'axios';
import axios, { AxiosError } from 'axios';
import SparkMD5 from 'spark-md5';
import { describe, expect, it } from 'vitest';
import { memoryFileStore } from '@/utils/file_store/file_store';
import { downloadPackage, isMd5Hex, isStoredPackageValid, MD5_MISMATCH, packageFilePath } from './package_download';

const bytes = new Uint8Array(4096).map((_, i) => (i * 31) & 0xff);
const md5 = SparkMD5.ArrayBuffer.hash(bytes.buffer);

/** A client whose adapter reports progress in steps and then answers, or breaks off half-way. */
function client({ cutAt }: { cutAt?: number } = {}): AxiosInstance & { progress: number[] } {
  const progress: number[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const total = bytes.length;
    for (const loaded of [total / 4, total / 2, total]) {
      // With cutAt 2048 the steps are 1024, 2048 and 4096: the first two pass because the test is
      // strictly greater, and the third throws, so exactly 0.25 and 0.5 get reported.
      if (cutAt !== undefined && loaded > cutAt) {
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      }
      config.onDownloadProgress?.({ loaded, total, bytes: loaded, lengthComputable: true });
    }
    // This report has no total, so downloadPackage has to drop it; passed on, it would add a
    // fourth entry to the expected three.
    config.onDownloadProgress?.({ loaded: total, total: undefined, bytes: 0, lengthComputable: false });
    return { data: bytes.slice().buffer, status: 200, statusText: 'OK', headers: {}, config };
  };
  return Object.assign(axios.create({ adapter }), { progress });
}

async function run(expectedMd5: string | null, http = client()) {
  const store = memoryFileStore();
  // An invalid digest gives a null path here, and downloadPackage then rejects before it touches
  // the store or the client.
  const filePath = await packageFilePath(expectedMd5, store);
  const progress: number[] = [];
  const outcome = await downloadPackage({
    url: 'http://files.test/app-release.apk',
    md5: expectedMd5,
    filePath,
    store,
    http,
    onProgress: (p) => progress.push(p),
  }).then(
    () => 'ok',
    (error: Error) => error.message,
  );
  return { outcome, progress, store, filePath };
}

describe('package download', () => {
  it('keeps the file under its digest and reports the share received (reports without a total are skipped)', async () => {
    const { outcome, progress, store, filePath } = await run(md5);
    expect(outcome).toBe('ok');
    expect(progress).toEqual([0.25, 0.5, 1]);
    expect(filePath).toBe(`/storage/emulated/0/Android/data/test/files/Download/${md5}.apk`);
    expect(await isStoredPackageValid(filePath!, md5, store)).toBe(true);
  });

  it('takes a digest given in upper case', async () => {
    const { outcome, store, filePath } = await run(md5.toUpperCase());
    expect(outcome).toBe('ok');
    expect(await isStoredPackageValid(filePath!, md5.toUpperCase(), store)).toBe(true);
  });

  it('refuses a file whose digest differs, and leaves it where it is', async () => {
    // Well-formed but wrong: it passes the shape check and fails only after the write, which is
    // why the file exists yet does not count as valid.
    const other = 'f'.repeat(32);
    const { outcome, store, filePath } = await run(other);
    expect(outcome).toBe(MD5_MISMATCH);
    expect(await store.exists(filePath!)).toBe(true);
    expect(await isStoredPackageValid(filePath!, other, store)).toBe(false);
  });

  it('fails a download cut off half-way and stores nothing', async () => {
    const { outcome, progress, store } = await run(md5, client({ cutAt: bytes.length / 2 }));
    expect(outcome).toBe('Network Error');
    expect(progress).toEqual([0.25, 0.5]);
    expect(store.files.size).toBe(0);
  });

  // The digest becomes a file name: anything but 32 hex digits is a failed download.
  it.each([null, '', '../../evil', `${md5}/../x`, md5.slice(1), `${md5}0`, 'g'.repeat(32)])(
    'refuses the digest %j before downloading',
    async (bad) => {
      // The list holds 31 and 33 digits beside path fragments and non-hex letters, so both the
      // exact length and the character set are tested.
      expect(isMd5Hex(bad)).toBe(false);
      const { outcome, progress, store } = await run(bad);
      expect(outcome).toBe('the package has no valid md5');
      expect(progress).toEqual([]);
      expect(store.files.size).toBe(0);
    },
  );

  it('fails at once for a package without url', async () => {
    const store = memoryFileStore();
    // A valid digest is needed here, because the digest is checked before the url and would
    // otherwise give the other error.
    const filePath = await packageFilePath(md5, store);
    await expect(downloadPackage({ url: null, md5, filePath, store, http: client() })).rejects.toThrow('no url');
  });
});
