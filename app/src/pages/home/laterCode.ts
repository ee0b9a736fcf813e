// Code the home screen needs only once its user acts: the record flow (its sheets, wheels and the
// share picture) and the drawer. Kept out of the screen's chunk so that the ring never waits for
// it, and fetched once the first answer is drawn, so that a tap finds it here.
import { loadOnce } from '../../platform/later/loadOnce.ts';
import type { HomeNotifier } from './HomeNotifier.ts';

export const loadRecordFlow = loadOnce(() => import('./record/RecordUtil.tsx'));
export const loadDrawer = loadOnce(() => import('./drawer/HomeDrawer.tsx'));

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

/** Fetches the later code once the screen has drawn its first answer (a cycle, or none recorded). */
export function loadAfterFirstAnswer(notifier: HomeNotifier): () => void {
  let started = false;
  const check = () => {
    if (started || (notifier.homeEntity === undefined && !notifier.noRecord)) return;
    started = true;
    notifier.removeListener(check);
    whenIdle(() => {
      loadRecordFlow().catch(() => {});
      loadDrawer().catch(() => {});
    });
  };
  notifier.addListener(check);
  check();
  return () => notifier.removeListener(check);
}
