// Decides a picture's type and size from its bytes alone (never from its name or declared type).
export interface ImageKind {
  mime: 'image/jpeg' | 'image/png' | 'image/webp';
  extension: 'jpg' | 'png' | 'webp';
  width: number;
  height: number;
}

function jpeg(bytes: Buffer): ImageKind | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return undefined;
  let offset = 2;
  // Four bytes cover a marker and its length, so a truncated file leaves the loop and is refused
  // instead of reading past the end.
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return undefined;
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    // These markers stand alone with no length field; reading one would take the following bytes
    // for a segment size.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // image data before any frame header
    const length = bytes.readUInt16BE(offset + 2);
    if (length < 2) return undefined;
    // C4, C8 and CC lie inside the frame range but are not frame headers, so they are skipped like
    // other segments.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      // The loop condition covers only four bytes, while the width field ends at offset + 9.
      if (offset + 9 > bytes.length) return undefined;
      const height = bytes.readUInt16BE(offset + 5);
      const width = bytes.readUInt16BE(offset + 7);
      return { mime: 'image/jpeg', extension: 'jpg', width, height };
    }
    // The length counts its own two bytes but not the marker's: a length of 4 at offset 2 leads to
    // 8.
    offset += 2 + length;
  }
  return undefined;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function png(bytes: Buffer): ImageKind | undefined {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return {
    mime: 'image/png',
    extension: 'png',
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
  };
}

function webp(bytes: Buffer): ImageKind | undefined {
  // The lossy and extended branches read up to byte 29.
  if (bytes.length < 30) return undefined;
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP')
    return undefined;
  const chunk = bytes.toString('latin1', 12, 16);
  const kind = { mime: 'image/webp', extension: 'webp' } as const;
  if (chunk === 'VP8 ') {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return undefined;
    // Only the low 14 bits are the size; the top two hold a scaling hint.
    return { ...kind, width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return undefined;
    const bits = bytes.readUInt32LE(21);
    // The signed shift is harmless, since the mask drops the copied sign bits.
    return { ...kind, width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    return { ...kind, width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  }
  return undefined;
}

/** The picture's kind, or undefined when the bytes are not a JPEG, PNG or WebP with a real size. */
export function detectImage(bytes: Buffer): ImageKind | undefined {
  // A match with a zero side is still an object, so it ends the chain here and is refused below.
  const kind = jpeg(bytes) ?? png(bytes) ?? webp(bytes);
  return kind && kind.width > 0 && kind.height > 0 ? kind : undefined;
}
