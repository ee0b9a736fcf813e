// Motions driven frame by frame (a wheel's fling or snap) are invisible to the document's animation
// list; while one runs, the page says so on its root (`data-motion="running"`, else "settled"), so
// journeys can wait for the screen to come to rest instead of sleeping.

let running = 0;

function mark(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.motion = running > 0 ? 'running' : 'settled';
}

/** One frame-driven motion has begun; call the answer (once; more calls do nothing) when it ends. */
export function motionStarted(): () => void {
  running += 1;
  mark();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    running -= 1;
    mark();
  };
}
