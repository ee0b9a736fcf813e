import { debugPrint } from '../log/debugPrint.ts';
import { EntryCipher } from './EntryCipher.ts';
import { PREFS_DB_NAME, PrefsDatabase } from './PrefsDatabase.ts';

export interface PreferenceStoreOptions {
  /** IndexedDB database name. */
  dbName?: string;
  encryptedKeys?: string[];
  log?: (line: string) => void;
}

type Value = string | boolean;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function tagIs(value: unknown, tag: string): boolean {
  return (
    typeof value === 'object' && value !== null && Object.prototype.toString.call(value) === `[object ${tag}]`
  );
}

/**
 * Strings and booleans, read synchronously from memory, written through to IndexedDB.
 * Keys named in `encryptedKeys` are stored AES-GCM encrypted (fresh IV per write,
 * non-extractable key kept in IndexedDB). A damaged entry reads as absent and is logged.
 * Without IndexedDB the store keeps everything in memory; without WebCrypto the encrypted
 * keys are kept in memory only, never written in the clear.
 */
export class PreferenceStore {
  private readonly memory = new Map<string, Value>();
  /** The last write in line: each write starts after the one before it has finished. */
  private tail: Promise<void> = Promise.resolve();

  private constructor(
    private readonly db: PrefsDatabase | null,
    private readonly cipher: EntryCipher | null,
    private readonly encrypted: ReadonlySet<string>,
  ) {}

  static async open(options: PreferenceStoreOptions = {}): Promise<PreferenceStore> {
    const log = options.log ?? debugPrint;
    const encrypted = new Set(options.encryptedKeys ?? []);
    let db: PrefsDatabase | null = null;
    let stored = new Map<string, unknown>();
    let storedKey: unknown;
    try {
      db = await PrefsDatabase.open(options.dbName ?? PREFS_DB_NAME);
      ({ entries: stored, storedKey } = await db.readAllWithKey());
    } catch (error) {
      log(`PreferenceStore: storage unavailable, keeping preferences in memory only: ${errorText(error)}`);
      db = null;
    }
    let cipher: EntryCipher | null = null;
    if (db !== null && encrypted.size > 0) {
      try {
        cipher = await EntryCipher.load(db, storedKey);
      } catch (error) {
        log(`PreferenceStore: encryption unavailable, protected entries stay in memory: ${errorText(error)}`);
      }
    }
    const store = new PreferenceStore(db, cipher, encrypted);
    const decoded = await Promise.all([...stored].map(([key, entry]) => store.decode(key, entry)));
    [...stored.keys()].forEach((key, i) => {
      const value = decoded[i] ?? null;
      if (value === null) log(`PreferenceStore: entry "${key}" is damaged and reads as absent`);
      else store.memory.set(key, value);
    });
    return store;
  }

  getString(key: string): string | null {
    const value = this.memory.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.memory.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  /** Updates memory at once; the promise settles when the write is durable (or has failed). */
  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    return this.enqueue(async (db) => db.delete(key));
  }

  private set(key: string, value: Value): Promise<void> {
    this.memory.set(key, value);
    if (this.encrypted.has(key)) {
      const cipher = this.cipher;
      if (cipher === null) return this.enqueue(async (db) => db.delete(key));
      return this.enqueue(async (db) => db.put(key, await cipher.encrypt(key, value)));
    }
    return this.enqueue(async (db) => db.put(key, { value }));
  }

  private enqueue(write: (db: PrefsDatabase) => Promise<void>): Promise<void> {
    const db = this.db;
    if (db === null) return Promise.resolve();
    const run = this.tail.then(() => write(db));
    this.tail = run.catch(() => {});
    return run;
  }

  private async decode(key: string, entry: unknown): Promise<Value | null> {
    if (typeof entry !== 'object' || entry === null) return null;
    const record = entry as Record<string, unknown>;
    if (this.encrypted.has(key)) {
      if (this.cipher === null || !tagIs(record.iv, 'Uint8Array') || !tagIs(record.data, 'ArrayBuffer'))
        return null;
      return this.cipher.decrypt(key, record.iv as Uint8Array<ArrayBuffer>, record.data as ArrayBuffer);
    }
    const value = record.value;
    return typeof value === 'string' || typeof value === 'boolean' ? value : null;
  }
}
