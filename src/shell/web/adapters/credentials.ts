import type { ConsolePort, CredentialsPort } from '../../../app/platform';

// The session key is kept encrypted in IndexedDB under an AES-GCM key that WebCrypto made
// non-extractable: script can use it but never read it, and it lives in IndexedDB beside the
// ciphertext, never in localStorage or a cookie. The port is synchronous, so the values are
// decrypted once at start into memory and every write is encrypted and stored in the background.

const keyStore = 'keys';
const secretStore = 'secrets';
const wrappingKeyId = 'session-wrapping-key';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const req = factory.open(name, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(keyStore);
    req.result.createObjectStore(secretStore);
  };
  return request(req);
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

async function wrappingKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const found = await request<CryptoKey | undefined>(
    db.transaction(keyStore).objectStore(keyStore).get(wrappingKeyId),
  );
  if (found) return found;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = db.transaction(keyStore, 'readwrite');
  tx.objectStore(keyStore).put(key, wrappingKeyId);
  await done(tx);
  return key;
}

export interface CredentialsOptions {
  indexedDB: IDBFactory | undefined;
  crypto: Crypto;
  console: ConsolePort;
  databaseName: string;
}

/** Opens the protected store: reads and decrypts what it holds before the app starts. */
export async function openCredentials(options: CredentialsOptions): Promise<CredentialsPort> {
  const { console } = options;
  const values = new Map<string, string>();
  const subtle = options.crypto.subtle as SubtleCrypto | undefined;
  if (!options.indexedDB || !subtle) {
    // WebCrypto exists only in secure contexts (https or localhost): the session then lasts
    // until the page is closed rather than being kept unprotected.
    console.log('No IndexedDB or WebCrypto here: the session is kept in memory only');
    return memoryOnly(values);
  }
  let db: IDBDatabase;
  let key: CryptoKey;
  try {
    db = await openDatabase(options.indexedDB, options.databaseName);
    key = await wrappingKey(db, subtle);
  } catch (error) {
    console.log('The protected store could not be opened; the session is kept in memory only:', error);
    return memoryOnly(values);
  }

  const textEncoder = new TextEncoder();
  const textDecoder = new TextDecoder();
  // The key name is the additional data, so a sealed value cannot be moved to another key.
  const seal = async (name: string, value: string): Promise<SealedValue> => {
    const iv = options.crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: textEncoder.encode(name) },
      key,
      textEncoder.encode(value),
    );
    return { iv, data };
  };
  const open = async (name: string, sealed: SealedValue): Promise<string> =>
    textDecoder.decode(
      await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: textEncoder.encode(name) },
        key,
        sealed.data,
      ),
    );

  try {
    const store = db.transaction(secretStore).objectStore(secretStore);
    const [names, sealed] = await Promise.all([
      request(store.getAllKeys()),
      request<SealedValue[]>(store.getAll()),
    ]);
    for (const [i, name] of names.entries()) {
      const entry = sealed[i];
      if (typeof name !== 'string' || !entry) continue;
      try {
        values.set(name, await open(name, entry));
      } catch {
        console.log(`The protected value "${name}" could not be decrypted and is ignored`);
      }
    }
  } catch (error) {
    console.log('The protected store could not be read:', error);
  }

  // Writes run one after another, so the stored state always ends as the last write left it.
  // Each makes its own transaction after any await: IndexedDB commits an idle transaction.
  let queue: Promise<void> = Promise.resolve();
  const write = (what: string, task: () => Promise<void>) => {
    queue = queue
      .then(task)
      .catch((error: unknown) => console.log(`The protected store could not ${what}:`, error));
  };
  const change = (edit: (store: IDBObjectStore) => void): Promise<void> => {
    const tx = db.transaction(secretStore, 'readwrite');
    edit(tx.objectStore(secretStore));
    return done(tx);
  };

  return {
    get: (name) => values.get(name),
    set: (name, value) => {
      values.set(name, value);
      write(`keep "${name}"`, async () => {
        const sealed = await seal(name, value);
        await change((store) => store.put(sealed, name));
      });
    },
    remove: (name) => {
      values.delete(name);
      write(`remove "${name}"`, () => change((store) => store.delete(name)));
    },
    clear: () => {
      values.clear();
      write('be cleared', () => change((store) => store.clear()));
    },
  };
}

function memoryOnly(values: Map<string, string>): CredentialsPort {
  return {
    get: (name) => values.get(name),
    set: (name, value) => void values.set(name, value),
    remove: (name) => void values.delete(name),
    clear: () => values.clear(),
  };
}
