// Renders the app's pictures from their vector sources into app/public/images and the favicon and
// install icons into app/public/icons. Run: `npm run images -w app` (all pictures) or with picture
// names as arguments to render only those. Each picture is drawn at 3× (images/<name>.png) and,
// from the same drawing, at 2× and 1× (images/2x/, images/1x/) for screens of those densities; every
// file is then recompressed losslessly at oxipng's strongest level, with a lossless WebP copy beside it
// (`<file>.png.webp`) that the server sends to browsers accepting WebP. The PNGs are committed; the app
// build does not run this.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import oxipngModule from '@wasm-codecs/oxipng';
import jsQR from 'jsqr';
import { Settings } from '../src/common/Settings.ts';
import {
  DENSITIES,
  ICONS,
  type IconFile,
  IMAGE_NAMES,
  IMAGE_SCALE,
  IMAGES,
  type ImageName,
  type ImageSize,
  imageFile,
} from './imageTable.ts';
import { phases } from './palette.ts';
import { appIconSvg } from './templates/appIconSvg.ts';
import { arrowSvg } from './templates/arrowSvg.ts';
import { indicatorSvg } from './templates/indicatorSvg.ts';
import { purposeSvg } from './templates/purposeSvg.ts';
import { qrSvg } from './templates/qrSvg.ts';
import { todayRingSvg } from './templates/todayRingSvg.ts';
import { webpOf } from './webpCopy.ts';

const appDir = resolve(import.meta.dirname, '..');
const sourceDir = join(appDir, 'images-src');
const imagesDir = join(appDir, 'public', 'images');
const iconsDir = join(appDir, 'public', 'icons');

// Chinese text in the pictures is set in Noto Sans CJK (Debian's fonts-noto-cjk).
const FONT_DIR = '/usr/share/fonts/opentype/noto';
const FONT_FILES = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((file) => join(FONT_DIR, file));

function fontOptions(): ResvgRenderOptions['font'] {
  const present = FONT_FILES.filter((file) => existsSync(file));
  if (present.length === FONT_FILES.length) {
    return { loadSystemFonts: false, fontFiles: present, defaultFontFamily: 'Noto Sans CJK SC' };
  }
  console.warn(
    `renderImages: Noto Sans CJK not found in ${FONT_DIR}; Chinese text falls back to system fonts`,
  );
  return { loadSystemFonts: true, fontFiles: present, defaultFontFamily: 'Noto Sans CJK SC' };
}

const font = fontOptions();

// A CommonJS module: under Node's own loader its default import is the whole exports object.
const oxipng =
  (oxipngModule as unknown as { default?: typeof oxipngModule }).default ??
  (oxipngModule as typeof oxipngModule);

/** Oxipng's strongest level: every filter and deflate strategy tried; the pixels stay the same. */
const OXIPNG_LEVEL = 6;

function smallest(png: Buffer): Buffer {
  const packed = oxipng(png, { level: OXIPNG_LEVEL });
  return packed.length < png.length ? packed : png;
}

/** Where each picture's drawing comes from: its own SVG file, or a template for picture families. */
const templates: Partial<Record<ImageName, () => string>> = {
  icon: () => appIconSvg(),
  arrow_left: () => arrowSvg('left', 'normal'),
  arrow_left_pressed: () => arrowSvg('left', 'pressed'),
  arrow_left_dis: () => arrowSvg('left', 'dis'),
  arrow_right: () => arrowSvg('right', 'normal'),
  arrow_right_pressed: () => arrowSvg('right', 'pressed'),
  arrow_right_dis: () => arrowSvg('right', 'dis'),
  home_circle_item_today_pink: () => todayRingSvg(phases.pink),
  home_circle_item_today_purple: () => todayRingSvg(phases.purple),
  home_circle_item_today_blue: () => todayRingSvg(phases.blue),
  home_circle_item_today_green: () => todayRingSvg(phases.green),
  guide_indicator_1: () => indicatorSvg(0),
  guide_indicator_2: () => indicatorSvg(1),
  guide_indicator_3: () => indicatorSvg(2),
  init_purpose_record: () => purposeSvg('record', false),
  init_purpose_record_select: () => purposeSvg('record', true),
  init_purpose_prepare: () => purposeSvg('prepare', false),
  init_purpose_prepare_select: () => purposeSvg('prepare', true),
};

/** The favicon's drawing itself, beside its PNG (icons/). */
export const FAVICON_SVG = 'favicon.svg';

const iconDrawings: Record<IconFile, () => string> = {
  'favicon-32.png': () => appIconSvg(),
  'apple-touch-icon.png': () => appIconSvg({ fullBleed: true }),
  'icon-192.png': () => appIconSvg(),
  'icon-512.png': () => appIconSvg(),
  // The launcher may cut the tile down to a circle of 80 % of its width: keep the mark well inside.
  'icon-maskable-512.png': () => appIconSvg({ fullBleed: true, glyphScale: 0.82 }),
};

/** The drawing as resvg encodes it, before recompression, and its pixels. */
function draw(svg: string, size: ImageSize, label: string): { png: Buffer; pixels: Buffer } {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: size.width },
    font,
    shapeRendering: 2,
  }).render();
  if (image.width !== size.width || image.height !== size.height) {
    throw new Error(
      `${label}: drawing is ${image.width} × ${image.height} px at this width, expected ${size.width} × ${size.height}`,
    );
  }
  return { png: image.asPng(), pixels: image.pixels };
}

function render(svg: string, size: ImageSize, label: string): { png: Buffer; pixels: Buffer } {
  const drawn = draw(svg, size, label);
  return { png: smallest(drawn.png), pixels: drawn.pixels };
}

function sourceOf(name: ImageName): string {
  const template = templates[name];
  return template ? template() : readFileSync(join(sourceDir, `${name}.svg`), 'utf8');
}

/** The invite QR code: with the app icon in the middle when it still reads back, plain otherwise. */
function renderQr(size: ImageSize): Buffer {
  const link = Settings.downloadLink;
  for (const withIcon of [true, false]) {
    const { png, pixels } = render(qrSvg(link, { pixels: size.width, withIcon }), size, 'qr_core');
    const read = jsQR(new Uint8ClampedArray(pixels), size.width, size.height);
    if (read?.data === link) return png;
    console.warn(`renderImages: QR code ${withIcon ? 'with' : 'without'} icon does not read back`);
  }
  throw new Error(`renderImages: no readable QR code for ${link}`);
}

/** The table's size (3×) at `density` pixels per point. */
function atDensity(size: ImageSize, density: number): ImageSize {
  return { width: (size.width * density) / IMAGE_SCALE, height: (size.height * density) / IMAGE_SCALE };
}

/** A picture drawn from its source at `density` as resvg encodes it, before recompression. */
export function drawnPng(name: Exclude<ImageName, 'qr_core'>, density: number): Buffer {
  return draw(sourceOf(name), atDensity(IMAGES[name], density), name).png;
}

function renderImage(name: ImageName): void {
  for (const density of DENSITIES) {
    const size = atDensity(IMAGES[name], density);
    const png =
      name === 'qr_core' ? renderQr(size) : render(sourceOf(name), size, `${name} @${density}x`).png;
    writeFileSync(join(imagesDir, imageFile(name, density)), png);
    pending.push(writeWebp(join(imagesDir, imageFile(name, density)), png));
  }
}

/** Lossless WebP copies being written (`<file>.png.webp`), kept only where smaller than the PNG. */
const pending: Promise<void>[] = [];

async function writeWebp(pngPath: string, png: Buffer): Promise<void> {
  const webp = await webpOf(png);
  if (webp.length < png.length) writeFileSync(`${pngPath}.webp`, webp);
  else rmSync(`${pngPath}.webp`, { force: true });
}

function renderIcons(): void {
  for (const [file, draw] of Object.entries(iconDrawings) as [IconFile, () => string][]) {
    writeFileSync(join(iconsDir, file), render(draw(), ICONS[file], file).png);
  }
  // Browsers that draw vector favicons take this one: a third of the PNG's bytes, sharp at any size.
  writeFileSync(join(iconsDir, FAVICON_SVG), iconDrawings['favicon-32.png']());
}

async function main(requested: string[]): Promise<void> {
  const unknown = requested.filter((name) => !(name in IMAGES));
  if (unknown.length > 0) throw new Error(`renderImages: unknown pictures: ${unknown.join(', ')}`);
  for (const density of DENSITIES)
    mkdirSync(join(imagesDir, imageFile('icon', density), '..'), { recursive: true });
  mkdirSync(iconsDir, { recursive: true });
  const names = requested.length > 0 ? (requested as ImageName[]) : IMAGE_NAMES;
  for (const name of names) renderImage(name);
  if (requested.length === 0 || requested.includes('icon')) renderIcons();
  await Promise.all(pending);
  console.log(`renderImages: ${names.length} picture(s) written to ${imagesDir}`);
}

// Run as a script; imported (by the pictures' tests), it only lends its drawing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await main(process.argv.slice(2));
