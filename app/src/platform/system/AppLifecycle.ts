import { type AppLifecycleState, setLifecycleSink } from './systemChannel.ts';

type Listener = (state: AppLifecycleState) => void;

const listeners: Listener[] = [];
let current: AppLifecycleState = 'resumed';
let wired = false;

function report(state: AppLifecycleState): void {
  // The host and the page's visibility often tell the same change: only real changes go out.
  if (state === current) return;
  current = state;
  for (const listener of [...listeners]) listener(state);
}

function wire(): void {
  if (wired) return;
  wired = true;
  setLifecycleSink(report);
  if (typeof document === 'undefined') return;
  const fromVisibility = () => (document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  current = fromVisibility();
  document.addEventListener('visibilitychange', () => report(fromVisibility()));
}

/** Foreground and background of the app, from the host's reports and the page's visibility. */
export const AppLifecycle = {
  get state(): AppLifecycleState {
    wire();
    return current;
  },

  /** Told of every change; returns the function that stops it. */
  onChange(listener: Listener): () => void {
    wire();
    listeners.push(listener);
    return () => {
      const index = listeners.indexOf(listener);
      if (index >= 0) listeners.splice(index, 1);
    };
  },
};
