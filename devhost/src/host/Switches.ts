import type { Outcome } from '../transport/HostTransport.ts';
import { loadSetting, saveSetting } from './persisted.ts';
import { Store } from './Store.ts';

/** A channel, or one method of it (method set), that answers "not implemented". */
export interface MissingSwitch {
  channel: string;
  method?: string;
}

export interface FailureSwitch {
  channel: string;
  method: string;
  code: string;
  message: string;
}

export interface SwitchesState {
  missing: MissingSwitch[];
  failures: FailureSwitch[];
  /** Channels or methods whose calls are never answered. */
  silent: MissingSwitch[];
}

function isState(value: unknown): value is SwitchesState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const str = (x: unknown) => typeof x === 'string';
  const isTarget = (m: MissingSwitch) => str(m?.channel) && (m.method === undefined || str(m.method));
  // Settings kept before the silent switches existed have none.
  v.silent ??= [];
  return (
    Array.isArray(v.missing) &&
    v.missing.every(isTarget) &&
    Array.isArray(v.silent) &&
    v.silent.every(isTarget) &&
    Array.isArray(v.failures) &&
    v.failures.every((f) => str(f?.channel) && str(f.method) && str(f.code) && str(f.message))
  );
}

const covers = (channel: string, method?: string) => (m: MissingSwitch) =>
  m.channel === channel && (m.method === undefined || m.method === method);

/** Forced answers that let the app's failure paths be exercised. Kept between visits. */
export class Switches {
  readonly store = new Store<SwitchesState>(
    loadSetting('switches', { missing: [], failures: [], silent: [] }, isState),
  );

  /** A channel-wide switch covers every method; a method switch only that one. */
  isMissing(channel: string, method?: string): boolean {
    return this.store.get().missing.some(covers(channel, method));
  }

  /** Calls that get no reply at all, as from a host that hangs. */
  isSilent(channel: string, method?: string): boolean {
    return this.store.get().silent.some(covers(channel, method));
  }

  failureOf(channel: string, method: string): FailureSwitch | null {
    return this.store.get().failures.find((f) => f.channel === channel && f.method === method) ?? null;
  }

  /** The forced answer for a call, or null to let the channel answer. */
  outcomeFor(channel: string, method: string): Outcome | null {
    if (this.isSilent(channel, method)) return { kind: 'silent' };
    if (this.isMissing(channel, method)) return { kind: 'missing' };
    const failure = this.failureOf(channel, method);
    return failure === null
      ? null
      : { kind: 'platform', code: failure.code, message: failure.message, details: null };
  }

  setUnimplemented(channel: string, method?: string, on = true): void {
    this.toggle('missing', channel, method, on);
  }

  setSilent(channel: string, method?: string, on = true): void {
    this.toggle('silent', channel, method, on);
  }

  setPlatformFailure(
    channel: string,
    method: string,
    failure: { code: string; message: string } | null,
  ): void {
    const failures = this.store.get().failures.filter((f) => !(f.channel === channel && f.method === method));
    if (failure !== null) {
      if (typeof failure.code !== 'string' || failure.code === '')
        throw new TypeError('code must be a non-empty string');
      failures.push({ channel, method, code: failure.code, message: String(failure.message ?? '') });
    }
    this.save({ failures });
  }

  /** Adds or removes one exact target in a list of switches. */
  private toggle(list: 'missing' | 'silent', channel: string, method: string | undefined, on: boolean): void {
    const targets = this.store.get()[list].filter((m) => !(m.channel === channel && m.method === method));
    if (on) targets.push(method === undefined ? { channel } : { channel, method });
    this.save({ [list]: targets });
  }

  private save(patch: Partial<SwitchesState>): void {
    this.store.update(patch);
    saveSetting('switches', this.store.get());
  }
}
