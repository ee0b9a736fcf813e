import { describe, expect, it } from 'vitest';
import { PreferenceStore } from './PreferenceStore.ts';

let dbCount = 0;
const freshName = () => `prefs-test-${++dbCount}`;

function rawEntries(dbName: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('entries', 'readonly').objectStore('entries');
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        open.result.close();
        resolve(new Map(keys.result.map((k, i) => [String(k), values.result[i]])));
      };
    };
  });
}

function putRaw(dbName: string, key: string, value: unknown, storeName = 'entries'): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onsuccess = () => {
      const tx = open.result.transaction(storeName, 'readwrite');
      tx.objectStore(storeName).put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

async function openStore(dbName: string, log: string[] = []) {
  return PreferenceStore.open({ dbName, encryptedKeys: ['loginEntity'], log: (line) => log.push(line) });
}

const secret = '{"token":"tk-very-secret"}';

describe('PreferenceStore', () => {
  it('reads back after reopening what was written, removed entries included', async () => {
    const name = freshName();
    const store = await openStore(name);
    const writes = [
      store.setString('loginEntity', secret),
      store.setBool('useFingerprint', true),
      store.setString('gone', 'x'),
      store.remove('gone'),
    ];
    // Memory sees each write at once, before it is durable.
    expect(store.getString('loginEntity')).toBe(secret);
    expect(store.getBool('useFingerprint')).toBe(true);
    await Promise.all(writes);
    const reopened = await openStore(name);
    expect(reopened.getString('loginEntity')).toBe(secret);
    expect(reopened.getBool('useFingerprint')).toBe(true);
    expect(reopened.getString('gone')).toBeNull();
    // Reads are typed: a boolean is no string.
    expect(reopened.getString('useFingerprint')).toBeNull();
  });

  it('keeps the last of rapid writes, whatever each one costs', async () => {
    const name = freshName();
    const store = await openStore(name);
    const writes = ['a', 'b', 'c', ''].map((v) => store.setString('loginEntity', v));
    writes.push(store.setString('loginEntity', secret));
    await Promise.all(writes);
    expect((await openStore(name)).getString('loginEntity')).toBe(secret);
  });

  it('stores the protected entry encrypted, with a fresh IV per write', async () => {
    const name = freshName();
    const store = await openStore(name);
    await store.setString('loginEntity', secret);
    const first = (await rawEntries(name)).get('loginEntity') as { iv: Uint8Array; data: ArrayBuffer };
    await store.setString('loginEntity', secret);
    const second = (await rawEntries(name)).get('loginEntity') as { iv: Uint8Array; data: ArrayBuffer };
    const text = new TextDecoder().decode(first.data);
    expect(text).not.toContain('tk-very-secret');
    expect(JSON.stringify(first)).not.toContain('tk-very-secret');
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it.each<[string, (entry: { iv: Uint8Array; data: ArrayBuffer }) => unknown]>([
    [
      'a flipped ciphertext byte',
      ({ iv, data }) => {
        const bytes = new Uint8Array(data.slice(0));
        bytes[0] ^= 1;
        return { iv, data: bytes.buffer };
      },
    ],
    ['a plain value under the protected key', () => ({ value: secret })],
    ['garbage', () => 42],
  ])('reads %s as absent with one log line, and still opens', async (_name, damage) => {
    const name = freshName();
    const store = await openStore(name);
    await Promise.all([store.setString('loginEntity', secret), store.setString('other', 'kept')]);
    const entry = (await rawEntries(name)).get('loginEntity') as { iv: Uint8Array; data: ArrayBuffer };
    await putRaw(name, 'loginEntity', damage(entry));
    const log: string[] = [];
    const reopened = await openStore(name, log);
    expect(reopened.getString('loginEntity')).toBeNull();
    expect(reopened.getString('other')).toBe('kept');
    expect(log).toEqual(['PreferenceStore: entry "loginEntity" is damaged and reads as absent']);
  });

  it('does not decrypt a protected entry copied under another protected name', async () => {
    const name = freshName();
    const open = () => PreferenceStore.open({ dbName: name, encryptedKeys: ['a', 'b'], log: () => {} });
    const store = await open();
    await store.setString('a', secret);
    await putRaw(name, 'b', (await rawEntries(name)).get('a'));
    expect((await open()).getString('b')).toBeNull();
  });

  it('replaces a stored key it cannot use, and two stores opened at once share one key', async () => {
    const name = freshName();
    await openStore(name);
    await putRaw(name, 'entryKey', { not: 'a key' }, 'keys');
    const [first, second] = await Promise.all([openStore(name), openStore(name)]);
    await first.setString('loginEntity', secret);
    await second.setString('other', 'kept');
    const reopened = await openStore(name);
    expect(reopened.getString('loginEntity')).toBe(secret);
    expect(reopened.getString('other')).toBe('kept');
  });

  it('runs in memory when IndexedDB cannot be opened', async () => {
    const original = globalThis.indexedDB;
    const log: string[] = [];
    Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true });
    try {
      const store = await openStore(freshName(), log);
      await store.setString('loginEntity', secret);
      expect(store.getString('loginEntity')).toBe(secret);
    } finally {
      Object.defineProperty(globalThis, 'indexedDB', { value: original, configurable: true });
    }
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^PreferenceStore: storage unavailable/);
  });
});
