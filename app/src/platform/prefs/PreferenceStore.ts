/**
 * Strings and booleans, read synchronously from memory, written through to IndexedDB.
 * Keys named in `encryptedKeys` are stored AES-GCM encrypted (fresh IV per write,
 * non-extractable key kept in IndexedDB). A damaged entry reads as absent and is logged.
 * CONTRACT STUB: implemented in platform/prefs.
 */
export interface PreferenceStoreOptions {
  /** IndexedDB database name. */
  dbName?: string;
  encryptedKeys?: string[];
  log?: (line: string) => void;
}

export class PreferenceStore {
  static open(_options?: PreferenceStoreOptions): Promise<PreferenceStore> {
    throw new Error('not built yet');
  }
  getString(_key: string): string | null {
    throw new Error('not built yet');
  }
  getBool(_key: string): boolean | null {
    throw new Error('not built yet');
  }
  /** Updates memory at once; the promise settles when the write is durable. */
  setString(_key: string, _value: string): Promise<void> {
    throw new Error('not built yet');
  }
  setBool(_key: string, _value: boolean): Promise<void> {
    throw new Error('not built yet');
  }
  remove(_key: string): Promise<void> {
    throw new Error('not built yet');
  }
}
