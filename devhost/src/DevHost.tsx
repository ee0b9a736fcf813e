import { useState } from 'preact/hooks';
import type { Host } from './host/Host.ts';
import { useMediaQuery } from './host/useMediaQuery.ts';
import { Panel } from './panel/Panel.tsx';
import { PhoneFrame } from './phone/PhoneFrame.tsx';

export function DevHost({ host }: { host: Host }) {
  // On a phone-sized window the screen fills it and the panel opens over it on demand.
  const [panelOpen, setPanelOpen] = useState(false);
  // A panel nobody can see is not kept drawn: its redraws would share the app's thread.
  const phoneSized = useMediaQuery('(max-width: 500px)');
  return (
    <div class={panelOpen ? 'devhost panel-open' : 'devhost'}>
      <div class="phone-column">
        <PhoneFrame host={host} />
      </div>
      <button
        type="button"
        class="panel-toggle"
        aria-controls="devhost-panel"
        aria-expanded={panelOpen}
        onClick={() => setPanelOpen(true)}
      >
        Panel
      </button>
      <Panel host={host} shown={!phoneSized || panelOpen} onClose={() => setPanelOpen(false)} />
    </div>
  );
}
