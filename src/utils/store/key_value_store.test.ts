/*
 * Exercises the key-value store over an in-memory backend, and once over local storage: plain
 * values, sealed keys, and changes made by another tab. Reads are answered from the store's own
 * memory after `open()`, while the backend's `entries` show what was persisted, so the tests
 * compare the two. Sealed writes reach the backend asynchronously, so `flush()` is awaited before
 * looking for them there. A second store over the same backend plays the next start of the app.
 */
import { describe, expect, it } from 'vitest';
import {
  KeyValueStore,
  localStorageBackend,
  memoryBackend,
  StoreNotOpenError,
} from './key_value_store';
import { webCryptoSecretBox, type SecretBox } from './secret_box';

/**
 * Without sealed keys a write reaches the backend within the call, so tests built on this need no
 * flush.
 */
async function openStore(initial: Record<string, string> = {}) {
  const backend = memoryBackend(initial);
  const store = new KeyValueStore('test', backend);
  await store.open();
  return { store, backend };
}

describe('KeyValueStore', () => {
  it('fails a read before it is opened', () => {
    const store = new KeyValueStore('test', memoryBackend());
    expect(() => store.getBool('a')).toThrow(StoreNotOpenError);
  });

  it('reads missing values as false and none', async () => {
    const { store } = await openStore();
    expect(store.getBool('flag')).toBe(false);
    expect(store.getString('text')).toBeNull();
    expect(store.getInt('n')).toBeNull();
  });

  it('writes through to the backend and removes on none', async () => {
    const { store, backend } = await openStore({ old: 'x' });
    store.setBool('flag', true);
    store.setString('text', 'hello');
    // `old` was loaded into memory by `open()`, so the removal finds it and passes it on; a plain
    // key absent from memory would cause no backend write.
    store.setString('old', null);
    expect(store.getBool('flag')).toBe(true);
    expect(store.getString('text')).toBe('hello');
    expect(store.containsKey('old')).toBe(false);
    expect([...backend.entries]).toEqual([
      ['flag', 'true'],
      ['text', 'hello'],
    ]);
  });

  it('keeps its entries in local storage across opens', async () => {
    // The backend's prefix, not the store's name, separates the entries: `k` is stored as `t/k`,
    // and the prefix is cut off again on load.
    const first = new KeyValueStore('a', localStorageBackend('t/'));
    await first.open();
    first.setString('k', 'v');
    localStorage.setItem('other', 'not ours');
    const second = new KeyValueStore('a', localStorageBackend('t/'));
    await second.open();
    expect(second.getString('k')).toBe('v');
    expect(second.containsKey('other')).toBe(false);
  });
});

describe('KeyValueStore sealed keys', () => {
  // Each call builds a new store and, by default, a new box; the same box name is what lets a
  // later store open what an earlier one sealed.
  const sealedStore = (
    backend: ReturnType<typeof memoryBackend>,
    box = webCryptoSecretBox('test-key'),
  ) => new KeyValueStore('sealed', backend, { keys: ['s', 'u'], box });

  it('stores sealed keys encrypted and opens them again on the next start', async () => {
    const backend = memoryBackend();
    const first = sealedStore(backend);
    await first.open();
    first.setString('s', '{"sessionToken":"tok-1"}');
    first.setString('plain', 'visible');
    // Readable before the flush, because the clear text goes into memory at once and only the
    // backend's copy waits for sealing.
    expect(first.getString('s')).toBe('{"sessionToken":"tok-1"}');
    await first.flush();
    expect(backend.entries.get('s')).toMatch(/^v1\./);
    expect(backend.entries.get('s')).not.toContain('tok-1');
    expect(backend.entries.get('plain')).toBe('visible');

    const second = sealedStore(backend);
    await second.open();
    expect(second.getString('s')).toBe('{"sessionToken":"tok-1"}');
  });

  it('keeps the last write when writes and removals overlap', async () => {
    const backend = memoryBackend();
    const store = sealedStore(backend);
    await store.open();
    // The writes to `s` take serials 1 and 2, so when 'one' is sealed its serial is already
    // outdated and only 'two' is stored. The removal of `u` likewise raises its serial to 2, which
    // keeps the sealed 'user' from bringing the key back after the removal.
    store.setString('s', 'one');
    store.setString('s', 'two');
    store.setString('u', 'user');
    store.remove('u');
    await store.flush();
    const reopened = sealedStore(backend);
    await reopened.open();
    expect(reopened.getString('s')).toBe('two');
    expect(backend.entries.has('u')).toBe(false);
  });

  it.each([
    ['text written in the clear', async () => '{"accountId":"1"}'],
    ['text sealed by another key', () => webCryptoSecretBox('other-key').seal('s', 'x')],
    ['text sealed under the other entry', () => webCryptoSecretBox('test-key').seal('u', 'x')],
    ['a broken sealed text', async () => 'v1.AAAA.BBBB'],
  ])('reads %s as none and still removes it', async (_name, stored) => {
    const backend = memoryBackend({ s: await stored(), plain: 'kept' });
    const store = sealedStore(backend);
    await store.open();
    expect(store.getString('s')).toBeNull();
    expect(store.getString('plain')).toBe('kept');
    // `open()` dropped `s` from memory but left it in the backend. The removal is persisted
    // because the key is a sealed one, and it skips the sealing queue, so no flush is needed
    // before the check.
    store.remove('s');
    expect(backend.entries.has('s')).toBe(false);
  });

  it('keeps a value in memory only when it cannot be sealed', async () => {
    const backend = memoryBackend();
    const broken: SecretBox = {
      seal: () => Promise.reject(new Error('no key store')),
      open: () => Promise.reject(new Error('no key store')),
    };
    const store = sealedStore(backend, broken);
    await store.open();
    store.setString('s', 'secret');
    // The sealing queue swallows the failure, so this resolves instead of rejecting, and later
    // writes are not blocked by it.
    await store.flush();
    expect(store.getString('s')).toBe('secret');
    expect(backend.entries.size).toBe(0);
  });
});

describe('KeyValueStore following another tab', () => {
  const box = webCryptoSecretBox('test-key');

  async function twoTabs() {
    const backend = memoryBackend();
    const store = new KeyValueStore('sealed', backend, { keys: ['s'], box });
    await store.open();
    const heard: (string | null)[] = [];
    // Holds one resolver at a time, so each change must be awaited before the next is made; a
    // no-op while nobody waits.
    let next: () => void = () => {};
    const stop = store.followExternal(['s', 'plain'], () => {
      heard.push(store.getString('s'));
      next();
    });
    /** Another tab writes `stored` as it lies in the storage; resolves once this tab took it. */
    const elsewhereStored = (key: string, stored: string | null) => {
      // The resolver has to be in place before the write, which calls the watchers synchronously.
      // The promise settles once the value is in memory and `onChange` has run.
      const changed = new Promise<void>((resolve) => (next = resolve));
      backend.writeElsewhere(key, stored);
      return changed;
    };
    // Only a text for `s` is sealed, since the store would read a clear one there as none;
    // removals and plain values pass unchanged.
    const elsewhere = async (key: string, value: string | null) =>
      elsewhereStored(key, value === null || key !== 's' ? value : await box.seal(key, value));
    return { store, backend, heard, stop, elsewhere, elsewhereStored };
  }

  it('takes sealed and plain values another tab wrote, and their removal, without writing back', async () => {
    const { store, backend, heard, elsewhere } = await twoTabs();
    await elsewhere('s', '{"sessionToken":"tok-2"}');
    await elsewhere('plain', 'p');
    expect(store.getString('plain')).toBe('p');
    await elsewhere('s', null);
    // One entry per change, each the value of `s` at that moment; the second repeats the first
    // because that change was to `plain`.
    expect(heard).toEqual(['{"sessionToken":"tok-2"}', '{"sessionToken":"tok-2"}', null]);
    expect(store.containsKey('s')).toBe(false);
    expect([...backend.entries.keys()]).toEqual(['plain']);
  });

  it('ignores keys it does not follow and stops when asked', async () => {
    const { store, backend, heard, stop } = await twoTabs();
    backend.writeElsewhere('other', 'x');
    stop();
    backend.writeElsewhere('s', await box.seal('s', 'late'));
    // No notification is expected, so there is no promise to await; the pause gives an unwanted
    // adoption time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toEqual([]);
    expect(store.getString('s')).toBeNull();
  });

  it('lets the other tab win over a write of its own still being sealed', async () => {
    const { store, backend, elsewhereStored } = await twoTabs();
    // Sealed beforehand, so nothing is awaited between this tab's write and the other tab's. The
    // own write takes serial 1, adopting the other value raises it to 2, and the older text is
    // dropped when its sealing ends.
    const theirs = await box.seal('s', 'theirs, newer');
    store.setString('s', 'mine, older');
    await elsewhereStored('s', theirs);
    await store.flush();
    expect(store.getString('s')).toBe('theirs, newer');
    expect(await box.open('s', backend.entries.get('s')!)).toBe('theirs, newer');
  });
});
