/** One white dot per banner, 8 apart; the shown banner's dot opaque, the others at half opacity. */
export function BannerIndicator(props: { length: number; index: number }) {
  // `index` is a banner position from 0 to length - 1, not the pager's page number: with three
  // banners, page 3001 must arrive as 1, or no dot is lit.
  const dots = [];
  for (let i = 0; i < props.length; i += 1) {
    dots.push(
      <div
        key={i}
        data-dot={i === props.index ? 'on' : 'off'}
        style={{
          width: 8,
          height: 8,
          marginLeft: i === 0 ? 0 : 8,
          borderRadius: '50%',
          background: '#FFFFFF',
          opacity: i === props.index ? 1 : 0.5,
          flex: 'none',
        }}
      />,
    );
  }
  // Lies over the slides, so it lets taps pass through.
  return (
    <div
      data-indicator
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 8,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {dots}
    </div>
  );
}
