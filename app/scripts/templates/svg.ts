// Small helpers shared by the picture templates.
import { palette } from '../palette.ts';

/** A standalone SVG document of the given size in points. */
export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** The app's main gradient as a <linearGradient>; horizontal unless other end points are given. */
export function mainGradient(id: string, [x1, y1, x2, y2] = [0, 0, 1, 0]): string {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${palette.gradientStart}"/>` +
    `<stop offset="1" stop-color="${palette.gradientEnd}"/></linearGradient>`
  );
}
