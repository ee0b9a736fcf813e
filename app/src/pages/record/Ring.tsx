import { CYCLE_COLOR } from './recordColors.ts';

/** The timeline marker of a past cycle. */
export function Ring() {
  return (
    <div
      aria-hidden="true"
      style={{
        width: 11,
        height: 11,
        flex: 'none',
        borderRadius: '50%',
        background: '#FFFFFF',
        border: `2px solid ${CYCLE_COLOR}`,
      }}
    />
  );
}
