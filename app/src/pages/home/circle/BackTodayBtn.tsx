import { InkWell } from '../../../platform/widgets/InkWell.tsx';
import { HomeNotifier } from '../HomeNotifier.ts';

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
        width: 64,
        height: 22,
        boxSizing: 'border-box',
        border: `1px solid ${PINK}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: PINK,
        fontSize: '0.75rem',
        whiteSpace: 'nowrap',
      }}
    >
      回到今天
    </InkWell>
  );
}
