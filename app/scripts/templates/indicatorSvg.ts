// The guide's page indicator: three dots, the active one stretched into a pill.
import { palette, phases } from '../palette.ts';
import { svgDocument } from './svg.ts';

const DOT = 6;
const ACTIVE = 18;
const GAP = 8;
export const INDICATOR_WIDTH = 2 * DOT + ACTIVE + 2 * GAP;

/** `active` is the 0-based index of the current page. */
export function indicatorSvg(active: number): string {
  let x = 0;
  let body = '';
  for (let i = 0; i < 3; i++) {
    const width = i === active ? ACTIVE : DOT;
    const colour = i === active ? palette.primary : phases.pink.fill;
    body += `<rect x="${x}" y="0" width="${width}" height="${DOT}" rx="${DOT / 2}" fill="${colour}"/>`;
    x += width + GAP;
  }
  return svgDocument(INDICATOR_WIDTH, DOT, body);
}
