/**
 * The fade laid over a wheel box: the middle row stays clear, the rows above and below fade into the
 * background. Touches pass through to the wheels. Place it in the same positioned box as the wheels.
 */
export function WheelCover() {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: 240,
        pointerEvents: 'none',
        background:
          'linear-gradient(to bottom, rgba(255,255,255,0.7), rgba(255,255,255,0), rgba(255,255,255,0.7))',
      }}
    />
  );
}
