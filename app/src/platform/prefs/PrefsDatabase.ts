import { done, settle } from './idbRequests.ts';
/** What an entry looks like at rest. Encrypted entries hold AES-GCM output over the value's JSON. */
export type StoredEntry = { value: unknown } | { iv: Uint8Array; data: ArrayBuffer };

const ENTRIES = 'entries';
const KEYS = 'keys';
const ENTRY_KEY_NAME = 'entryKey';

interface StoredRead {
  entries: Map<string, unknown>;
  storedKey: unknown;
}

function toRead(keys: readonly IDBValidKey[], values: readonly unknown[], storedKey: unknown): StoredRead {
  const entries = new Map<string, unknown>();
  keys.forEach((key, i) => {
    if (typeof key === 'string') entries.set(key, values[i]);
  });
  return { entries, storedKey };
}

/** The store's name: the page's head opens and reads it before the app's code arrives. */
export const PREFS_DB_NAME = 'velora-prefs';

interface EarlyRead {
  db: IDBDatabase;
  keys: IDBValidKey[];
  values: unknown[];
  storedKey: unknown;
}

/** What the page's head started for `name` (openPrefsEarly.js), taken once; null when nothing was. */
function takeEarly(name: string): Promise<EarlyRead> | null {
  const holder = globalThis as { __veloraPrefsEarly?: Promise<EarlyRead> };
  const early = holder.__veloraPrefsEarly;
  if (name !== PREFS_DB_NAME || early === undefined) return null;
  delete holder.__veloraPrefsEarly;
  return early;
}

/** The preference entries and the entry key, in one IndexedDB database. */
export class PrefsDatabase {
  /** The first read, done while opening (by the page's head); handed out once. */
  private preloaded: StoredRead | null = null;

  private constructor(private readonly db: IDBDatabase) {
    // Let a deletion or upgrade elsewhere (a storage wipe) go ahead; later writes then fail.
    db.onversionchange = () => db.close();
  }

  static async open(name: string): Promise<PrefsDatabase> {
    const early = takeEarly(name);
    if (early !== null) {
      try {
        const read = await early;
        if (read.db instanceof IDBDatabase && Array.isArray(read.keys) && Array.isArray(read.values)) {
          const db = new PrefsDatabase(read.db);
          db.preloaded = toRead(read.keys, read.values, read.storedKey);
          return db;
        }
      } catch {
        // Whatever failed there is tried again here, with its own error.
      }
    }
    return PrefsDatabase.openHere(name);
  }

  private static openHere(name: string): Promise<PrefsDatabase> {
    return new Promise((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      };
      request.onsuccess = () => resolve(new PrefsDatabase(request.result));
      request.onerror = () => reject(request.error ?? new Error(`cannot open ${name}`));
      request.onblocked = () => reject(new Error(`opening ${name} is blocked by another tab`));
    });
  }

  /**
   * Every entry and the stored entry key (whatever is kept under its name, checked by the caller),
   * in one read-only transaction: a launch asks once and waits once.
   */
  async readAllWithKey(): Promise<StoredRead> {
    const preloaded = this.preloaded;
    if (preloaded !== null) {
      this.preloaded = null;
      return preloaded;
    }
    const transaction = this.db.transaction([ENTRIES, KEYS], 'readonly');
    const store = transaction.objectStore(ENTRIES);
    const [keys, values, storedKey] = await Promise.all([
      settle(store.getAllKeys()),
      settle(store.getAll()),
      settle(transaction.objectStore(KEYS).get(ENTRY_KEY_NAME)),
    ]);
    return toRead(keys, values, storedKey);
  }

  put(key: string, entry: StoredEntry): Promise<void> {
    const transaction = this.db.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
    transaction.objectStore(ENTRIES).put(entry, key);
    return done(transaction);
  }

  delete(key: string): Promise<void> {
    const transaction = this.db.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
    transaction.objectStore(ENTRIES).delete(key);
    return done(transaction);
  }

  /**
   * The entry key kept here, or `fresh` stored as it when there is none (or the stored one is not
   * usable). Read and write share one transaction, so two tabs opening at once agree on one key.
   */
  async entryKey(fresh: CryptoKey, usable: (key: unknown) => key is CryptoKey): Promise<CryptoKey> {
    const transaction = this.db.transaction(KEYS, 'readwrite', { durability: 'strict' });
    const store = transaction.objectStore(KEYS);
    let chosen = fresh;
    const request = store.get(ENTRY_KEY_NAME);
    request.onsuccess = () => {
      if (usable(request.result)) chosen = request.result;
      else store.put(fresh, ENTRY_KEY_NAME);
    };
    await done(transaction);
    return chosen;
  }
}
