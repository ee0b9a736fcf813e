import type { HomeEntity } from '../../../model/HomeEntity.ts';
import { useSelect } from '../../../platform/notifier/useSelect.ts';
import { InkWell } from '../../../platform/widgets/InkWell.tsx';
import { HomeNotifier } from '../HomeNotifier.ts';

const TITLE_COLOR = '#4A4A4A';
const PINK = '#FE5B83';

/** The phase tag: the label in white on the phase gradient; takes no space for phase code 0. */
export function Tips(props: { cycle: HomeEntity }) {
  const { cycle } = props;
  if (cycle.type === undefined || cycle.type === 0) return null;
  return (
    <div
      data-tips
      style={{
        borderRadius: 4,
        background: cycle.linearGradient.css,
        color: '#FFFFFF',
        fontSize: 12,
        lineHeight: '18px',
        padding: '0 6px',
        whiteSpace: 'nowrap',
      }}
    >
      {cycle.label ?? ''}
    </div>
  );
}

/** "回到今天": back to the cycle that contains today. */
export function BackTodayBtn() {
  const notifier = HomeNotifier.get();
  return (
    <InkWell
      onTap={() => notifier.backToToday()}
      borderRadius={11}
      splashColor="rgba(254,91,131,0.2)"
      style={{
        width: 64,
        height: 22,
        boxSizing: 'border-box',
        border: `1px solid ${PINK}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: PINK,
        fontSize: 12,
        whiteSpace: 'nowrap',
      }}
    >
      回到今天
    </InkWell>
  );
}

/** The middle of the ring: "无记录", nothing, or the tag (or "回到今天") over the two title lines. */
export function HomeTitle() {
  const notifier = HomeNotifier.get();
  const cycle = useSelect(notifier, (model) => model.homeEntity);
  const noRecord = useSelect(notifier, (model) => model.noRecord);
  let content = null;
  if (!cycle) {
    if (noRecord) content = <div style={{ fontSize: 22, color: TITLE_COLOR }}>无记录</div>;
  } else {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        {cycle.current === true ? <Tips cycle={cycle} /> : <BackTodayBtn />}
        <div style={{ fontSize: 22, color: TITLE_COLOR, lineHeight: 1.4 }}>{cycle.title ?? ''}</div>
        <div style={{ fontSize: 12, color: TITLE_COLOR, lineHeight: 1.4 }}>{cycle.subTitle ?? ''}</div>
      </div>
    );
  }
  return (
    <div
      data-title
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>{content}</div>
    </div>
  );
}
