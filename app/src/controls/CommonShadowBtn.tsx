import type { ComponentChildren } from 'preact';
import { InkWell } from '../platform/widgets/InkWell.tsx';

export interface CommonShadowBtnProps {
  width: number | string;
  height: number;
  onPressed?: () => void;
  text?: string;
  child?: ComponentChildren;
}

/** The wide pink gradient pill used for every main action; disabled without `onPressed`. */
export function CommonShadowBtn(props: CommonShadowBtnProps) {
  const enabled = props.onPressed !== undefined;
  const radius = props.height / 2;
  return (
    <div
      style={{
        width: props.width,
        height: props.height,
        borderRadius: radius,
        opacity: enabled ? 1 : 0.47,
        background: 'var(--pink-gradient)',
        boxShadow: '0 12px 10px 0 rgba(254,105,127,0.35)',
        flex: 'none',
      }}
    >
      <InkWell
        onTap={props.onPressed ?? (() => {})}
        disabled={!enabled}
        borderRadius={radius}
        splashColor="rgba(255,255,255,0.25)"
        label={props.text}
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontSize: '1.125rem',
          pointerEvents: enabled ? 'auto' : 'none',
        }}
      >
        {props.child ?? props.text}
      </InkWell>
    </div>
  );
}
