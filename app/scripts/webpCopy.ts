// Lossless WebP copies of the pictures: exactly the PNG's pixels in fewer bytes, sent instead of
// the PNG to a browser that says it accepts WebP (the PNG stays the picture the code names).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import decodeWebp, { init as initDecoder } from '@jsquash/webp/decode.js';
import encodeWebp, { init as initEncoder } from '@jsquash/webp/encode.js';
import { PNG } from 'pngjs';

const codecDir = join(dirname(createRequire(import.meta.url).resolve('@jsquash/webp/package.json')), 'codec');
let ready: Promise<unknown> | null = null;

/** The codecs are WebAssembly compiled from the package's own files (Node has SIMD, as the encoder expects). */
function codecs(): Promise<unknown> {
  ready ??= Promise.all([
    WebAssembly.compile(readFileSync(join(codecDir, 'enc', 'webp_enc_simd.wasm'))).then((m) =>
      initEncoder(m),
    ),
    WebAssembly.compile(readFileSync(join(codecDir, 'dec', 'webp_dec.wasm'))).then((m) => initDecoder(m)),
  ]);
  return ready;
}

/** The PNG's pixels as a lossless WebP at the encoder's strongest effort, transparent colours kept. */
export async function webpOf(png: Buffer): Promise<Buffer> {
  await codecs();
  const image = PNG.sync.read(png);
  const data = {
    data: new Uint8ClampedArray(image.data),
    width: image.width,
    height: image.height,
    colorSpace: 'srgb' as const,
  };
  return Buffer.from(await encodeWebp(data, { lossless: 1, method: 6, quality: 100, exact: 1 }));
}

/** A WebP's pixels (RGBA), for checking a copy against its PNG. */
export async function webpPixels(webp: Buffer): Promise<{ width: number; height: number; data: Buffer }> {
  await codecs();
  const image = await decodeWebp(
    webp.buffer.slice(webp.byteOffset, webp.byteOffset + webp.byteLength) as ArrayBuffer,
  );
  return { width: image.width, height: image.height, data: Buffer.from(image.data.buffer) };
}
