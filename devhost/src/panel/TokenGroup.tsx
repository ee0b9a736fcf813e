/*
 * Shows the token the host holds and lets it be pasted, fetched as a new guest token or cleared.
 * All changes go through the host, and the store subscription brings the result back into the
 * field. Fetching runs through useAction, which disables the button while the request is open and
 * keeps a failure's message for display.
 */
import type { Host } from '../host/Host.ts';
import { useStore } from '../host/Store.ts';
import { Field } from './Field.tsx';
import { formatTime } from './format.ts';
import { Group } from './Group.tsx';
import { useAction } from './useAction.ts';

export function TokenGroup({ host }: { host: Host }) {
  // A null clearedByAppAt hides the notice. An empty token means none is held, and disables Clear.
  const { token, clearedByAppAt } = useStore(host.token.store);
  const action = useAction();
  return (
    <Group title="Sign-in token">
      <Field
        label="Held by the host"
        mono
        value={token}
        placeholder="none — paste a token"
        testId="host-token"
        onCommit={(value) => host.token.set(value)}
      />
      <div class="buttons">
        <button type="button" disabled={action.busy} onClick={() => action.run(() => host.newGuestToken())}>
          New guest token
        </button>
        <button type="button" disabled={token === ''} onClick={() => host.token.set('')}>
          Clear
        </button>
      </div>
      {clearedByAppAt !== null && (
        <p class="notice" data-testid="token-cleared">
          Cleared by the app (clearToken) at {formatTime(clearedByAppAt)}
        </p>
      )}
      {action.error && <p class="error">{action.error}</p>}
      <p class="hint">Handed over at launch through getToken.</p>
    </Group>
  );
}
