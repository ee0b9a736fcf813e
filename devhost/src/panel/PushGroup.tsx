import { useState } from 'preact/hooks';
import type { Host } from '../host/Host.ts';
import { loadSetting, saveSetting } from '../host/persisted.ts';
import { useStore } from '../host/Store.ts';
import { Field } from './Field.tsx';
import { Group } from './Group.tsx';
import { useAction } from './useAction.ts';

const isString = (v: unknown): v is string => typeof v === 'string';

/** A remembered text box with buttons that push its text with one method. */
function PushRow(props: { host: Host; label: string; method: string; settingKey: string; fallback: string }) {
  const [value, setValue] = useState(() => loadSetting(props.settingKey, props.fallback, isString));
  const action = useAction();
  const commit = (next: string) => {
    setValue(next);
    saveSetting(props.settingKey, next);
  };
  return (
    <div class="push-row">
      <Field label={props.label} mono value={value} onCommit={commit} />
      <div class="buttons">
        <button type="button" onClick={() => action.run(() => props.host.push(props.method, value))}>
          Send to app
        </button>
        <button
          type="button"
          onClick={() => action.run(() => props.host.pushViaService(props.method, value))}
        >
          Via service
        </button>
      </div>
      <p class="hint mono">{props.method}</p>
      {action.error && <p class="error">{action.error}</p>}
    </div>
  );
}

export function PushGroup({ host }: { host: Host }) {
  const stream = useStore(host.pushStream.store);
  return (
    <Group title="Push">
      <p class="status-line">
        <span class={`badge badge-${stream.status === 'open' ? 'ok' : 'warn'}`}>stream {stream.status}</span>
        <span class="muted">{stream.received} received</span>
      </p>
      {stream.lastError && <p class="error">{stream.lastError}</p>}
      <PushRow
        host={host}
        label="Bind deep link"
        method="dealWithNotificationMessage"
        settingKey="push.bind"
        fallback="velora://app/bind"
      />
      <PushRow
        host={host}
        label="Custom action URL"
        method="dealWithCustomAction"
        settingKey="push.custom"
        fallback="https://velora.app/"
      />
    </Group>
  );
}
