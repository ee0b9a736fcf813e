import type { Host } from '../host/Host.ts';
import { useStore } from '../host/Store.ts';

/** The system's fingerprint sheet; the person at the panel plays the finger. */
export function FingerprintPrompt({ host }: { host: Host }) {
  const { prompting } = useStore(host.fingerprint.store);
  if (!prompting) return null;
  const answer = (result: 'match' | 'noMatch' | 'cancel') => host.fingerprint.answer(result);
  return (
    <div class="scrim" data-testid="fingerprint-prompt">
      <div class="sheet finger-sheet" role="dialog" aria-label="指纹验证">
        <svg
          class="finger-icon"
          viewBox="0 0 48 48"
          width="56"
          height="56"
          fill="none"
          stroke="currentColor"
          stroke-width="2.2"
          stroke-linecap="round"
        >
          <path d="M12 20a12 12 0 0 1 24 0v4" />
          <path d="M17 36c2-3 3-7 3-12a4 4 0 0 1 8 0c0 6-1 11-4 15" />
          <path d="M24 24c0 7-1.5 12-5 17" />
          <path d="M33 30c-.5 4-1.5 7.5-3 10.5" />
          <path d="M8 28c1-2 1.5-5 1.5-8A14.5 14.5 0 0 1 34 9.5" />
          <path d="M38 14.5A14.4 14.4 0 0 1 38.5 20c0 3-.2 5.5-.6 8" />
        </svg>
        <p class="sheet-title">指纹验证</p>
        <p class="sheet-text">请验证已录入的指纹</p>
        <div class="sheet-buttons">
          <button type="button" class="primary" onClick={() => answer('match')}>
            match
          </button>
          <button type="button" onClick={() => answer('noMatch')}>
            no match
          </button>
          <button type="button" onClick={() => answer('cancel')}>
            cancel
          </button>
        </div>
      </div>
    </div>
  );
}
