// The debug log: plain one-line texts, no levels. Tests and the host simulator can listen.
type LineListener = (line: string) => void;

const listeners = new Set<LineListener>();

export function debugPrint(line: string): void {
  const text = line.replace(/\r?\n/g, ' ');
  console.log(text);
  for (const listener of listeners) listener(text);
}

/** Subscribes to every line written from now on; returns the unsubscribe function. */
export function onDebugLine(listener: LineListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
