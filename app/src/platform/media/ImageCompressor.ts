export interface CompressOptions {
  /** JPEG quality, 0 … 100. */
  quality: number;
  minWidth: number;
  minHeight: number;
}

export interface ImageSize {
  width: number;
  height: number;
}

/**
 * The size a picture is shrunk to: as small as possible while both sides stay at or above their minimum,
 * never enlarged, aspect kept.
 */
export function targetSize(
  source: ImageSize,
  options: Pick<CompressOptions, 'minWidth' | 'minHeight'>,
): ImageSize {
  const scale = Math.min(1, Math.max(options.minWidth / source.width, options.minHeight / source.height));
  return {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
}

function toBlob(canvas: HTMLCanvasElement | OffscreenCanvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

/**
 * Decodes a picture (its orientation tag applied), shrinks it and encodes it as JPEG. The browser's
 * encoder writes no metadata, so nothing of the original's (location, camera) is kept. Rejects when the
 * file is not a picture the browser can decode.
 */
export async function compressToJpeg(file: Blob, options: CompressOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = targetSize(bitmap, options);
    const canvas =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(size.width, size.height)
        : Object.assign(document.createElement('canvas'), size);
    const context = canvas.getContext('2d') as
      | CanvasRenderingContext2D
      | OffscreenCanvasRenderingContext2D
      | null;
    if (!context) throw new Error('no 2D canvas to draw the picture on');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    // JPEG has no transparency: transparent parts of a PNG become white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await toBlob(canvas, options.quality / 100);
  } finally {
    bitmap.close();
  }
}
