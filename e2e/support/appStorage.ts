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
