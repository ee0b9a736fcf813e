// Runs inline in the page's head, before the app's code has arrived: opens the preference store
// and reads it, so the app finds its preferences ready instead of waiting for them after loading.
// Names and layout are those of PrefsDatabase.ts, which adopts what this started (a test keeps
// the two in step). Any failure here leaves nothing behind, and the app opens the store itself.
(() => {
  try {
    const request = indexedDB.open('velora-prefs', 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains('entries')) db.createObjectStore('entries');
      if (!db.objectStoreNames.contains('keys')) db.createObjectStore('keys');
    };
    const settle = (r) =>
      new Promise((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const opened = new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('opening velora-prefs is blocked by another tab'));
    });
    const read = opened.then((db) => {
      const transaction = db.transaction(['entries', 'keys'], 'readonly');
      const entries = transaction.objectStore('entries');
      return Promise.all([
        settle(entries.getAllKeys()),
        settle(entries.getAll()),
        settle(transaction.objectStore('keys').get('entryKey')),
      ]).then(([keys, values, storedKey]) => ({ db, keys, values, storedKey }));
    });
    read.catch(() => {});
    window.__veloraPrefsEarly = read;
  } catch {
    // No IndexedDB here: the app finds none either and keeps its preferences in memory.
  }
})();
