import axios, { type AxiosInstance } from 'axios';
import SparkMD5 from 'spark-md5';
import { directoryOf, type FileStore } from '@/utils/file_store/file_store';

export const MD5_MISMATCH = 'MD5 verification failed';

/** The digest names the stored file, so only 32 hexadecimal digits are taken. */
export function isMd5Hex(md5: string | null | undefined): md5 is string {
  return typeof md5 === 'string' && /^[0-9a-fA-F]{32}$/.test(md5);
}

/** "<external storage>/Download/<md5>.apk"; none for a digest that is not 32 hex digits. */
export async function packageFilePath(md5: string | null | undefined, store: FileStore): Promise<string | null> {
  if (!isMd5Hex(md5)) return null;
  return `${await store.externalStorageDirectory()}/Download/${md5}.apk`;
}

const CHUNK = 2 * 1024 * 1024;

/** The MD5 of a file's bytes, lower-case hexadecimal. */
export async function md5OfBlob(blob: Blob): Promise<string> {
  const spark = new SparkMD5.ArrayBuffer();
  for (let at = 0; at < blob.size; at += CHUNK) {
    spark.append(await blob.slice(at, at + CHUNK).arrayBuffer());
  }
  return spark.end();
}

/** A stored file whose digest is the expected one: an earlier download, ready to install. */
export async function isStoredPackageValid(path: string, md5: string, store: FileStore): Promise<boolean> {
  const file = (await store.exists(path)) ? await store.read(path) : null;
  if (!file) return false;
  return (await md5OfBlob(file)) === md5.toLowerCase();
}

/** A plain client of its own: no app headers, no interceptors, no request log. */
export function createDownloadClient(): AxiosInstance {
  return axios.create({ responseType: 'arraybuffer', timeout: 0 });
}

export interface DownloadRequest {
  url: string | null | undefined;
  md5: string | null | undefined;
  filePath: string | null;
  store: FileStore;
  http?: AxiosInstance;
  signal?: AbortSignal;
  /** Share of the file received, 0 to 1; reports without a total size are not passed on. */
  onProgress?: (progress: number) => void;
}

/**
 * Downloads the package to its path and checks its digest; fails on a transport error, a
 * cancellation, a missing url or digest, or a digest that does not match (the file then stays
 * where it is and is downloaded again next time).
 */
export async function downloadPackage({ url, md5, filePath, store, http, signal, onProgress }: DownloadRequest): Promise<void> {
  if (!filePath || !isMd5Hex(md5)) throw new Error('the package has no valid md5');
  if (!url) throw new Error('the package has no url');
  const directory = directoryOf(filePath);
  if (!(await store.directoryExists(directory))) await store.createDirectory(directory);
  const response = await (http ?? createDownloadClient()).get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    signal,
    onDownloadProgress: (event) => {
      if (event.total && event.total > 0) onProgress?.(Math.min(1, event.loaded / event.total));
    },
  });
  const file = new Blob([response.data]);
  await store.write(filePath, file);
  if ((await md5OfBlob(file)) !== md5.toLowerCase()) throw new Error(MD5_MISMATCH);
}
