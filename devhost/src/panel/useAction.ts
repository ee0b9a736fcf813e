import { useState } from 'preact/hooks';

/** Runs an async panel action, keeping its busy flag and its last error for display. */
export function useAction(): {
  run: (action: () => Promise<unknown> | unknown) => void;
  busy: boolean;
  error: string | null;
} {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = (action: () => Promise<unknown> | unknown) => {
    setBusy(true);
    setError(null);
    Promise.resolve()
      .then(action)
      .catch((e: unknown) => setError(e instanceof Error ? e.message : String(e)))
      .finally(() => setBusy(false));
  };
  return { run, busy, error };
}
