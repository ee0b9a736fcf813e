import type { JSX } from 'preact';

/** A 44 × 44 tap target with no chrome of its own, for a picture button in a title bar. */
export const iconButtonStyle: JSX.CSSProperties = {
  width: 44,
  height: 44,
  padding: 0,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
  display: 'flex',
};
