import { domToBlob } from 'modern-screenshot';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The device's physical pixels per logical pixel; 1 where the browser cannot tell. */
export function devicePixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/**
 * Draws `element` and what it holds into a PNG, `pixelRatio` image pixels per logical pixel, so the
 * image has the element's size in physical pixels. Pictures and fonts of the page's own origin are
 * embedded; rejects when the element is not in a document or the drawing fails.
 */
export async function capturePng(element: Element, pixelRatio = devicePixelRatio()): Promise<Uint8Array> {
  if (!element.isConnected) throw new Error('capturePng: the element is not on screen');
  if (!(Number.isFinite(pixelRatio) && pixelRatio > 0)) {
    throw new RangeError(`capturePng: pixel ratio must be positive, got ${pixelRatio}`);
  }
  const blob = await domToBlob(element, { type: 'image/png', scale: pixelRatio });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  // A canvas that could not encode gives an empty or other blob: never hand that on as a PNG.
  if (bytes.length < PNG_SIGNATURE.length || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) {
    throw new Error('capturePng: the drawing did not give a PNG image');
  }
  return bytes;
}
