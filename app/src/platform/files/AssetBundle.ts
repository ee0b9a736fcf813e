const cache = new Map<string, Promise<string>>();

/** The text of an asset file shipped with the app, by its path ("assets/x.js"); read once, then kept. */
export function loadAssetString(path: string): Promise<string> {
  let pending = cache.get(path);
  if (!pending) {
    pending = fetch(new URL(path, document.baseURI)).then(async (response) => {
      if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
      return response.text();
    });
    // A failed read is tried again next time.
    pending.catch(() => cache.delete(path));
    cache.set(path, pending);
  }
  return pending;
}
