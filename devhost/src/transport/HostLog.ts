export type LogDirection = 'app→host' | 'host→app';
export type LogOutcome = 'result' | 'platform' | 'missing' | 'pending';

export interface HostLogEntry {
  seq: number;
  time: number;
  dir: LogDirection;
  channel: string;
  method: string;
  args: unknown;
  outcome: LogOutcome;
  result?: unknown;
}

/**
 * Every channel call in order, both directions. Entries are settled in place, so a reader holding
 * the array (e2e tests read window.__hostLog) sees outcomes arrive.
 */
export class HostLog {
  readonly entries: HostLogEntry[] = [];
  private nextSeq = 1;
  private readonly listeners = new Set<() => void>();

  add(dir: LogDirection, channel: string, method: string, args: unknown): HostLogEntry {
    const entry: HostLogEntry = {
      seq: this.nextSeq++,
      time: Date.now(),
      dir,
      channel,
      method,
      args,
      outcome: 'pending',
    };
    this.entries.push(entry);
    this.notify();
    return entry;
  }

  /** result is the answer for 'result' and the failure ({code, message}) for 'platform'. */
  settle(entry: HostLogEntry, outcome: Exclude<LogOutcome, 'pending'>, result?: unknown): void {
    entry.outcome = outcome;
    if (result !== undefined) entry.result = result;
    this.notify();
  }

  /** Empties the log; sequence numbers keep counting so order stays comparable. */
  clear(): void {
    this.entries.length = 0;
    this.notify();
  }

  /** A deep copy, safe to hand out. */
  snapshot(): HostLogEntry[] {
    return structuredClone(this.entries);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
