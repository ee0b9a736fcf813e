import type { HomeEntity } from '../../../model/HomeEntity.ts';
import { RING_SMALL_TEXT } from './ringText.ts';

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
        fontSize: RING_SMALL_TEXT,
        lineHeight: 1.5,
        padding: '0 6px',
        whiteSpace: 'nowrap',
      }}
    >
      {cycle.label ?? ''}
    </div>
  );
}
