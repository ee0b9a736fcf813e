import type { NavigatorState } from './NavigatorState.ts';

const MARK = 'navigatorBack';
/** Mounted navigators that take system back requests; the newest one gets them. */
const owners: NavigatorState[] = [];

const isOurs = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;

/** The first mounted navigator: the app's own page stack. */
export function rootNavigator(): NavigatorState | null {
  return owners[0] ?? null;
}

/** Feeds a back request from outside (the host's back key) into the same path as the browser's back. */
export function requestSystemBack(): Promise<void> {
  return owners.at(-1)?.handleSystemBack() ?? Promise.resolve();
}

/**
 * Makes the browser's back button a system back request: one history entry of our own sits on top,
 * and each time back consumes it the request goes to the navigator and the entry is put back. After a
 * back that closed the app it stays away (so the browser can leave) until the user touches the app again.
 */
export function wireBrowserBack(state: NavigatorState): () => void {
  owners.push(state);
  let armed = isOurs(history.state);
  const arm = () => {
    if (armed) return;
    armed = true;
    history.pushState({ [MARK]: true }, '');
  };
  const onPopState = (event: PopStateEvent) => {
    if (isOurs(event.state)) {
      armed = true;
      return;
    }
    armed = false;
    if (owners.at(-1) !== state) return;
    void state.systemBack().then((stayed) => {
      if (stayed) arm();
    });
  };
  // The first entry waits until the page is idle: writing history is a slow call, and the first
  // frame comes first. A touch before then puts it in at once.
  let cancelFirst: () => void;
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(arm, { timeout: 1000 });
    cancelFirst = () => cancelIdleCallback(id);
  } else {
    const id = setTimeout(arm, 200);
    cancelFirst = () => clearTimeout(id);
  }
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pointerdown', arm, { capture: true, passive: true });
  return () => {
    cancelFirst();
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pointerdown', arm, { capture: true });
    owners.splice(owners.indexOf(state), 1);
  };
}
