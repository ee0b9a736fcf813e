import type { ComponentChildren } from 'preact';
import { CommonShadowBtn } from '../../controls/CommonShadowBtn.tsx';

/** The title shared by the set-up screens: pink, 103 from the top. */
export function InitTitle(props: { text: string }) {
  return (
    <h1
      style={{
        flex: 'none',
        margin: '103px 0 0',
        textAlign: 'center',
        fontSize: '1.875rem',
        fontWeight: 700,
        color: 'var(--primary)',
        lineHeight: 1.2,
      }}
    >
      {props.text}
    </h1>
  );
}

/** The main button of a set-up screen, centred, 54 above the bottom edge. */
export function InitButton(props: { text: string; onPressed?: () => void }) {
  return (
    <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', marginBottom: 54 }}>
      <CommonShadowBtn width="calc(100vw - 76px)" height={44} text={props.text} onPressed={props.onPressed} />
    </div>
  );
}

/** A full-height column: the set-up screens spread their content with spacers inside it. */
export function InitColumn(props: { children: ComponentChildren }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {props.children}
    </div>
  );
}
