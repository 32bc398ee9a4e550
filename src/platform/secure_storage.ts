import { adapterSlot } from './adapter_slot';

/** Storage for secrets (login token, signing secret, site password), kept apart from the preferences. */
export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  /** Writing `undefined` removes the entry. */
  write(key: string, value: string | undefined): Promise<void>;
  /** False when the secrets only live until the page is closed. */
  readonly persistent: boolean;
}

export function createMemorySecureStorage(): SecureStorage {
  const entries = new Map<string, string>();
  return {
    persistent: false,
    read: async (key) => entries.get(key),
    write: async (key, value) => {
      if (value === undefined) entries.delete(key);
      else entries.set(key, value);
    },
  };
}

const databaseName = 'qnz-secure';
const keyStore = 'keys';
const secretStore = 'secrets';
const keyId = 'aes-gcm';

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(databaseName, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(keyStore);
    open.result.createObjectStore(secretStore);
  };
  return request(open);
}

/**
 * Secrets sealed with AES-GCM under a key that the browser keeps and never hands out (it is
 * created non-extractable and stored as a key object in IndexedDB), so neither the preferences
 * nor a copy of the database hold a secret in the clear.
 */
export function createWebCryptoSecureStorage(): SecureStorage {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  const open = () =>
    (ready ??= (async () => {
      const db = await openDatabase();
      let key = await request(
        db.transaction(keyStore).objectStore(keyStore).get(keyId) as IDBRequest<CryptoKey>,
      );
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await request(db.transaction(keyStore, 'readwrite').objectStore(keyStore).put(key, keyId));
      }
      return { db, key };
    })());

  return {
    persistent: true,
    async read(name) {
      const { db, key } = await open();
      const sealed = await request(
        db.transaction(secretStore).objectStore(secretStore).get(name) as IDBRequest<
          SealedSecret | undefined
        >,
      );
      if (!sealed) return undefined;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (the key store was cleared): the secret is lost.
        return undefined;
      }
    },
    async write(name, value) {
      const { db, key } = await open();
      const store = () => db.transaction(secretStore, 'readwrite').objectStore(secretStore);
      if (value === undefined) {
        await request(store().delete(name));
        return;
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await request(store().put({ iv, data } satisfies SealedSecret, name));
    },
  };
}

/**
 * WebCrypto exists only on secure origins (https, localhost); elsewhere the secrets stay in
 * memory for this session, and the user signs in again after a reload.
 */
export function createWebSecureStorage(): SecureStorage {
  const canSeal =
    globalThis.isSecureContext && globalThis.crypto?.subtle !== undefined && 'indexedDB' in globalThis;
  if (!canSeal) return createMemorySecureStorage();
  const sealed = createWebCryptoSecureStorage();
  const fallback = createMemorySecureStorage();
  let broken = false;
  // A browser that refuses IndexedDB (some private modes) falls back to memory instead of failing the start.
  const guard = async <T>(run: () => Promise<T>, instead: () => Promise<T>): Promise<T> => {
    if (broken) return instead();
    try {
      return await run();
    } catch (error) {
      console.warn('secure storage unavailable, keeping secrets in memory', error);
      broken = true;
      return instead();
    }
  };
  return {
    get persistent() {
      return !broken;
    },
    read: (key) =>
      guard(
        () => sealed.read(key),
        () => fallback.read(key),
      ),
    write: (key, value) =>
      guard(
        () => sealed.write(key, value),
        () => fallback.write(key, value),
      ),
  };
}

export const secureStorageSlot = adapterSlot<SecureStorage>(() => createWebSecureStorage());

export function secureStorage(): SecureStorage {
  return secureStorageSlot.get();
}
