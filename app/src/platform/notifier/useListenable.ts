import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { ChangeNotifier } from './ChangeNotifier.ts';

/** A redraw trigger for the calling component. */
export function useRebuild(): () => void {
  const [, rebuild] = useReducer<number, void>((count) => count + 1, 0);
  return rebuild;
}

/** Redraws the caller whenever `notifier` notifies (nothing while it is null). */
export function useListenable(notifier: ChangeNotifier | null): void {
  const rebuild = useRebuild();
  useLayoutEffect(() => {
    if (!notifier) return;
    const listener = () => rebuild();
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);
}
