/*
 * Checks that colour texts parse to opaque ARGB numbers, with or without "#", and print as CSS.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './HexColor';

describe('HexColor', () => {
  it.each([
    ['#7177ec', 0xff7177ec],
    ['7177ec', 0xff7177ec],
    ['#000000', 0xff000000],
    ['#ffffff', 0xffffffff],
  ])('reads %s as an opaque colour', (text, argb) => {
    expect(HexColor.from(text)).toBe(argb);
  });

  it('writes the accent for CSS', () => {
    // 0x71, 0x77, 0xec are 113, 119, 236; alpha 0xff / 255 gives 100%.
    expect(HexColor.toCss(HexColor.from('#7177ec'))).toBe('rgb(113 119 236 / 100%)');
  });
});
