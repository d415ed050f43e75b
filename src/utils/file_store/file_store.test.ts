/*
 * Runs the IndexedDB store against an in-memory factory and follows one file from writing through
 * reopening to removal.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { directoryOf, indexedDbFileStore } from './file_store';

describe('IndexedDB file store', () => {
  it('keeps a file by its path across opens, with its directories', async () => {
    const factory = new IDBFactory();
    const first = indexedDbFileStore(() => factory);
    const path = `${await first.externalStorageDirectory()}/Download/abc.apk`;
    expect(await first.directoryExists(directoryOf(path))).toBe(false);
    await first.createDirectory(directoryOf(path));
    await first.write(path, new Blob([new Uint8Array([1, 2, 3])]));

    // A second store on the same factory shares no connection with the first, so what it finds
    // must come from the database.
    const again = indexedDbFileStore(() => factory);
    expect(await again.directoryExists(directoryOf(path))).toBe(true);
    // This parent was not created by name; `createDirectory` adds each ancestor.
    expect(await again.directoryExists('/storage/emulated')).toBe(true);
    expect(await again.exists(path)).toBe(true);
    expect(new Uint8Array(await (await again.read(path))!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    await again.remove(path);
    expect(await again.read(path)).toBeNull();
  });
});
