import { useSelect } from '../../../platform/notifier/useSelect.ts';
import { HomeNotifier } from '../HomeNotifier.ts';
import { BackTodayBtn } from './BackTodayBtn.tsx';
import { RING_SMALL_TEXT, RING_TITLE_TEXT } from './ringText.ts';
import { Tips } from './Tips.tsx';

const TITLE_COLOR = 'var(--text-color)';

/** The middle of the ring: "无记录", nothing, or the tag (or "回到今天") over the two title lines. */
export function HomeTitle() {
  const notifier = HomeNotifier.get();
  const cycle = useSelect(notifier, (model) => model.homeEntity);
  const noRecord = useSelect(notifier, (model) => model.noRecord);
  let content = null;
  if (!cycle) {
    if (noRecord) content = <div style={{ fontSize: RING_TITLE_TEXT, color: TITLE_COLOR }}>无记录</div>;
  } else {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        {cycle.current === true ? <Tips cycle={cycle} /> : <BackTodayBtn />}
        <div style={{ fontSize: RING_TITLE_TEXT, color: TITLE_COLOR, lineHeight: 1.4 }}>
          {cycle.title ?? ''}
        </div>
        <div style={{ fontSize: RING_SMALL_TEXT, color: TITLE_COLOR, lineHeight: 1.4 }}>
          {cycle.subTitle ?? ''}
        </div>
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
      {/* Kept inside the ring's dots and labels: a long line wraps instead of covering them. */}
      <div style={{ pointerEvents: 'auto', maxWidth: 'calc(100% - 180px)' }}>{content}</div>
    </div>
  );
}
