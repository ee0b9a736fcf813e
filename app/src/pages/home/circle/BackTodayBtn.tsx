import { InkWell } from '../../../platform/widgets/InkWell.tsx';
import { HomeNotifier } from '../HomeNotifier.ts';
import { RING_SMALL_TEXT } from './ringText.ts';

const PINK = 'var(--primary)';

/** "回到今天": back to the cycle that contains today. */
export function BackTodayBtn() {
  const notifier = HomeNotifier.get();
  return (
    <InkWell
      onTap={() => notifier.backToToday()}
      borderRadius={11}
      splashColor="rgba(254,91,131,0.2)"
      style={{
        minWidth: 64,
        minHeight: 22,
        padding: '0 6px',
        boxSizing: 'border-box',
        border: `1px solid ${PINK}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: PINK,
        fontSize: RING_SMALL_TEXT,
        whiteSpace: 'nowrap',
      }}
    >
      回到今天
    </InkWell>
  );
}
