/**
 * Renders an indeterminate progress ring as a single SVG circle, with no state or timers of its
 * own. The radius is reduced by half the stroke so that the line's outer edge meets the given
 * size, and the same centre serves both the circle and its rotation.
 */
export interface ActivityIndicatorProps {
  /** Outer diameter. */
  size: number;
  strokeWidth: number;
  color?: string;
}

const TURN_MS = 1000;

/** A circular spinning indicator: a three-quarter arc turning once a second. */
export function ActivityIndicator(props: ActivityIndicatorProps) {
  const radius = (props.size - props.strokeWidth) / 2;
  const centre = props.size / 2;
  // Base for the dash pattern: a dash of 75 % followed by a gap of a full circumference, which is
  // longer than the remaining quarter, so no second dash appears.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      role="progressbar"
      aria-label="加载中"
      width={props.size}
      height={props.size}
      viewBox={`0 0 ${props.size} ${props.size}`}
      style={{ display: 'block', flex: 'none' }}
    >
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke={props.color ?? 'var(--primary)'}
        stroke-width={props.strokeWidth}
        stroke-linecap="round"
        stroke-dasharray={`${circumference * 0.75} ${circumference}`}
      >
        {/* SMIL keeps the spin free of any stylesheet. */}
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${centre} ${centre}`}
          to={`360 ${centre} ${centre}`}
          dur={`${TURN_MS}ms`}
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
