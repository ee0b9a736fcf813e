const TIMEOUT_MS = 5000;

/** Deletes every IndexedDB database of this origin (the framed app shares it). */
export async function wipeIndexedDb(factory: IDBFactory = indexedDB): Promise<string[]> {
  const databases = await factory.databases();
  const names = databases.map((db) => db.name).filter((name): name is string => typeof name === 'string');
  await Promise.all(
    names.map(
      (name) =>
        new Promise<void>((resolve, reject) => {
          // A connection left open would hold the deletion up for ever; say so instead.
          const timer = setTimeout(
            () => reject(new Error(`database ${name} is still open elsewhere`)),
            TIMEOUT_MS,
          );
          const request = factory.deleteDatabase(name);
          request.onsuccess = () => {
            clearTimeout(timer);
            resolve();
          };
          request.onerror = () => {
            clearTimeout(timer);
            reject(request.error ?? new Error(`could not delete ${name}`));
          };
        }),
    ),
  );
  return names;
}
