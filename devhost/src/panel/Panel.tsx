import type { Host } from '../host/Host.ts';
import { AnalyticsGroup } from './AnalyticsGroup.tsx';
import { AppGroup } from './AppGroup.tsx';
import { BaseValuesGroup } from './BaseValuesGroup.tsx';
import { ChannelLogGroup } from './ChannelLogGroup.tsx';
import { CookiesGroup } from './CookiesGroup.tsx';
import { FingerprintGroup } from './FingerprintGroup.tsx';
import { NotificationGroup } from './NotificationGroup.tsx';
import { PushGroup } from './PushGroup.tsx';
import { SharesGroup } from './SharesGroup.tsx';
import { SwitchesGroup } from './SwitchesGroup.tsx';
import { TokenGroup } from './TokenGroup.tsx';
import { WechatGroup } from './WechatGroup.tsx';

/**
 * The control panel; `onClose` serves the close button shown when it covers a phone-sized window.
 * While hidden (`shown` false) only its frame is kept; the groups are built when it opens.
 */
export function Panel({
  host,
  shown = true,
  onClose,
}: {
  host: Host;
  shown?: boolean;
  onClose?: () => void;
}) {
  if (!shown) return <main class="panel" id="devhost-panel" />;
  return (
    <main class="panel" id="devhost-panel">
      <div class="panel-title">
        <h1>
          Velora host simulator <span class="h1-sub">velora-host/1</span>
        </h1>
        <button type="button" class="panel-close" onClick={onClose}>
          Back to the phone
        </button>
      </div>
      <div class="groups">
        <div class="column">
          <AppGroup host={host} />
          <TokenGroup host={host} />
          <BaseValuesGroup host={host} />
        </div>
        <div class="column">
          <FingerprintGroup host={host} />
          <NotificationGroup host={host} />
          <WechatGroup host={host} />
          <PushGroup host={host} />
        </div>
        <div class="column">
          <SharesGroup host={host} />
          <CookiesGroup host={host} />
          <AnalyticsGroup host={host} />
        </div>
      </div>
      <ChannelLogGroup host={host} />
      <SwitchesGroup host={host} />
    </main>
  );
}
