/*
 * Feeds detectImage small in-memory pictures and checks the kind and size it reports, then the
 * inputs it must refuse. The PNG comes from a real encoder, while the JPEG and WebP samples are
 * hand-written headers without decodable image data. Two refusal cases cut up the valid samples by
 * offset, so changing a sample's layout changes them too.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { detectImage } from './detectImage.ts';

const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(
    parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))),
  );

const png = (() => {
  const image = new PNG({ width: 7, height: 5 });
  return PNG.sync.write(image);
})();

/**
 * The APP1 length of 4 moves the reader from offset 2 to 8 and the fill byte to 9, so height
 * 0x0780 sits at 14 and width 0x0438 at 16.
 */
const jpeg = bytes(
  [0xff, 0xd8],
  [0xff, 0xe1, 0x00, 0x04, 0x00, 0x00], // a small APP1 to skip
  [0xff, 0xff], // fill byte before the next marker
  [0xc2, 0x00, 0x11, 0x08, 0x07, 0x80, 0x04, 0x38, 0x03], // progressive frame, 1080 × 1920
  new Array(12).fill(0),
);

const webpLossy = bytes(
  'RIFF',
  [0, 0, 0, 0],
  'WEBP',
  'VP8 ',
  [0, 0, 0, 0],
  [0, 0, 0],
  [0x9d, 0x01, 0x2a],
  [0x80, 0x02, 0xe0, 0x01],
);
/**
 * The packed field reads as 0x0003c03f: 63 in the low 14 bits, 15 in the next 14, each stored
 * minus one. The trailing zeros reach the 30-byte minimum.
 */
const webpLossless = bytes(
  'RIFF',
  [0, 0, 0, 0],
  'WEBP',
  'VP8L',
  [0, 0, 0, 0],
  [0x2f],
  [0x3f, 0xc0, 0x03, 0x00],
  [0, 0, 0, 0, 0],
);
const webpExtended = bytes(
  'RIFF',
  [0, 0, 0, 0],
  'WEBP',
  'VP8X',
  [0, 0, 0, 0],
  [0, 0, 0, 0],
  [0x0f, 0x00, 0x00],
  [0x09, 0x00, 0x00],
  [0, 0],
);

describe('detectImage', () => {
  it.each([
    ['PNG', png, { mime: 'image/png', extension: 'png', width: 7, height: 5 }],
    ['JPEG', jpeg, { mime: 'image/jpeg', extension: 'jpg', width: 1080, height: 1920 }],
    ['lossy WebP', webpLossy, { mime: 'image/webp', extension: 'webp', width: 640, height: 480 }],
    ['lossless WebP', webpLossless, { mime: 'image/webp', extension: 'webp', width: 64, height: 16 }],
    ['extended WebP', webpExtended, { mime: 'image/webp', extension: 'webp', width: 16, height: 10 }],
  ])('reads a %s and its size from its bytes', (_kind, data, expected) => {
    expect(detectImage(data)).toEqual(expected);
  });

  it.each([
    ['HTML', Buffer.from('<!doctype html><title>x</title>')],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1')],
    ['a JPEG cut before its frame header', jpeg.subarray(0, 10)],
    [
      'a JPEG whose data starts before any frame',
      bytes([0xff, 0xd8, 0xff, 0xda, 0x00, 0x08], new Array(8).fill(0)),
    ],
    ['a PNG of zero width', Buffer.concat([png.subarray(0, 16), Buffer.alloc(4), png.subarray(20)])],
    ['a RIFF that is not WebP', bytes('RIFF', [0, 0, 0, 0], 'WAVE', new Array(20).fill(0))],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_kind, data) => {
    expect(detectImage(data)).toBeUndefined();
  });
});
