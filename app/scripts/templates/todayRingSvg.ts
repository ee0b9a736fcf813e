// Today's marker on the cycle ring: a halo and a ring in the phase's colours around the day dot.
import type { PhaseColour } from '../palette.ts';
import { svgDocument } from './svg.ts';

export function todayRingSvg(phase: PhaseColour): string {
  return svgDocument(
    28,
    28,
    `<circle cx="14" cy="14" r="12.75" fill="${phase.fill}" fill-opacity="0.45" stroke="${phase.deep}" stroke-width="1.5"/>`,
  );
}
