// A QR code as crisp square modules, optionally with the app icon on a white plate in the middle.
import QRCode from 'qrcode';
import { palette } from '../palette.ts';
import { appIconBody } from './appIconSvg.ts';

export interface QrSvgOptions {
  /** Output size in pixels; modules are whole pixels so that edges stay sharp. */
  pixels: number;
  /** Put the app icon in the middle (needs error correction H to stay readable). */
  withIcon: boolean;
}

/** Fewest modules of light margin around the symbol. */
const QUIET = 2;

export function qrSvg(text: string, { pixels, withIcon }: QrSvgOptions): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
  const count = modules.size;
  const unit = Math.floor(pixels / (count + 2 * QUIET));
  if (unit < 1) throw new Error(`qrSvg: ${count} modules do not fit in ${pixels} pixels`);
  const offset = Math.floor((pixels - unit * count) / 2);
  // The icon takes a square block of whole modules (about a fifth of the symbol, well inside what
  // level H restores); both it and the symbol are odd in size, so the block centres on the grid.
  const block = withIcon ? 2 * Math.round(count / 10) + 1 : 0;
  const first = (count - block) / 2;
  const covered = (n: number) => n >= first && n < first + block;
  let path = '';
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (covered(row) && covered(col)) continue;
      if (modules.get(row, col))
        path += `M${offset + col * unit} ${offset + row * unit}h${unit}v${unit}h-${unit}z`;
    }
  }
  let icon = '';
  if (withIcon) {
    const at = offset + (first + 0.5) * unit;
    const side = (block - 1) * unit;
    icon = `<svg x="${at}" y="${at}" width="${side}" height="${side}" viewBox="0 0 100 100">${appIconBody()}</svg>`;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 ${pixels} ${pixels}" shape-rendering="crispEdges">` +
    `<rect width="${pixels}" height="${pixels}" fill="${palette.white}"/><path d="${path}" fill="${palette.ink}"/>` +
    `<g shape-rendering="geometricPrecision">${icon}</g></svg>`
  );
}
