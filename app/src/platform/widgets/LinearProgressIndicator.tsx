import { useEffect, useRef } from 'preact/hooks';

export interface LinearProgressIndicatorProps {
  color: string;
  height?: number;
  /** The track under the moving bar; a pale version of the colour by default. */
  trackColor?: string;
}

/** An indeterminate progress bar: a segment sweeping across a pale track. */
export function LinearProgressIndicator(props: LinearProgressIndicatorProps) {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const animation = bar.current?.animate(
      [
        { left: '-40%', width: '40%' },
        { left: '30%', width: '50%', offset: 0.5 },
        { left: '100%', width: '20%' },
      ],
      { duration: 1600, iterations: Number.POSITIVE_INFINITY, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
    );
    return () => animation?.cancel();
  }, []);
  return (
    <div
      role="progressbar"
      aria-busy="true"
      style={{
        position: 'relative',
        overflow: 'hidden',
        height: props.height ?? 4,
        background: props.trackColor ?? `color-mix(in srgb, ${props.color} 24%, transparent)`,
      }}
    >
      <div
        ref={bar}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: '-40%',
          width: '40%',
          background: props.color,
        }}
      />
    </div>
  );
}
