import { fileNameOf, fileStore, type FileStore } from '@/utils/file_store/file_store';
import { recordPlatformCall } from '@/utils/platform/platform_calls';

export class PackageFileMissingError extends Error {
  override readonly name = 'PackageFileMissingError';
  constructor(path: string) {
    super(`no package file at ${path}`);
  }
}

/** How long the object URL of a handed-over file stays valid. */
const OBJECT_URL_LIFETIME_MS = 60_000;

/**
 * Hands a stored package file to the system's installer. The browser has none: the file is
 * given to the browser as a download, under its own name.
 */
export async function installPackage(path: string, store: FileStore = fileStore()): Promise<void> {
  const file = await store.read(path);
  if (!file) throw new PackageFileMissingError(path);
  recordPlatformCall('installer', 'installApk', fileNameOf(path));
  const url = URL.createObjectURL(new Blob([file], { type: 'application/vnd.android.package-archive' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileNameOf(path);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}
