// The two purpose options of the first set-up, each plain and selected.
import { palette, phases } from '../palette.ts';
import { mainGradient, svgDocument } from './svg.ts';

export type Purpose = 'record' | 'prepare';

// A calendar page with a drop: keeping track of periods.
function recordGlyph(ink: string): string {
  return (
    `<g fill="none" stroke="${ink}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round">` +
    '<rect x="21" y="23" width="28" height="26" rx="5"/><path d="M28 19.5V26M42 19.5V26"/></g>' +
    `<path d="M35 32.5C35 32.5 30 38 30 41.2A5 5 0 0 0 40 41.2C40 38 35 32.5 35 32.5Z" fill="${ink}"/>`
  );
}

// One small foot: sole and toes, drawn around the origin (big toe on the right).
const FOOT =
  '<ellipse cx="0" cy="2.4" rx="3.9" ry="6"/><circle cx="2.2" cy="-5.6" r="1.55"/>' +
  '<circle cx="-0.4" cy="-6.3" r="1.25"/><circle cx="-2.6" cy="-5.4" r="1.05"/><circle cx="-4.1" cy="-3.6" r="0.9"/>';

// A pair of baby footprints: trying for a baby.
function prepareGlyph(ink: string): string {
  return (
    `<g fill="${ink}">` +
    `<g transform="translate(29.5 39) rotate(-14) scale(-1 1)">${FOOT}</g>` +
    `<g transform="translate(40.5 32) rotate(14)">${FOOT}</g></g>`
  );
}

const glyphs: Record<Purpose, (ink: string) => string> = { record: recordGlyph, prepare: prepareGlyph };

export function purposeSvg(purpose: Purpose, selected: boolean): string {
  const glyph = glyphs[purpose];
  if (!selected) {
    return svgDocument(
      70,
      70,
      `<circle cx="35" cy="35" r="33" fill="${palette.blush}" stroke="${phases.pink.fill}" stroke-width="1.5"/>${glyph(palette.primary)}`,
    );
  }
  return svgDocument(
    70,
    70,
    `<defs>${mainGradient('disc', [0, 0, 1, 1])}</defs>` +
      `<circle cx="35" cy="35" r="33.75" fill="url(#disc)"/>${glyph(palette.white)}` +
      `<circle cx="56.5" cy="56.5" r="9" fill="${palette.white}"/>` +
      `<circle cx="56.5" cy="56.5" r="7" fill="${palette.primary}"/>` +
      `<path d="M53.3 56.6L55.6 58.9L59.7 54.5" fill="none" stroke="${palette.white}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}
