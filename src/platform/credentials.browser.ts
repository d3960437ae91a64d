import type { CredentialStore } from './credentials';
import { createMemoryCredentials } from './credentials';
import { createWriteQueue } from './write-queue';

const DB_NAME = 'vexa-credentials';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_ID = 'aes-gcm';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEY_STORE);
    req.result.createObjectStore(SECRET_STORE);
  };
  return request(req);
}

async function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const existing = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
  return existing instanceof CryptoKey ? existing : undefined;
}

/** One change to one object store, answering once the transaction is committed to disk, not merely queued. */
function commit(db: IDBDatabase, storeName: string, change: (store: IDBObjectStore) => void): Promise<void> {
  const tx = db.transaction(storeName, 'readwrite', { durability: 'strict' });
  change(tx.objectStore(storeName));
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
}

/** The key never leaves the browser's crypto module: it is created non-extractable, on the first secret, and stored as a CryptoKey. */
async function newKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await commit(db, KEY_STORE, (store) => store.put(key, KEY_ID));
  return key;
}

/**
 * Secrets sealed with AES-GCM under a key kept in IndexedDB. Where IndexedDB or WebCrypto is
 * missing (an insecure origin, a private window that refuses storage) secrets live in memory only.
 */
export async function loadBrowserCredentials(
  mayHoldSecrets = true,
  idb: IDBFactory | undefined = globalThis.indexedDB,
  crypto: Crypto | undefined = globalThis.crypto,
): Promise<CredentialStore> {
  // Without a protected medium nothing is ever committed, so a former plain copy is kept.
  const memory = createMemoryCredentials({}, () => Promise.resolve(false));
  if (!idb || !crypto?.subtle) return memory;
  const subtle = crypto.subtle;
  let db: IDBDatabase;
  let key: CryptoKey | undefined;
  try {
    // Reading the database costs the first screen time; it is opened only when there may be secrets in it.
    if (!mayHoldSecrets) return sealingStore(memory, () => openDb(idb), subtle, crypto, undefined);
    db = await openDb(idb);
    key = await storedKey(db);
    // Without a key nothing was ever sealed, so there is nothing to read.
    if (!key) return sealingStore(memory, async () => db, subtle, crypto, undefined);
    const store = db.transaction(SECRET_STORE).objectStore(SECRET_STORE);
    const [names, sealed] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll() as IDBRequest<SealedSecret[]>),
    ]);
    const decoder = new TextDecoder();
    for (let i = 0; i < names.length; i++) {
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed[i].iv }, key, sealed[i].data);
        void memory.write(String(names[i]), decoder.decode(plain));
      } catch {
        // A secret sealed under a lost key cannot be read; the shopper signs in again.
      }
    }
  } catch {
    return memory;
  }

  return sealingStore(memory, async () => db, subtle, crypto, key);
}

function sealingStore(
  memory: CredentialStore,
  database: () => Promise<IDBDatabase>,
  subtle: SubtleCrypto,
  crypto: Crypto,
  existingKey: CryptoKey | undefined,
): CredentialStore {
  const enqueue = createWriteQueue();
  let key = existingKey;
  let opened: Promise<IDBDatabase> | undefined;
  const db = () => {
    opened ??= database();
    return opened;
  };
  return {
    loaded: true,
    read: (name) => memory.read(name),
    write(name, value) {
      void memory.write(name, value);
      return enqueue(async () => {
        const store = await db();
        key ??= await newKey(store, subtle);
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
        await commit(store, SECRET_STORE, (secrets) => secrets.put({ iv, data }, name));
      });
    },
    remove(name) {
      void memory.remove(name);
      return enqueue(async () => {
        const store = await db();
        await commit(store, SECRET_STORE, (secrets) => secrets.delete(name));
      });
    },
  };
}
