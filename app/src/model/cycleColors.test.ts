import { describe, expect, it } from 'vitest';
import { cssColor } from './cycleColors.ts';
import { HomeDateItem } from './HomeDateItem.ts';
import { HomeEntity } from './HomeEntity.ts';

describe('cycle colours', () => {
  it.each([
    [1, 0xffffc4d6],
    [2, 0xffe3d7ff],
    [3, 0xffe3d7ff],
    [4, 0xffcef3fa],
    [5, 0xffd7f8be],
    [0, 0xfff4f4f4],
    [6, 0xfff4f4f4],
    [undefined, 0xfff4f4f4],
  ])('day code %s is %s', (type, color) => {
    expect(new HomeDateItem().fromJson({ type }).color).toBe(color);
  });

  it.each([
    [1, [0xffff8f70, 0xfffe5386], 'linear-gradient(90deg, #ff8f70ff, #fe5386ff)'],
    [2, [0xff20e1e7, 0xff53affe], 'linear-gradient(90deg, #20e1e7ff, #53affeff)'],
    [3, [0xfff426f3, 0xffb334fc], 'linear-gradient(90deg, #f426f3ff, #b334fcff)'],
    [4, [0, 0], 'linear-gradient(90deg, #00000000, #00000000)'],
    [undefined, [0, 0], 'linear-gradient(90deg, #00000000, #00000000)'],
  ])('phase code %s has the gradient %j', (type, colors, css) => {
    const gradient = new HomeEntity().fromJson({ type }).linearGradient;
    expect(gradient).toEqual({ colors, css });
  });

  it('leaves computed members out of the JSON form', () => {
    expect(new HomeDateItem().toJson()).not.toHaveProperty('color');
    expect(new HomeEntity().toJson()).not.toHaveProperty('linearGradient');
  });

  it('writes alpha last for CSS', () => {
    expect(cssColor(0x80fe5b83)).toBe('#fe5b8380');
  });
});
