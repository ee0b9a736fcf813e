// This launch's fingerprint unlock proof from the service: in memory only, so a relaunch of the
// page needs a new unlock. The service answers it in this header and expects it back on every request.
export const UNLOCK_HEADER = 'kx-unlock';

let proof = '';

export const unlockProof = {
  get: (): string => proof,
  /** Keeps the proof an answer carried (an answer without one changes nothing). */
  take(value: string | null | undefined): void {
    if (typeof value === 'string' && value !== '') proof = value;
  },
  clear(): void {
    proof = '';
  },
};
