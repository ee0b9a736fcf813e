import { appChannel, boolAnswer, command, query } from './hostCall.ts';

const channel = appChannel('finger');
const prefix = 'FingerPlugin: e:';

/** Fingerprint authentication with the host's own prompt. */
export class FingerPlugin {
  static hasFinger(): Promise<boolean> {
    return query(channel, 'hasFinger', null, prefix, false, boolAnswer);
  }

  /** One authentication; true when it succeeded. The user takes the time they need: no time limit. */
  static startFinger(): Promise<boolean> {
    return query(channel, 'startFinger', null, prefix, false, boolAnswer, { timeLimitMs: null });
  }

  /** Cancels a running authentication. */
  static closeFinger(): void {
    command(channel, 'closeFinger', null, prefix);
  }
}
