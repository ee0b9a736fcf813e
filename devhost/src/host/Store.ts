import { useEffect, useState } from 'preact/hooks';

/** A small observable value: features keep their state in one, panels re-render from it. */
export class Store<T extends object> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  /** Applies the change; listeners hear of it only when a value actually changed. */
  update(change: Partial<T> | ((current: T) => Partial<T>)): void {
    const patch = typeof change === 'function' ? change(this.value) : change;
    const current = this.value as Record<string, unknown>;
    if (Object.entries(patch).every(([key, value]) => Object.is(current[key], value))) return;
    this.value = { ...this.value, ...patch };
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Anything with subscribe: re-renders the component on every change. */
export function useSubscription(source: { subscribe(listener: () => void): () => void }): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const bump = () => setTick((n) => n + 1);
    const unsubscribe = source.subscribe(bump);
    // A change between the first render and this subscription would otherwise be missed.
    bump();
    return unsubscribe;
  }, [source]);
}

/**
 * Like `useSubscription`, but the re-render waits until the page is idle (at most `maxWait` ms):
 * for displays that follow a busy source, so drawing them never competes with the app's frame,
 * which shares this thread. A burst of changes draws once.
 */
export function useIdleSubscription(
  source: { subscribe(listener: () => void): () => void },
  maxWait = 250,
): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    let pending: (() => void) | null = null;
    const bump = () => {
      if (pending !== null) return;
      const run = () => {
        pending = null;
        setTick((n) => n + 1);
      };
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(run, { timeout: maxWait });
        pending = () => cancelIdleCallback(id);
      } else {
        const id = setTimeout(run, maxWait);
        pending = () => clearTimeout(id);
      }
    };
    const unsubscribe = source.subscribe(bump);
    bump();
    return () => {
      pending?.();
      unsubscribe();
    };
  }, [source, maxWait]);
}

export function useStore<T extends object>(store: Store<T>): T {
  useSubscription(store);
  return store.get();
}
