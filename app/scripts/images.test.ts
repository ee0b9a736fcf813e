// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { Settings } from '../src/common/Settings.ts';
import {
  DENSITIES,
  ICONS,
  IMAGE_NAMES,
  IMAGE_SCALE,
  IMAGES,
  type ImageName,
  imageFile,
} from './imageTable.ts';
import { drawnPng, FAVICON_SVG } from './renderImages.ts';
import { webpPixels } from './webpCopy.ts';

const appDir = resolve(import.meta.dirname, '..');
const publicDir = join(appDir, 'public');

// Every picture the screens name.
const NAMED_BY_SCREENS = [
  'icon',
  'back_black',
  'ic_close',
  'heart',
  'arrow_left',
  'arrow_left_pressed',
  'arrow_left_dis',
  'arrow_right',
  'arrow_right_pressed',
  'arrow_right_dis',
  'home_circle_item_today_pink',
  'home_circle_item_today_purple',
  'home_circle_item_today_blue',
  'home_circle_item_today_green',
  'home_record_btn',
  'home_icon_mine',
  'home_icon_record',
  'home_drawer_my_setting',
  'home_drawer_follow',
  'home_drawer_seting',
  'home_drawer_about',
  'avatar_default',
  'guide_img_1',
  'guide_img_2',
  'guide_img_3',
  'guide_indicator_1',
  'guide_indicator_2',
  'guide_indicator_3',
  'bg_signin',
  'weixin_login',
  'share_ic_wechat',
  'share_ic_qq',
  'init_purpose_record',
  'init_purpose_record_select',
  'init_purpose_prepare',
  'init_purpose_prepare_select',
  'finger_lock_icon',
  'record_no_data',
  'record_item_pen',
  'record_item_more',
  'invite_bg',
  'share_img',
  'knowledge_img',
  'qr_core',
];

// Pictures that fill their whole rectangle; every other one sits on the page colour.
const OPAQUE = new Set<string>(['bg_signin', 'invite_bg', 'avatar_default', 'qr_core']);

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(entry)) out.push(path);
  }
  return out;
}

/** Names of the pictures that the app's code names as `images/<name>.png` string literals. */
function namedByCode(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(join(appDir, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]images\/(\w+)\.png['"`]/g))
      names.add(match[1]);
  }
  return [...names];
}

function readPng(path: string): PNG {
  return PNG.sync.read(readFileSync(path));
}

describe('pictures', () => {
  it('the table holds exactly the pictures the screens name', () => {
    expect([...IMAGE_NAMES].sort()).toEqual([...NAMED_BY_SCREENS].sort());
  });

  it('has no rendered file that the table does not know', () => {
    const files = readdirSync(join(publicDir, 'images')).filter((file) => file.endsWith('.png'));
    expect(files.filter((file) => !(file.replace(/\.png$/, '') in IMAGES))).toEqual([]);
  });

  const named = [...new Set([...NAMED_BY_SCREENS, ...namedByCode()])].sort();

  it.each(named)('images/%s.png exists as a valid PNG of the table size', (name) => {
    expect(IMAGES, `no size in the table for ${name}`).toHaveProperty(name);
    const path = join(publicDir, 'images', `${name}.png`);
    expect(existsSync(path), `${path} is missing`).toBe(true);
    const png = readPng(path);
    const size = IMAGES[name as ImageName];
    expect({ width: png.width, height: png.height }).toEqual({ width: size.width, height: size.height });
  });

  it.each(IMAGE_NAMES)('images/%s.png is opaque or transparent at the corner as its role needs', (name) => {
    const png = readPng(join(publicDir, 'images', `${name}.png`));
    const topLeftAlpha = png.data[3];
    expect(topLeftAlpha).toBe(OPAQUE.has(name) ? 255 : 0);
  });

  it('the QR code reads back as the download link', () => {
    const png = readPng(join(publicDir, 'images', 'qr_core.png'));
    const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(read?.data).toBe(Settings.downloadLink);
  });
});

describe('install icons', () => {
  it.each(Object.entries(ICONS))('icons/%s has its size', (file, size) => {
    const png = readPng(join(publicDir, 'icons', file));
    expect({ width: png.width, height: png.height }).toEqual(size);
  });

  it('the vector favicon is the drawing of the PNG one: the same pixels at 32 points', () => {
    const svg = readFileSync(join(publicDir, 'icons', FAVICON_SVG), 'utf8');
    const drawn = new Resvg(svg, { fitTo: { mode: 'width', value: 32 }, shapeRendering: 2 }).render();
    const png = readPng(join(publicDir, 'icons', 'favicon-32.png'));
    expect(PNG.sync.read(drawn.asPng()).data.equals(png.data)).toBe(true);
  });

  it('the manifest names the app and points at icons that exist at the sizes it states', () => {
    const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({
      name: 'Velora',
      theme_color: '#FE5B83',
      background_color: '#FFFFFF',
      display: 'standalone',
    });
    const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons;
    expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of icons) {
      const png = readPng(join(publicDir, icon.src));
      expect(icon.sizes).toBe(`${png.width}x${png.height}`);
    }
  });
});

describe('picture files at every density', () => {
  it.each(
    IMAGE_NAMES.flatMap((name) => DENSITIES.filter((d) => d !== IMAGE_SCALE).map((d) => [name, d] as const)),
  )('%s is drawn at %ix too, at that share of the table size', (name, density) => {
    const png = readPng(join(publicDir, 'images', imageFile(name, density)));
    const size = IMAGES[name];
    expect({ width: png.width, height: png.height }).toEqual({
      width: (size.width * density) / IMAGE_SCALE,
      height: (size.height * density) / IMAGE_SCALE,
    });
  });

  // The files are squeezed after drawing: not one pixel may differ from the drawing itself.
  it.each([
    ['guide_img_1', 3],
    ['bg_signin', 3],
    ['icon', 2],
    ['home_record_btn', 1],
  ] as const)('images/%s at %ix holds exactly the pixels drawn from its source', (name, density) => {
    const png = readPng(join(publicDir, 'images', imageFile(name, density)));
    const drawn = PNG.sync.read(drawnPng(name, density));
    expect(Buffer.from(png.data).equals(Buffer.from(drawn.data))).toBe(true);
  });

  // The WebP copies sent to browsers that accept WebP: the same pixels, fewer bytes.
  it.each(
    DENSITIES.flatMap((density) =>
      (['guide_img_1', 'icon', 'bg_signin', 'heart'] as const).map((name) => [name, density] as const),
    ),
  )('images/%s at %ix has a smaller lossless WebP copy', async (name, density) => {
    const file = join(publicDir, 'images', imageFile(name, density));
    const png = readPng(file);
    const webp = readFileSync(`${file}.webp`);
    expect(webp.length).toBeLessThan(readFileSync(file).length);
    const copy = await webpPixels(webp);
    expect({ width: copy.width, height: copy.height }).toEqual({ width: png.width, height: png.height });
    expect(copy.data.equals(Buffer.from(png.data))).toBe(true);
  });

  it('has a WebP copy only beside a picture of the table', () => {
    const copies = readdirSync(join(publicDir, 'images'), { recursive: true, encoding: 'utf8' }).filter((f) =>
      f.endsWith('.webp'),
    );
    expect(copies.length).toBeGreaterThan(IMAGE_NAMES.length);
    for (const copy of copies)
      expect(existsSync(join(publicDir, 'images', copy.replace(/\.webp$/, '')))).toBe(true);
  });
});
