import type { FingerOutcome } from '../host/Fingerprint.ts';
import type { Host } from '../host/Host.ts';
import { useStore } from '../host/Store.ts';
import { Group } from './Group.tsx';

export function FingerprintGroup({ host }: { host: Host }) {
  const finger = useStore(host.fingerprint.store);
  return (
    <Group title="Fingerprint">
      <label class="check">
        <input
          type="checkbox"
          checked={finger.available}
          onChange={(e) => host.fingerprint.set({ available: e.currentTarget.checked })}
        />
        Sensor available
      </label>
      <label class="field">
        <span class="field-label">Outcome</span>
        <select
          value={finger.outcome}
          onChange={(e) => host.fingerprint.set({ outcome: e.currentTarget.value as FingerOutcome })}
        >
          <option value="ask">Ask — show the prompt</option>
          <option value="match">Match at once</option>
          <option value="noMatch">No match at once</option>
        </select>
      </label>
      {finger.prompting && <p class="notice">The prompt is open on the phone.</p>}
    </Group>
  );
}
