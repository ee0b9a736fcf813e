/*
 * Renders a switch whose state belongs to the caller: a tap only reports the wanted value, and
 * track and thumb move once a new `value` comes in. The sizes below fix the thumb's place in both
 * states, and colour and position share one transition so that they change together.
 */
import type { JSX } from 'preact';

export interface CupertinoSwitchProps {
  value: boolean;
  onChange: (value: boolean) => void;
  /** Track colour while on. */
  activeColor?: string;
  disabled?: boolean;
  /**
   * Accessible name; the button contains no text that could serve as one.
   */
  label?: string;
}

const WIDTH = 51;
const HEIGHT = 31;
const THUMB = 27;
/**
 * Gap around the thumb: (31 - 27) / 2 = 2. When on, the thumb shifts by 51 - 27 - 4 = 20, which
 * leaves the same 2 on the right.
 */
const INSET = (HEIGHT - THUMB) / 2;
const DEFAULT_ACTIVE = '#34C759';
const TRACK_OFF = 'rgba(120, 120, 128, 0.16)';
const MOTION = '200ms cubic-bezier(0.25, 0.1, 0.25, 1)';

/** An iOS-style on/off switch, 51 × 31; a tap (or Space/Enter) asks for the other value. */
export function CupertinoSwitch(props: CupertinoSwitchProps) {
  const on = props.value;
  // Uses the value of the current render, so a second tap before the caller updates `value` asks
  // for the same state again.
  const toggle = () => {
    if (!props.disabled) props.onChange(!on);
  };
  const track: JSX.CSSProperties = {
    position: 'relative',
    width: WIDTH,
    height: HEIGHT,
    flex: 'none',
    padding: 0,
    border: 0,
    borderRadius: HEIGHT / 2,
    background: on ? (props.activeColor ?? DEFAULT_ACTIVE) : TRACK_OFF,
    opacity: props.disabled ? 0.5 : 1,
    cursor: props.disabled ? 'default' : 'pointer',
    transition: `background-color ${MOTION}`,
    WebkitTapHighlightColor: 'transparent',
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on ? 'true' : 'false'}
      aria-label={props.label}
      disabled={props.disabled}
      style={track}
      onClick={toggle}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: INSET,
          left: INSET,
          width: THUMB,
          height: THUMB,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.15), 0 3px 1px rgba(0, 0, 0, 0.06)',
          transform: `translateX(${on ? WIDTH - THUMB - 2 * INSET : 0}px)`,
          transition: `transform ${MOTION}`,
        }}
      />
    </button>
  );
}
