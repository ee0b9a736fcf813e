import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ChangeNotifier } from './ChangeNotifier.ts';
import { useRebuild } from './useListenable.ts';

/** Reads `select(notifier)` and redraws the caller only when that value changes (by Object.is). */
export function useSelect<N extends ChangeNotifier | null, V>(notifier: N, select: (notifier: N) => V): V {
  const value = select(notifier);
  const rebuild = useRebuild();
  const latest = useRef({ select, value });
  latest.current = { select, value };

  useLayoutEffect(() => {
    if (!notifier) return;
    const listener = () => {
      const { select: current, value: shown } = latest.current;
      let changed: boolean;
      try {
        changed = !Object.is(current(notifier), shown);
      } catch {
        // Let the failure happen again while drawing, where it can be handled.
        changed = true;
      }
      if (changed) rebuild();
    };
    notifier.addListener(listener);
    // A change between drawing and subscribing would otherwise go unseen.
    listener();
    return () => notifier.removeListener(listener);
  }, [notifier]);

  return value;
}
