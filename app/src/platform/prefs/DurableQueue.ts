import { EntryCipher } from './EntryCipher.ts';
import { done, settle } from './idbRequests.ts';

const ITEMS = 'items';
const ASIDE = 'aside';
const KEYS = 'keys';
const ENTRY_KEY_NAME = 'entryKey';
/** Associated data of every item: a ciphertext from another store does not decrypt here. */
const ITEM_NAME = 'queue-item';

/** The store is full (or the platform refuses to keep more): nothing of the value was kept. */
export class QueueFullError extends Error {
  override readonly name = 'QueueFullError';
}

export interface QueueEntry<T> {
  /** Order of arrival; ids only grow. */
  id: number;
  value: T;
}

export interface QueueRead<T> {
  entries: QueueEntry<T>[];
  /** Entries found unreadable by this read and moved aside (each is reported by one read only). */
  setAside: number;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

function tagIs(value: unknown, tag: string): boolean {
  return Object.prototype.toString.call(value) === `[object ${tag}]`;
}

/**
 * A durable first-in first-out queue of JSON values in its own IndexedDB database, each value
 * AES-GCM encrypted like the protected preferences. Every read goes to the database, so several
 * windows of the app see one queue. An entry that no longer decrypts or parses is moved to a
 * store of its own (kept, never sent) instead of blocking the ones behind it.
 */
export class DurableQueue<T> {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly cipher: EntryCipher,
    private readonly isValue: (value: unknown) => value is T,
  ) {
    db.onversionchange = () => db.close();
  }

  static async open<T>(name: string, isValue: (value: unknown) => value is T): Promise<DurableQueue<T>> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => {
        const opened = request.result;
        if (!opened.objectStoreNames.contains(ITEMS))
          opened.createObjectStore(ITEMS, { autoIncrement: true });
        if (!opened.objectStoreNames.contains(ASIDE))
          opened.createObjectStore(ASIDE, { autoIncrement: true });
        if (!opened.objectStoreNames.contains(KEYS)) opened.createObjectStore(KEYS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`cannot open ${name}`));
      request.onblocked = () => reject(new Error(`opening ${name} is blocked by another window`));
    });
    const keyHolder = {
      async entryKey(fresh: CryptoKey, usable: (key: unknown) => key is CryptoKey): Promise<CryptoKey> {
        const transaction = db.transaction(KEYS, 'readwrite', { durability: 'strict' });
        const store = transaction.objectStore(KEYS);
        let chosen = fresh;
        const request = store.get(ENTRY_KEY_NAME);
        request.onsuccess = () => {
          if (usable(request.result)) chosen = request.result;
          else store.put(fresh, ENTRY_KEY_NAME);
        };
        await done(transaction);
        return chosen;
      },
    };
    return new DurableQueue(db, await EntryCipher.load(keyHolder), isValue);
  }

  /** Keeps the value at the end of the queue; resolves once it is durable, with its id. */
  async append(value: T): Promise<number> {
    const sealed = await this.cipher.encrypt(ITEM_NAME, JSON.stringify(value));
    try {
      const transaction = this.db.transaction(ITEMS, 'readwrite', { durability: 'strict' });
      const id = settle(transaction.objectStore(ITEMS).add(sealed));
      await done(transaction);
      return Number(await id);
    } catch (error) {
      if (isQuotaError(error) || isQuotaError((error as { cause?: unknown })?.cause)) {
        throw new QueueFullError('the store is full');
      }
      throw error;
    }
  }

  /** Every readable entry in order; unreadable ones are moved aside on the way. */
  async read(): Promise<QueueRead<T>> {
    const transaction = this.db.transaction(ITEMS, 'readonly');
    const store = transaction.objectStore(ITEMS);
    const [keys, raw] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
    const entries: QueueEntry<T>[] = [];
    const damaged: { id: number; raw: unknown }[] = [];
    for (const [i, key] of keys.entries()) {
      const value = await this.open(raw[i]);
      if (value === undefined) damaged.push({ id: Number(key), raw: raw[i] });
      else entries.push({ id: Number(key), value });
    }
    let setAside = 0;
    for (const entry of damaged) if (await this.setAside(entry.id, entry.raw)) setAside += 1;
    return { entries, setAside };
  }

  async remove(id: number): Promise<void> {
    const transaction = this.db.transaction(ITEMS, 'readwrite', { durability: 'strict' });
    transaction.objectStore(ITEMS).delete(id);
    await done(transaction);
  }

  async count(): Promise<number> {
    return settle(this.db.transaction(ITEMS, 'readonly').objectStore(ITEMS).count());
  }

  /** How many entries were set aside so far (kept for a support look, never sent). */
  async asideCount(): Promise<number> {
    return settle(this.db.transaction(ASIDE, 'readonly').objectStore(ASIDE).count());
  }

  close(): void {
    this.db.close();
  }

  private async open(raw: unknown): Promise<T | undefined> {
    if (typeof raw !== 'object' || raw === null) return undefined;
    const { iv, data } = raw as { iv?: unknown; data?: unknown };
    if (!tagIs(iv, 'Uint8Array') || !tagIs(data, 'ArrayBuffer')) return undefined;
    const text = await this.cipher.decrypt(ITEM_NAME, iv as Uint8Array<ArrayBuffer>, data as ArrayBuffer);
    if (typeof text !== 'string') return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return this.isValue(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  /** Moves one entry aside in one transaction; false when another window did it first. */
  private async setAside(id: number, raw: unknown): Promise<boolean> {
    const transaction = this.db.transaction([ITEMS, ASIDE], 'readwrite', { durability: 'strict' });
    const items = transaction.objectStore(ITEMS);
    let moved = false;
    const request = items.get(id);
    request.onsuccess = () => {
      if (request.result === undefined) return;
      moved = true;
      transaction.objectStore(ASIDE).add({ from: id, raw: raw ?? null, at: Date.now() });
      items.delete(id);
    };
    await done(transaction);
    return moved;
  }
}
