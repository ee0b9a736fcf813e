import { Store } from './Store.ts';

export interface TokenState {
  /** The sign-in token the host holds for the app to take over; '' when none. */
  token: string;
  /** When the app last told the host to forget it. */
  clearedByAppAt: number | null;
}

/**
 * The host's sign-in token. Kept in memory only: it is a live credential, and a preset in the
 * address (?token=) or the guest-token button brings one back quickly.
 */
export class TokenHolder {
  readonly store = new Store<TokenState>({ token: '', clearedByAppAt: null });

  set(token: string): void {
    if (typeof token !== 'string') throw new TypeError('token must be a string');
    this.store.update({ token: token.trim(), clearedByAppAt: null });
  }

  clearByApp(): void {
    this.store.update({ token: '', clearedByAppAt: Date.now() });
  }
}
