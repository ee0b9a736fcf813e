import { ArrowBtn } from './ArrowBtn.tsx';

/** The two arrows at the left and right edge of the square, vertically centred. */
export function HomeArrow() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>
        <ArrowBtn direction={0} />
      </div>
      <div style={{ pointerEvents: 'auto' }}>
        <ArrowBtn direction={1} />
      </div>
    </div>
  );
}
