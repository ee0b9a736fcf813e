import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const domToBlob = vi.fn();
vi.mock('modern-screenshot', () => ({ domToBlob: (...args: unknown[]) => domToBlob(...args) }));

const { capturePng, devicePixelRatio } = await import('./capturePng.ts');

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
let element: HTMLElement;

beforeEach(() => {
  domToBlob.mockReset();
  element = document.createElement('div');
  document.body.appendChild(element);
});
afterEach(() => element.remove());

describe('capturePng', () => {
  it('draws at the given pixel ratio and hands back the PNG bytes', async () => {
    domToBlob.mockResolvedValue(new Blob([png], { type: 'image/png' }));
    expect(await capturePng(element, 3)).toEqual(png);
    expect(domToBlob).toHaveBeenCalledWith(element, { type: 'image/png', scale: 3 });
  });

  it('uses the device pixel ratio by default, 1 where it is unusable', async () => {
    domToBlob.mockResolvedValue(new Blob([png]));
    for (const [ratio, expected] of [
      [2.625, 2.625],
      [0, 1],
      [Number.NaN, 1],
    ]) {
      vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
      expect(devicePixelRatio()).toBe(expected);
      await capturePng(element);
      expect(domToBlob).toHaveBeenLastCalledWith(element, expect.objectContaining({ scale: expected }));
    }
    vi.restoreAllMocks();
  });

  it.each([
    ['an empty drawing', new Blob([])],
    ['another format', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0])])],
  ])('rejects %s instead of passing it on as a PNG', async (_, blob) => {
    domToBlob.mockResolvedValue(blob);
    await expect(capturePng(element, 1)).rejects.toThrow(/PNG/);
  });

  it('rejects an element that is not on screen, and a bad ratio, without drawing', async () => {
    await expect(capturePng(document.createElement('div'), 1)).rejects.toThrow(/not on screen/);
    await expect(capturePng(element, -1)).rejects.toThrow(RangeError);
    expect(domToBlob).not.toHaveBeenCalled();
  });

  it('passes a failure of the drawing on', async () => {
    domToBlob.mockRejectedValue(new Error('tainted canvas'));
    await expect(capturePng(element, 2)).rejects.toThrow('tainted canvas');
  });
});
