import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { BirthdayWheelScrollView } from '../../../../app/src/controls/BirthdayWheelScrollView.tsx';
import { VerificationCodeTextFiled } from '../../../../app/src/controls/VerificationCodeTextFiled.tsx';
import { WheelCover } from '../../../../app/src/controls/WheelCover.tsx';
import { WheelScrollView } from '../../../../app/src/controls/WheelScrollView.tsx';
import { TextEditingController } from '../../../../app/src/platform/text/TextEditingController.ts';
import { FixedExtentScrollController } from '../../../../app/src/platform/wheel/FixedExtentScrollController.ts';
import { ListWheelScrollView } from '../../../../app/src/platform/wheel/ListWheelScrollView.tsx';
import { DateUtil } from '../../../../app/src/utils/DateUtil.ts';

const CYCLE_LENGTHS = Array.from({ length: 26 }, (_, i) => 15 + i);
const PERIOD_LENGTHS = Array.from({ length: 14 }, (_, i) => 2 + i);
const PURPOSES = ['经期记录', '跟踪备孕'];
const PINK_18 = { fontSize: 18, color: '#FE5B83' };

function Section(props: { title: string; note: string; children: ComponentChildren }) {
  return (
    <section style={{ background: '#FFFFFF', margin: '12px 0', padding: '12px 0' }}>
      <h2 style={{ margin: '0 16px 4px', fontSize: 15 }}>{props.title}</h2>
      <p style={{ margin: '0 16px 8px', fontSize: 12, color: '#888888' }}>{props.note}</p>
      {props.children}
    </section>
  );
}

function Readout(props: { id: string; children: ComponentChildren }) {
  return (
    <output
      data-testid={props.id}
      style={{ display: 'block', margin: '8px 16px 0', fontSize: 13, fontFamily: 'monospace' }}
    >
      {props.children}
    </output>
  );
}

function BirthdayDemo(props: { id: string; initTime?: Date }) {
  const [reports, setReports] = useState<number[]>([]);
  const last = reports.at(-1);
  return (
    <>
      <div data-testid={`${props.id}-picker`}>
        <BirthdayWheelScrollView
          initTime={props.initTime}
          // Reports come while the picker is being built; keep them after the frame, as the screens do.
          onTimeChanged={(ms) => requestAnimationFrame(() => setReports((list) => [...list, ms]))}
        />
      </div>
      <Readout id={props.id}>
        {last === undefined ? '—' : DateUtil.getyyyyMMddStr(last)} ({reports.length} reports)
      </Readout>
    </>
  );
}

/** A labelled wheel box 240 high under its cover, as on the set-up and settings screens. */
function DayCountDemo(props: {
  id: string;
  title: string;
  items: number[];
  initialItem: number;
  offAxisFraction: number;
  diameterRatio?: number;
}) {
  const [controller] = useState(() => new FixedExtentScrollController({ initialItem: props.initialItem }));
  const [index, setIndex] = useState(props.initialItem);
  return (
    <div style={{ flex: '1 1 0px', minWidth: 0, textAlign: 'center' }}>
      <div style={{ fontSize: 16, fontWeight: 'bold', marginBottom: 20 }}>{props.title}</div>
      <div data-testid={props.id} style={{ position: 'relative', height: 240 }}>
        <WheelScrollView
          items={props.items}
          offAxisFraction={props.offAxisFraction}
          diameterRatio={props.diameterRatio}
          controller={controller}
          label={props.title}
          onSelectedItemChanged={setIndex}
        />
        <WheelCover />
      </div>
      <Readout id={`${props.id}-value`}>
        {props.items[index]} (#{index})
      </Readout>
    </div>
  );
}

function PurposeDemo() {
  const [controller] = useState(() => new FixedExtentScrollController({ initialItem: 0 }));
  const [index, setIndex] = useState(0);
  return (
    <>
      <div data-testid="purpose-wheel" style={{ position: 'relative', height: 240 }}>
        <ListWheelScrollView
          controller={controller}
          labels={PURPOSES}
          itemExtent={40}
          diameterRatio={1.9}
          perspective={0.003}
          itemStyle={PINK_18}
          label="目的管理"
          onSelectedItemChanged={setIndex}
        />
        <WheelCover />
      </div>
      <Readout id="purpose-wheel-value">
        {PURPOSES[index]} → {index + 1}
      </Readout>
    </>
  );
}

function CodeFieldDemo() {
  const [controller] = useState(() => new TextEditingController());
  const [text, setText] = useState('');
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    const follow = () => setText(controller.text);
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);
  return (
    <>
      <div style={{ margin: '0 38px' }}>
        <VerificationCodeTextFiled
          controller={controller}
          hintText="我是男生，输入另一半的邀请码"
          onTap={() => setTaps((n) => n + 1)}
        />
      </div>
      <Readout id="code-field-value">
        "{text}" · {taps} taps
      </Readout>
    </>
  );
}

/** Every wheel picker and the code field, one under another, in a phone-wide column. */
export function WheelGallery() {
  return (
    <main
      style={{
        maxWidth: 375,
        margin: '0 auto',
        background: '#EAEDF2',
        minHeight: '100vh',
        paddingBottom: 40,
      }}
    >
      <h1 style={{ margin: 0, padding: '16px 16px 4px', fontSize: 18 }}>Wheel gallery</h1>
      <p style={{ margin: '0 16px', fontSize: 12, color: '#888888' }}>
        Drag or fling with touch or mouse, scroll with the mouse wheel, or focus a wheel and use the arrow
        keys.
      </p>
      <Section title="Date picker, no start date" note="Starts today; the day wheel follows the month.">
        <BirthdayDemo id="birthday-today" />
      </Section>
      <Section title="Date picker from 1 January 2000" note="The birthday step of the first set-up.">
        <BirthdayDemo id="birthday-2000" initTime={new Date(2000, 0, 1)} />
      </Section>
      <Section title="Cycle and period length" note="Looping wheels leaning out (off-axis −0.3 and 0.3).">
        <div style={{ display: 'flex' }}>
          <DayCountDemo
            id="cycle-wheel"
            title="月经周期"
            items={CYCLE_LENGTHS}
            initialItem={13}
            offAxisFraction={-0.3}
          />
          <DayCountDemo
            id="period-wheel"
            title="月经天数"
            items={PERIOD_LENGTHS}
            initialItem={3}
            offAxisFraction={0.3}
          />
        </div>
      </Section>
      <Section title="Nearly flat wheels" note="Diameter ratio 100, as in the period settings sheet.">
        <div style={{ display: 'flex' }}>
          <DayCountDemo
            id="flat-cycle-wheel"
            title="月经周期"
            items={CYCLE_LENGTHS}
            initialItem={13}
            offAxisFraction={0}
            diameterRatio={100}
          />
          <DayCountDemo
            id="flat-period-wheel"
            title="月经天数"
            items={PERIOD_LENGTHS}
            initialItem={3}
            offAxisFraction={0}
            diameterRatio={100}
          />
        </div>
      </Section>
      <Section title="Purpose wheel" note="Two entries, item height 40, no loop.">
        <PurposeDemo />
      </Section>
      <Section title="Invite code field" note="Any text; pink outline while focused.">
        <CodeFieldDemo />
      </Section>
    </main>
  );
}
