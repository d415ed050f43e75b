import { DEFAULT_STORE_PREFIX, StoreKeys } from '@/utils/store/store_keys';
import { webCryptoSecretBox, type SecretBox } from './secret_box';

/**
 * The app's key-value store: opened once, asynchronously, then read and written synchronously
 * from memory while every write is persisted behind it.
 * A missing boolean reads false, a missing text reads none, and writing none removes the key.
 * Sealed keys are kept encrypted by the backend: they are opened once in `open()` so reads stay
 * synchronous, and sealed again on every write.
 */
export interface KvBackend {
  load(): Promise<Map<string, string>>;
  write(key: string, value: string | null): void;
  /** The stored text of `key` as it is now, also when another instance wrote it. */
  read?(key: string): string | null;
  /**
   * Calls `onChange` with the key another instance (another browser tab) changed, or none when it
   * cleared everything; answers the function that stops it.
   */
  watch?(onChange: (key: string | null) => void): () => void;
}

export class StoreNotOpenError extends Error {
  constructor(name: string) {
    super(`the store "${name}" is read before it was opened`);
    this.name = 'StoreNotOpenError';
  }
}

export interface SealedKeys {
  keys: readonly string[];
  box: SecretBox;
}

export class KeyValueStore {
  private values: Map<string, string> | null = null;
  private opening: Promise<void> | null = null;
  private readonly sealedKeys: ReadonlySet<string>;
  // Sealing is asynchronous: writes queue up in call order, and a sealed text is stored only when
  // no later write or removal of the same key has happened meanwhile.
  private sealing: Promise<void> = Promise.resolve();
  private readonly writeSerial = new Map<string, number>();

  constructor(
    readonly name: string,
    private readonly backend: KvBackend,
    private readonly sealed: SealedKeys | null = null,
  ) {
    this.sealedKeys = new Set(sealed?.keys ?? []);
  }

  open(): Promise<void> {
    this.opening ??= this.backend.load().then(async (values) => {
      await this.openSealed(values);
      this.values = values;
    });
    return this.opening;
  }

  /** An entry that does not open (foreign key, tampered, written in the clear) reads as none. */
  private async openSealed(values: Map<string, string>): Promise<void> {
    const sealed = this.sealed;
    if (!sealed) return;
    // Not awaited: a start without sealed entries need not wait for the key.
    sealed.box.prepare?.().catch(() => undefined);
    for (const key of this.sealedKeys) {
      const stored = values.get(key);
      if (stored === undefined) continue;
      try {
        values.set(key, await sealed.box.open(key, stored));
      } catch {
        values.delete(key);
      }
    }
  }

  /** Resolves once every sealed write made so far has reached the backend. */
  flush(): Promise<void> {
    return this.sealing;
  }

  private persist(key: string, value: string | null): void {
    const sealed = this.sealed;
    if (!sealed || !this.sealedKeys.has(key)) {
      this.backend.write(key, value);
      return;
    }
    const serial = (this.writeSerial.get(key) ?? 0) + 1;
    this.writeSerial.set(key, serial);
    if (value === null) {
      // Removal is immediate, so a session ended now is gone even if the page closes at once.
      this.backend.write(key, null);
      return;
    }
    this.sealing = this.sealing
      .then(() => sealed.box.seal(key, value))
      .then(
        (text) => {
          if (this.writeSerial.get(key) === serial) this.backend.write(key, text);
        },
        () => {
          // Without a usable key the value lives in memory for this process only, never in the clear.
        },
      );
  }

  /**
   * Follows what another instance (another tab of the browser) writes to `keys`: each changed
   * value is taken into memory as stored there (a sealed one opened first), then `onChange` runs.
   * Nothing is written back. Answers the function that stops following.
   */
  followExternal(keys: readonly string[], onChange: () => void): () => void {
    const { read, watch } = this.backend;
    if (!read || !watch) return () => {};
    let adopting = Promise.resolve();
    return watch.call(this.backend, (key) => {
      const changed = key === null ? keys : keys.filter((k) => k === key);
      if (changed.length === 0) return;
      // One change after the other, each with what is stored at its turn.
      adopting = adopting
        .then(async () => {
          for (const k of changed) await this.adopt(k, read.call(this.backend, k));
          onChange();
        })
        .catch(() => undefined);
    });
  }

  private async adopt(key: string, stored: string | null): Promise<void> {
    // Newer than any write of ours that is still being sealed: that one must not land after it.
    this.writeSerial.set(key, (this.writeSerial.get(key) ?? 0) + 1);
    let value = stored;
    if (value !== null && this.sealed && this.sealedKeys.has(key)) {
      value = await this.sealed.box.open(key, value).catch(() => null);
    }
    if (value === null) this.map.delete(key);
    else this.map.set(key, value);
  }

  get isOpen(): boolean {
    return this.values !== null;
  }

  private get map(): Map<string, string> {
    if (!this.values) throw new StoreNotOpenError(this.name);
    return this.values;
  }

  getString(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  setString(key: string, value: string | null | undefined): void {
    if (value == null) {
      this.remove(key);
      return;
    }
    this.map.set(key, value);
    this.persist(key, value);
  }

  getBool(key: string): boolean {
    return this.map.get(key) === 'true';
  }

  setBool(key: string, value: boolean): void {
    this.setString(key, value ? 'true' : 'false');
  }

  getInt(key: string): number | null {
    const text = this.map.get(key);
    if (text === undefined) return null;
    const value = Number(text);
    return Number.isInteger(value) ? value : null;
  }

  setInt(key: string, value: number | null): void {
    this.setString(key, value == null ? null : String(Math.trunc(value)));
  }

  containsKey(key: string): boolean {
    return this.map.has(key);
  }

  remove(key: string): void {
    const had = this.map.delete(key);
    // A sealed entry that did not open at start is not in memory but still stored.
    if (had || this.sealedKeys.has(key)) this.persist(key, null);
  }
}

/** Keeps a store's entries in the browser's local storage under a prefix of its own. */
export function localStorageBackend(
  prefix: string,
  storage: () => Storage = () => localStorage,
): KvBackend {
  return {
    async load() {
      const values = new Map<string, string>();
      try {
        const s = storage();
        for (let i = 0; i < s.length; i++) {
          const raw = s.key(i);
          if (raw?.startsWith(prefix)) values.set(raw.slice(prefix.length), s.getItem(raw) ?? '');
        }
      } catch {
        // Storage switched off by the browser: the app runs with an empty, unsaved store.
      }
      return values;
    },
    write(key, value) {
      try {
        if (value === null) storage().removeItem(prefix + key);
        else storage().setItem(prefix + key, value);
      } catch {
        // A full or disabled storage keeps the value for this process only.
      }
    },
    read(key) {
      try {
        return storage().getItem(prefix + key);
      } catch {
        return null;
      }
    },
    watch(onChange) {
      if (typeof window === 'undefined') return () => {};
      // The browser tells the other tabs of a write, never the tab that wrote.
      const listener = (event: StorageEvent) => {
        try {
          if (event.storageArea !== storage()) return;
        } catch {
          return;
        }
        if (event.key === null) onChange(null);
        else if (event.key.startsWith(prefix)) onChange(event.key.slice(prefix.length));
      };
      window.addEventListener('storage', listener);
      return () => window.removeEventListener('storage', listener);
    },
  };
}

export function memoryBackend(initial: Record<string, string> = {}): KvBackend & {
  entries: Map<string, string>;
  /** Tests: a write by another instance, which the watchers hear. */
  writeElsewhere(key: string, value: string | null): void;
} {
  const entries = new Map(Object.entries(initial));
  const watchers = new Set<(key: string | null) => void>();
  const write = (key: string, value: string | null) => {
    if (value === null) entries.delete(key);
    else entries.set(key, value);
  };
  return {
    entries,
    async load() {
      return new Map(entries);
    },
    write,
    read: (key) => entries.get(key) ?? null,
    watch(onChange) {
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    },
    writeElsewhere(key, value) {
      write(key, value);
      for (const watcher of watchers) watcher(key);
    },
  };
}

/** The memory-mapped store of session, user, consent and environment keys. */
export const defaultStore = new KeyValueStore('default', localStorageBackend(DEFAULT_STORE_PREFIX), {
  keys: [StoreKeys.session, StoreKeys.user],
  box: webCryptoSecretBox('mmkv'),
});
/** The small preferences store of the notification prompt and the chat login. */
export const preferences = new KeyValueStore('preferences', localStorageBackend('prefs/'));
