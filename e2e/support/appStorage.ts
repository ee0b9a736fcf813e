// Writes the app's preference entries directly, as a previous run would have left them.
import type { Frame } from 'playwright-core';

export async function putPreference(frame: Frame, key: string, entry: unknown): Promise<void> {
  await frame.evaluate(
    ({ key, entry }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velora-prefs', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('entries');
          open.result.createObjectStore('keys');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('entries', 'readwrite');
          const stored = (entry as { corrupt?: boolean }).corrupt
            ? { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer }
            : entry;
          tx.objectStore('entries').put(stored, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key, entry },
  );
}

/** The app's stored preference entry as it is in the browser's database (undefined when none). */
export async function readPreference(frame: Frame, key: string): Promise<unknown> {
  return frame.evaluate(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('velora-prefs', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve(undefined);
            return;
          }
          const get = db.transaction('entries', 'readonly').objectStore('entries').get(key);
          get.onsuccess = () => {
            db.close();
            resolve(get.result);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}
