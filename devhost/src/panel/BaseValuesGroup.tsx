import type { Host } from '../host/Host.ts';
import { useStore } from '../host/Store.ts';
import { Field } from './Field.tsx';
import { Group } from './Group.tsx';

export function BaseValuesGroup({ host }: { host: Host }) {
  const base = useStore(host.base.store);
  return (
    <Group title="Base values">
      <Field label="Version" value={base.version} onCommit={(version) => host.setBaseValues({ version })} />
      <Field label="Channel" value={base.channel} onCommit={(channel) => host.setBaseValues({ channel })} />
      <Field
        label="Device id"
        mono
        value={base.deviceId}
        onCommit={(deviceId) => host.setBaseValues({ deviceId })}
      />
      <p class="kv-stack">
        <span>Push token</span>
        <code data-testid="push-token">{host.base.pushToken}</code>
      </p>
      <p class="hint">The app reads these once per launch.</p>
    </Group>
  );
}
