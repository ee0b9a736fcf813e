import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { BlankExpanded } from '../../controls/BlankExpanded.tsx';
import { CommonScaffold } from '../../controls/CommonScaffold.tsx';
import { WheelCover } from '../../controls/WheelCover.tsx';
import { WheelScrollView } from '../../controls/WheelScrollView.tsx';
import { useNavigator } from '../../platform/navigator/index.ts';
import { FixedExtentScrollController } from '../../platform/wheel/FixedExtentScrollController.ts';
import { CupertinoSwitch } from '../../platform/widgets/CupertinoSwitch.tsx';
import { InitButton, InitColumn, InitTitle } from './InitFrame.tsx';
import { CYCLE_DAYS, earlierAnswers, PERIOD_DAYS, sendIrregular, settingCycle } from './initSetup.ts';

const labelStyle = { fontSize: '1rem', fontWeight: 700, textAlign: 'center' as const };

function Half(props: { title: string; wheel: ComponentChildren; bottom: ComponentChildren }) {
  return (
    <div style={{ flex: '1 1 0px', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={labelStyle}>{props.title}</div>
      <div style={{ position: 'relative', height: 240, marginTop: 20 }}>
        {props.wheel}
        <WheelCover />
      </div>
      <div
        style={{ height: 40, marginTop: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {props.bottom}
      </div>
    </div>
  );
}

/** Cycle and period length, and whether the cycle is irregular. */
export function InitMenstruationPage() {
  const navigator = useNavigator();
  // A relaunch in the middle of set-up shows what she answered before.
  const [earlier] = useState(earlierAnswers);
  const [irregular, setIrregular] = useState(earlier.irregular);
  // The wheels' positions are only remembered for "下一步"; they need no redraw.
  const cycleIndex = useRef(earlier.cycleIndex);
  const periodIndex = useRef(earlier.periodIndex);
  const [controllers] = useState(() => ({
    cycle: new FixedExtentScrollController({ initialItem: earlier.cycleIndex }),
    period: new FixedExtentScrollController({ initialItem: earlier.periodIndex }),
  }));
  const busy = useRef(false);

  const onNext = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await settingCycle(navigator, cycleIndex.current, periodIndex.current);
    } finally {
      busy.current = false;
    }
  };

  return (
    <CommonScaffold
      pageName="/initMenstruation"
      body={
        <InitColumn>
          <InitTitle text="经期设置" />
          <BlankExpanded />
          <div style={{ flex: 'none', display: 'flex' }}>
            <Half
              title="月经周期"
              wheel={
                <WheelScrollView
                  items={CYCLE_DAYS}
                  offAxisFraction={-0.3}
                  controller={controllers.cycle}
                  onSelectedItemChanged={(index) => {
                    cycleIndex.current = index;
                  }}
                  label="月经周期"
                />
              }
              bottom={<div style={labelStyle}>月经不规律</div>}
            />
            <Half
              title="月经天数"
              wheel={
                <WheelScrollView
                  items={PERIOD_DAYS}
                  offAxisFraction={0.3}
                  controller={controllers.period}
                  onSelectedItemChanged={(index) => {
                    periodIndex.current = index;
                  }}
                  label="月经天数"
                />
              }
              bottom={
                <CupertinoSwitch
                  value={irregular}
                  activeColor="var(--primary)"
                  label="月经不规律"
                  onChange={(value) => {
                    setIrregular(value);
                    sendIrregular(value);
                  }}
                />
              }
            />
          </div>
          <BlankExpanded />
          <InitButton text="下一步" onPressed={() => void onNext()} />
        </InitColumn>
      }
    />
  );
}
