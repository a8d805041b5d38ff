/*
 * Pins both steps from hex text to colour: the ARGB number, then the style text with alpha moved
 * to the end, so '#80000000' becomes '#00000080'.
 */
import { HexColor, hexColorValue } from './color';

describe('HexColor', () => {
  // '#FFF' is not widened to six digits, and nine digits keep their low 32 bits.
  test.each([
    ['#EF2529', 0xffef2529],
    ['EF2529', 0xffef2529],
    ['#ef2529', 0xffef2529],
    ['#80000000', 0x80000000],
    ['##FFFFFF', 0xffffffff],
    ['#FF#FFFF', 0xffffffff],
    ['#FFF', 0x00000fff],
    ['1FF000000', 0xff000000],
  ])('%s has the ARGB value %s', (text, argb) => {
    expect(hexColorValue(text)).toBe(argb);
  });

  test.each([
    ['#EF2529', '#EF2529FF'],
    ['ef2529', '#EF2529FF'],
    ['#80000000', '#00000080'],
    ['##FFFFFF', '#FFFFFFFF'],
  ])('%s as a style value is %s', (text, style) => {
    expect(HexColor(text)).toBe(style);
  });

  test.each(['', '#', '#GG0000', 'red', '#12 456'])('%j is not a hex colour', (text) => {
    expect(() => HexColor(text)).toThrow(SyntaxError);
  });
});
