import type { ComponentChildren, JSX } from 'preact';
import { useRef } from 'preact/hooks';

export interface InkWellProps {
  onTap?: () => void;
  onLongPress?: () => void;
  /** Corner radius the splash is clipped to. */
  borderRadius?: number | string;
  splashColor?: string;
  disabled?: boolean;
  style?: JSX.CSSProperties;
  class?: string;
  children?: ComponentChildren;
  label?: string;
  /** A choice that stays chosen: told to assistive technology as pressed or not. */
  pressed?: boolean;
}

const LONG_PRESS_MS = 500;
/** Movement that makes a press a drag (a scroll, a back swipe) rather than a long press. */
export const LONG_PRESS_SLOP = 6;

/** Touch feedback: a splash grows from the touch point, clipped to the shape. */
export function InkWell(props: InkWellProps) {
  const host = useRef<HTMLDivElement>(null);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const pressedAt = useRef<{ x: number; y: number } | null>(null);

  const clearTimer = () => {
    if (longPressTimer.current !== null) clearTimeout(longPressTimer.current);
    longPressTimer.current = null;
    pressedAt.current = null;
  };

  const onPointerMove = (event: PointerEvent) => {
    const start = pressedAt.current;
    if (!start) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP) clearTimer();
  };

  const splash = (event: PointerEvent) => {
    const element = host.current;
    if (!element) return;
    const rect = element.getBoundingClientRect();
    const size = Math.hypot(rect.width, rect.height) * 2;
    const dot = document.createElement('span');
    dot.setAttribute('aria-hidden', 'true');
    Object.assign(dot.style, {
      position: 'absolute',
      left: `${event.clientX - rect.left - size / 2}px`,
      top: `${event.clientY - rect.top - size / 2}px`,
      width: `${size}px`,
      height: `${size}px`,
      borderRadius: '50%',
      background: props.splashColor ?? 'rgba(0,0,0,0.10)',
      transform: 'scale(0)',
      opacity: '1',
      pointerEvents: 'none',
      transition: 'transform 450ms cubic-bezier(0.2,0,0,1), opacity 300ms linear 150ms',
    });
    element.appendChild(dot);
    requestAnimationFrame(() => {
      dot.style.transform = 'scale(1)';
      dot.style.opacity = '0';
    });
    setTimeout(() => dot.remove(), 650);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (props.disabled) return;
    longPressed.current = false;
    splash(event);
    if (props.onLongPress) {
      clearTimer();
      pressedAt.current = { x: event.clientX, y: event.clientY };
      longPressTimer.current = setTimeout(() => {
        longPressTimer.current = null;
        pressedAt.current = null;
        longPressed.current = true;
        props.onLongPress?.();
      }, LONG_PRESS_MS);
    }
  };

  const onClick = () => {
    clearTimer();
    if (props.disabled || longPressed.current) return;
    props.onTap?.();
  };

  return (
    <div
      ref={host}
      {...(props.onTap
        ? {
            role: 'button',
            'aria-label': props.label,
            'aria-pressed':
              props.pressed === undefined
                ? undefined
                : props.pressed
                  ? ('true' as const)
                  : ('false' as const),
            'aria-disabled': props.disabled ? 'true' : undefined,
            tabIndex: props.disabled ? undefined : 0,
          }
        : {})}
      class={props.class}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: props.borderRadius,
        cursor: props.disabled ? 'default' : 'pointer',
        WebkitTapHighlightColor: 'transparent',
        ...props.style,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={clearTimer}
      onPointerCancel={clearTimer}
      onPointerLeave={clearTimer}
      onContextMenu={props.onLongPress ? (event) => event.preventDefault() : undefined}
      onClick={onClick}
      onKeyDown={(event) => {
        // Its own key presses only: a button inside the well keeps its Enter and Space.
        if (event.target !== event.currentTarget || !props.onTap) return;
        if ((event.key === 'Enter' || event.key === ' ') && !props.disabled) {
          event.preventDefault();
          props.onTap?.();
        }
      }}
    >
      {props.children}
    </div>
  );
}
