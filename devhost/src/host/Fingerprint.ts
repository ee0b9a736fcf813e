import { loadSetting, saveSetting } from './persisted.ts';
import { Store } from './Store.ts';

/** What a fingerprint check answers: at once ('match', 'noMatch') or after the prompt ('ask'). */
export type FingerOutcome = 'match' | 'noMatch' | 'ask';
export type PromptAnswer = 'match' | 'noMatch' | 'cancel';

export interface FingerprintSettings {
  available: boolean;
  outcome: FingerOutcome;
}

export interface FingerprintState extends FingerprintSettings {
  /** A check is waiting for the prompt on the phone. */
  prompting: boolean;
}

const OUTCOMES: readonly string[] = ['match', 'noMatch', 'ask'];

function isSettings(value: unknown): value is FingerprintSettings {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.available === 'boolean' && typeof v.outcome === 'string' && OUTCOMES.includes(v.outcome);
}

/** The fingerprint sensor: availability, and one check at a time. */
export class Fingerprint {
  readonly store: Store<FingerprintState>;
  private waiting: ((matched: boolean) => void) | null = null;

  constructor() {
    const settings = loadSetting(
      'fingerprint',
      { available: true, outcome: 'ask' as FingerOutcome },
      isSettings,
    );
    this.store = new Store<FingerprintState>({ ...settings, prompting: false });
  }

  set(settings: Partial<FingerprintSettings>): void {
    const patch: Partial<FingerprintSettings> = {};
    if (settings.available !== undefined) {
      if (typeof settings.available !== 'boolean') throw new TypeError('available must be a boolean');
      patch.available = settings.available;
    }
    if (settings.outcome !== undefined) {
      if (!OUTCOMES.includes(settings.outcome))
        throw new TypeError(`outcome must be one of ${OUTCOMES.join(', ')}`);
      patch.outcome = settings.outcome;
    }
    this.store.update(patch);
    const { available, outcome } = this.store.get();
    saveSetting('fingerprint', { available, outcome });
  }

  /** One check; true on a match. A check started while another runs cancels the first. */
  start(): Promise<boolean> {
    this.finish(false);
    const { available, outcome } = this.store.get();
    if (!available) return Promise.resolve(false);
    if (outcome !== 'ask') return Promise.resolve(outcome === 'match');
    return new Promise((resolve) => {
      this.waiting = resolve;
      this.store.update({ prompting: true });
    });
  }

  answer(answer: PromptAnswer): void {
    this.finish(answer === 'match');
  }

  /** Cancels a running check, which then answers false. */
  close(): void {
    this.finish(false);
  }

  private finish(matched: boolean): void {
    const waiting = this.waiting;
    if (waiting === null) return;
    this.waiting = null;
    this.store.update({ prompting: false });
    waiting(matched);
  }
}
