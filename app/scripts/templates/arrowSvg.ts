// The cycle paging arrows: a soft round button with a chevron, in three states.
import { palette } from '../palette.ts';
import { mainGradient, svgDocument } from './svg.ts';

export type ArrowDirection = 'left' | 'right';
export type ArrowState = 'normal' | 'pressed' | 'dis';

const looks: Record<ArrowState, { disc: string; chevron: string }> = {
  normal: { disc: palette.blush, chevron: palette.primary },
  pressed: { disc: 'url(#pressed)', chevron: palette.white },
  dis: { disc: palette.wash, chevron: palette.faint },
};

export function arrowSvg(direction: ArrowDirection, state: ArrowState): string {
  const look = looks[state];
  // Drawn pointing left; the right arrow is its mirror image.
  const mirror = direction === 'right' ? ' transform="translate(22 0) scale(-1 1)"' : '';
  return svgDocument(
    22,
    22,
    `<defs>${mainGradient('pressed')}</defs>` +
      `<circle cx="11" cy="11" r="11" fill="${look.disc}"/>` +
      `<path d="M13.3 6.6L8.9 11L13.3 15.4" fill="none" stroke="${look.chevron}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"${mirror}/>`,
  );
}
