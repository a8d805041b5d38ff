/* eslint-disable @typescript-eslint/no-require-imports -- fresh module copies per case */
import { Dimensions } from 'react-native';

import { FLog } from './flog';

describe('Constant', () => {
  test('font sizes scale by width ÷ 750, computed once on first read', () => {
    // Loads fresh copies of both modules, so no screen size and no kept font size leaks in from
    // another case. Both are required in the same callback because the constants must scale by the
    // very screen module that initScreen sets here.
    jest.isolateModules(() => {
      const { initScreen } = require('./screen') as typeof import('./screen');
      const { Constant } = require('./constant') as typeof import('./constant');
      initScreen({ width: 375, height: 812 });
      expect(Constant.FontSize_26).toBe(13);
      expect(Constant.FontSize_26_sp).toBe(13);
      expect(Constant.FontSize_36).toBe(18);
      initScreen({ width: 750, height: 1334 });
      // Kept from the first read; a size first read now uses the new screen.
      expect(Constant.FontSize_26).toBe(13);
      // At width 750 the factor is 1, so this first read gives 14, while 26 above keeps the 13
      // worked out at width 375.
      expect(Constant.FontSize_14).toBe(14);
    });
  });

  test('scaling reads the window when not set up yet', () => {
    jest.isolateModules(() => {
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
      const { setWidth, setHeight } = require('./screen') as typeof import('./screen');
      // No initScreen call comes before this, so the unset size makes the first scaling read the
      // window: 750 × 390 ÷ 750 = 390.
      expect(setWidth(750)).toBe(390);
      expect(setHeight(1334)).toBe(844);
    });
  });

  test('colours, gradients and SDK ids', () => {
    const { Constant } = require('./constant') as typeof import('./constant');
    expect(Constant.COLOR_Main_Text).toBe('#EF2529FF');
    expect(Constant.GradientColor).toEqual(['#FF7364FF', '#EF2529FF']);
    expect(Constant.kPangleIosVideoId).toMatch(/^\d{9}$/);
    expect(Constant.kWXUniversalLink.endsWith('/app/')).toBe(true);
  });
});

test.each([['text'], [{ a: 1 }], [undefined]])('FLog(%j) answers "" and writes nothing', (value) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  expect(FLog(value)).toBe('');
  expect(log).not.toHaveBeenCalled();
  log.mockRestore();
});
