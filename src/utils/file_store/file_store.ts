
/**
 * Files the app keeps on the device, by path. On a device it binds the file system; in the
 * browser the files live in IndexedDB, keyed by their path (directories are implied by paths).
 */
export interface FileStore {
  /** The app's external storage directory, without a trailing "/". */
  externalStorageDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Blob | null>;
  write(path: string, data: Blob): Promise<void>;
  remove(path: string): Promise<void>;
  directoryExists(path: string): Promise<boolean>;
  createDirectory(path: string): Promise<void>;
}

interface StoredFile {
  bytes: ArrayBuffer;
  type: string;
}

const DB_NAME = 'cabin_files';
const FILES = 'files';
const DIRECTORIES = 'directories';

function requestOf<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The directory part of a path: "/a/b/c.apk" → "/a/b". */
export function directoryOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function indexedDbFileStore(factory: () => IDBFactory = () => indexedDB): FileStore {
  let opening: Promise<IDBDatabase> | null = null;
  const db = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory().open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(FILES);
        request.result.createObjectStore(DIRECTORIES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => {
        opening = null;
        reject(request.error ?? new Error('IndexedDB cannot be opened'));
      };
    }));
  async function run<T>(store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>) {
    const transaction = (await db()).transaction(store, mode);
    return requestOf(act(transaction.objectStore(store)));
  }
  return {
    async externalStorageDirectory() {
      return `/storage/emulated/0/Android/data/${__APP_PACKAGE_NAME__}/files`;
    },
    async exists(path) {
      return (await run(FILES, 'readonly', (s) => s.count(path))) > 0;
    },
    async read(path) {
      const value: unknown = await run(FILES, 'readonly', (s) => s.get(path));
      if (typeof value !== 'object' || value === null || !('bytes' in value)) return null;
      const { bytes, type } = value as StoredFile;
      return new Blob([bytes], { type });
    },
    async write(path, data) {
      // Bytes rather than the Blob itself: every engine clones an ArrayBuffer into IndexedDB.
      const stored: StoredFile = { bytes: await data.arrayBuffer(), type: data.type };
      await run(FILES, 'readwrite', (s) => s.put(stored, path));
    },
    async remove(path) {
      await run(FILES, 'readwrite', (s) => s.delete(path));
    },
    async directoryExists(path) {
      return (await run(DIRECTORIES, 'readonly', (s) => s.count(path))) > 0;
    },
    async createDirectory(path) {
      // With its parents, as a file system would.
      const parts = path.split('/').filter(Boolean);
      for (let i = 1; i <= parts.length; i++) {
        const dir = `/${parts.slice(0, i).join('/')}`;
        await run(DIRECTORIES, 'readwrite', (s) => s.put(true, dir));
      }
    },
  };
}

/** A store in memory (tests, and a browser without IndexedDB). */
export function memoryFileStore(root = '/storage/emulated/0/Android/data/test/files'): FileStore & {
  files: Map<string, Blob>;
  directories: Set<string>;
} {
  const files = new Map<string, Blob>();
  const directories = new Set<string>();
  return {
    files,
    directories,
    async externalStorageDirectory() {
      return root;
    },
    async exists(path) {
      return files.has(path);
    },
    async read(path) {
      return files.get(path) ?? null;
    },
    async write(path, data) {
      files.set(path, data);
    },
    async remove(path) {
      files.delete(path);
    },
    async directoryExists(path) {
      return directories.has(path);
    },
    async createDirectory(path) {
      const parts = path.split('/').filter(Boolean);
      for (let i = 1; i <= parts.length; i++) directories.add(`/${parts.slice(0, i).join('/')}`);
    },
  };
}

let current: FileStore | null = null;

/** The app's file store. */
export function fileStore(): FileStore {
  return (current ??= typeof indexedDB === 'undefined' ? memoryFileStore() : indexedDbFileStore());
}
