import { describe, expect, it } from 'vitest';
import { KeyValueStore, localStorageBackend, memoryBackend, StoreNotOpenError } from './key_value_store';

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
