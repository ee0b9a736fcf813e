// The app's colours as CSS hex, shared by the picture templates. The hand-written SVG sources use
// the same values literally (text #4A4A4A, muted text #ADADAD, phase colours below).
export const palette = {
  primary: '#FE5B83',
  gradientStart: '#FF8F70',
  gradientEnd: '#FE5386',
  ink: '#1F1F1F',
  faint: '#CECECE',
  wash: '#F4F4F4',
  blush: '#FFF0F4',
  white: '#FFFFFF',
} as const;

/** One phase of the cycle: its dot colour and the deeper tone that outlines it. */
export interface PhaseColour {
  fill: string;
  deep: string;
}

export const phases = {
  pink: { fill: '#FFC4D6', deep: '#FF8FB1' },
  purple: { fill: '#E3D7FF', deep: '#B49CFF' },
  blue: { fill: '#CEF3FA', deep: '#6FD0E3' },
  green: { fill: '#D7F8BE', deep: '#8FD863' },
} as const satisfies Record<string, PhaseColour>;
