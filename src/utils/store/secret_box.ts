/**
 * Seals short texts with AES-GCM under a key that never leaves the browser: it is created
 * non-extractable and kept in IndexedDB, so the stored entries are useless without this profile.
 * Each sealed text is bound to the name it is stored under (additional data), so two entries
 * cannot be swapped.
 */
export interface SecretBox {
  seal(name: string, text: string): Promise<string>;
  /** Throws when `sealed` was not sealed by this box under `name`. */
  open(name: string, sealed: string): Promise<string>;
  /** Loads (or makes) the key ahead of the first seal, so a fresh login is stored at once. */
  prepare?(): Promise<void>;
}

const FORMAT = 'v1';
const DB_NAME = 'cabin-keys';
const DB_STORE = 'keys';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
  return request(req);
}

/** The key named `keyName`, created on first use; a second tab racing us keeps the first key stored. */
async function loadOrCreateKey(keyName: string): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(DB_STORE, 'readwrite');
    const keys = tx.objectStore(DB_STORE);
    const existing = (await request(keys.get(keyName))) as CryptoKey | undefined;
    if (existing) return existing;
    await request(keys.put(fresh, keyName));
    return fresh;
  } finally {
    db.close();
  }
}

export function webCryptoSecretBox(keyName: string): SecretBox {
  let key: Promise<CryptoKey> | null = null;
  const getKey = () => {
    key ??= loadOrCreateKey(keyName).catch((error: unknown) => {
      key = null;
      throw error;
    });
    return key;
  };
  const encoder = new TextEncoder();
  return {
    async prepare() {
      await getKey();
    },
    async seal(name, text) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await getKey(),
        encoder.encode(text),
      );
      return `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
    },
    async open(name, sealed) {
      const [format, iv, body] = sealed.split('.');
      if (format !== FORMAT || !iv || !body) throw new Error('not a sealed entry');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
        await getKey(),
        fromBase64(body),
      );
      return new TextDecoder().decode(plain);
    },
  };
}
