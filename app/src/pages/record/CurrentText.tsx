import { PINK_GRADIENT } from './recordColors.ts';

/** The timeline tag of the current cycle. */
export function CurrentText() {
  return (
    <div
      style={{
        width: 41,
        height: 24,
        flex: 'none',
        borderRadius: 8,
        background: PINK_GRADIENT,
        color: '#FFFFFF',
        fontSize: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      当前
    </div>
  );
}
