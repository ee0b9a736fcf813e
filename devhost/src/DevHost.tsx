import type { Host } from './host/Host.ts';
import { Panel } from './panel/Panel.tsx';
import { PhoneFrame } from './phone/PhoneFrame.tsx';

export function DevHost({ host }: { host: Host }) {
  return (
    <div class="devhost">
      <div class="phone-column">
        <PhoneFrame host={host} />
      </div>
      <Panel host={host} />
    </div>
  );
}
