// Today's cycle asked for ahead of the home screen: as soon as the launch knows the session, so
// the answer arrives during the launch pause, with or before the home screen's code. Kept apart
// from the screen so that the first chunk can ask without carrying the screen.
import type { HomeEntity } from '../model/HomeEntity.ts';
import { Api } from '../network/Api.ts';

/** How long an early answer for today's cycle stays good enough to show first. */
const PREFETCH_FRESH_MS = 5000;

interface Prefetch {
  startedAt: number;
  request: Promise<HomeEntity>;
  /** Set once the early answer has arrived. */
  answer?: HomeEntity;
}

let prefetched: Prefetch | null = null;

/**
 * Asks for today's cycle ahead of the home screen (while the launch pause runs), so that its first
 * load can take this answer instead of asking again. A failure is left for that load to handle.
 */
export function prefetchHomeData(): void {
  if (prefetched && performance.now() - prefetched.startedAt < PREFETCH_FRESH_MS) return;
  const entry: Prefetch = { startedAt: performance.now(), request: Api.homeData('') };
  entry.request.then(
    (answer) => {
      entry.answer = answer;
    },
    () => {},
  );
  prefetched = entry;
}

/** The early request, once and only while fresh. */
export function takePrefetched(): Prefetch | null {
  const entry = prefetched;
  prefetched = null;
  return entry && performance.now() - entry.startedAt < PREFETCH_FRESH_MS ? entry : null;
}
