// Colours of day codes and phase tags, as 0xAARRGGBB numbers, with their CSS forms.

export interface LinearGradient {
  /** Left and right colour. */
  colors: [number, number];
  /** The same gradient as a CSS background image (left to right; CSS clamps the edge colours). */
  css: string;
}

const dayColors: Record<number, number> = {
  1: 0xffffc4d6, // period
  2: 0xffe3d7ff, // ovulation day
  3: 0xffe3d7ff, // ovulation period
  4: 0xffcef3fa, // safe period
  5: 0xffd7f8be, // non-period day of an irregular cycle
};
const noPhaseColor = 0xfff4f4f4;

const phaseGradients: Record<number, [number, number]> = {
  1: [0xffff8f70, 0xfffe5386],
  2: [0xff20e1e7, 0xff53affe],
  3: [0xfff426f3, 0xffb334fc],
};
const transparent = 0x00000000;

/** "#rrggbbaa" for an 0xAARRGGBB colour. */
export function cssColor(argb: number): string {
  const hex = (shift: number) => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}

/** The colour of a day by its day code; unknown or unset codes are grey. */
export function dayColor(type: number | undefined): number {
  return (type !== undefined && dayColors[type]) || noPhaseColor;
}

/** The phase-tag gradient by phase code; unknown or unset codes are fully transparent. */
export function phaseGradient(type: number | undefined): LinearGradient {
  const colors: [number, number] = (type !== undefined && phaseGradients[type]) || [transparent, transparent];
  return {
    colors: [...colors],
    css: `linear-gradient(90deg, ${cssColor(colors[0])}, ${cssColor(colors[1])})`,
  };
}

/** The app's primary colour; also the accent of the home controls. */
export const PRIMARY_COLOR = 0xfffe5b83;

/** The primary swatch: every shade is the one primary colour. */
export const color: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>> = {
  50: PRIMARY_COLOR,
  100: PRIMARY_COLOR,
  200: PRIMARY_COLOR,
  300: PRIMARY_COLOR,
  400: PRIMARY_COLOR,
  500: PRIMARY_COLOR,
  600: PRIMARY_COLOR,
  700: PRIMARY_COLOR,
  800: PRIMARY_COLOR,
  900: PRIMARY_COLOR,
};
