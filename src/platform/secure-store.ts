// Values encrypted at rest: AES-GCM under a non-extractable Web Crypto key that lives in
// IndexedDB beside them, so the raw key never reaches script and a copied value file is useless
// elsewhere. The crypto part is plain functions so it can be tested without IndexedDB.
import type { SecureStore } from './types';

/** One encrypted value: a fresh 96-bit IV and the AES-GCM cipher text (with its tag). */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export function createSecureKey(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

// The entry's name is bound in as additional data: a value moved to another name does not decrypt.
const nameBytes = (name: string) => new TextEncoder().encode(name);

export async function encryptText(key: CryptoKey, name: string, text: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: nameBytes(name) },
    key,
    new TextEncoder().encode(text),
  );
  return { iv, data };
}

/** The text, or null when the value is damaged, from another key or stored under another name. */
export async function decryptText(key: CryptoKey, name: string, sealed: unknown): Promise<string | null> {
  if (!isSealed(sealed)) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: nameBytes(name) },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

function isSealed(v: unknown): v is SealedValue {
  if (typeof v !== 'object' || v === null) return false;
  const { iv, data } = v as { iv?: unknown; data?: unknown };
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

const dbName = 'mirvane.secure';
const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(dbName, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(keyStore);
    open.result.createObjectStore(valueStore);
  };
  return request(open);
}

/** Keeps the first key written: two tabs starting at once agree on one key. */
async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await request(db.transaction(keyStore).objectStore(keyStore).get(keyId));
  if (existing instanceof CryptoKey) return existing;
  const fresh = await createSecureKey();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(keyStore, 'readwrite');
    const store = tx.objectStore(keyStore);
    let chosen: CryptoKey = fresh;
    const get = store.get(keyId);
    get.onsuccess = () => {
      if (get.result instanceof CryptoKey) chosen = get.result;
      else store.put(fresh, keyId);
    };
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class IndexedDbSecureStore implements SecureStore {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.ready ??= (async () => {
      const db = await openDb();
      return { db, key: await loadOrCreateKey(db) };
    })();
    // A failed open is retried on the next call rather than remembered.
    this.ready.catch(() => (this.ready = null));
    return this.ready;
  }

  async read(name: string): Promise<string | null> {
    const { db, key } = await this.open();
    const sealed: unknown = await request(db.transaction(valueStore).objectStore(valueStore).get(name));
    if (sealed === undefined) return null;
    return decryptText(key, name, sealed);
  }

  async write(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    const sealed = await encryptText(key, name, value);
    await request(db.transaction(valueStore, 'readwrite').objectStore(valueStore).put(sealed, name));
  }

  async remove(name: string): Promise<void> {
    const { db } = await this.open();
    await request(db.transaction(valueStore, 'readwrite').objectStore(valueStore).delete(name));
  }
}

export function createBrowserSecureStore(): SecureStore {
  return new IndexedDbSecureStore();
}
