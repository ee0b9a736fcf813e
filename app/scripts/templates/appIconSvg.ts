// The app icon: a cycle ring filling up from the top to today's knob, and a heart inside.
// One drawing gives the in-app icon, the favicon and the install icons.
import { palette } from '../palette.ts';
import { mainGradient, svgDocument } from './svg.ts';

export interface AppIconOptions {
  /** Square tile to the edges (maskable and touch icons: the platform cuts its own shape). */
  fullBleed?: boolean;
  /** Size of the glyph relative to the standard tile. */
  glyphScale?: number;
}

const HEART =
  'M12 20.5C12 20.5 3 15 3 9C3 6 5.2 4 7.8 4C9.6 4 11.1 5 12 6.6C12.9 5 14.4 4 16.2 4C18.8 4 21 6 21 9C21 15 12 20.5 12 20.5Z';

/** The white mark on a 100 × 100 grid, centred on (50, 50): the cycle so far, today's knob, a heart. */
export const appIconGlyph =
  `<circle cx="50" cy="50" r="27" fill="none" stroke="${palette.white}" stroke-opacity="0.35" stroke-width="7"/>` +
  `<path d="M50 23A27 27 0 1 1 26.62 36.5" fill="none" stroke="${palette.white}" stroke-width="7" stroke-linecap="round"/>` +
  `<circle cx="26.62" cy="36.5" r="7.5" fill="${palette.white}"/>` +
  `<circle cx="26.62" cy="36.5" r="3.2" fill="${palette.primary}"/>` +
  `<path d="${HEART}" transform="translate(50 51.5) scale(1.3) translate(-12 -12.25)" fill="${palette.white}"/>`;

/** The icon's content on its 100 × 100 grid, for embedding in another drawing. */
export function appIconBody({ fullBleed = false, glyphScale = 1 }: AppIconOptions = {}): string {
  const radius = fullBleed ? 0 : 23;
  return (
    `<defs>${mainGradient('tile', [0, 0, 1, 1])}` +
    `<radialGradient id="shine" cx="0.25" cy="0.15" r="0.8"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="100" height="100" rx="${radius}" fill="url(#tile)"/>` +
    `<rect width="100" height="100" rx="${radius}" fill="url(#shine)"/>` +
    `<g transform="translate(50 50) scale(${glyphScale}) translate(-50 -50)">${appIconGlyph}</g>`
  );
}

export function appIconSvg(options: AppIconOptions = {}): string {
  return svgDocument(100, 100, appIconBody(options));
}
