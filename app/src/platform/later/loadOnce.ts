/**
 * One load shared by every caller; a load that failed (no network, nothing kept yet) is not kept,
 * so the next call tries again.
 */
export function loadOnce<T>(loader: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= loader().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
