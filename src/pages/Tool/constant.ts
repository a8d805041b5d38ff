/*
 * Holds the app's shared colours, font sizes, SDK identifiers and stack transition in one place.
 * Colours and identifiers are worked out once, as the class is evaluated on import. Font sizes
 * wait for their first read, because they depend on the screen width, which the scaling in the
 * screen module supplies. After that read a size stays as it is, even when the screen is set up
 * again with another width.
 */
import { Settings } from '../../common/settings';
import { HexColor } from './color';
import { setSp } from './screen';

// Font sizes are the design size scaled to the screen, computed on first read and kept.
function fontSize(n: number): () => number {
  // Undefined marks a size not yet read. With a screen 375 wide, fontSize(26) gives 26 × 375 ÷ 750
  // = 13 on its first call and answers 13 from then on.
  let value: number | undefined;
  return () => (value ??= setSp(n));
}

/**
 * The sp entries use the same rule as the plain ones but each keeps its own value, so 26 and sp26
 * can differ if they are first read at different widths.
 */
const fs = {
  14: fontSize(14),
  16: fontSize(16),
  18: fontSize(18),
  20: fontSize(20),
  22: fontSize(22),
  24: fontSize(24),
  26: fontSize(26),
  28: fontSize(28),
  32: fontSize(32),
  36: fontSize(36),
  38: fontSize(38),
  40: fontSize(40),
  42: fontSize(42),
  46: fontSize(46),
  50: fontSize(50),
  60: fontSize(60),
  sp22: fontSize(22),
  sp26: fontSize(26),
  sp28: fontSize(28),
  sp32: fontSize(32),
  sp36: fontSize(36),
};

export class Constant {
  private constructor() {}

  /**
   * HexColor throws on text that is not hexadecimal, so a mistyped colour here fails the import of
   * this module. The stored value has alpha last: '#FFFFFF' is kept as '#FFFFFFFF'.
   */
  static readonly COLOR_White = HexColor('#FFFFFF');
  static readonly COLOR_Main = HexColor('#17181A');
  static readonly COLOR_Main_Text = HexColor('#EF2529');
  static readonly COLOR_Black_Text = HexColor('#000000');
  static readonly COLOR_Button = HexColor('#F9554D');
  static readonly COLOR_TextField = HexColor('#BBBBBD');
  static readonly COLOR_98 = HexColor('#989898');
  static readonly COLOR_97 = HexColor('#979797');
  static readonly colorSecondBackgroud = HexColor('#140136');

  /** The red gradient of the buttons and the tab indicator. */
  static readonly GradientColor: readonly [string, string] = [HexColor('#FF7364'), HexColor('#EF2529')];
  static readonly GradientColorBlue: readonly [string, string] = [HexColor('#63ABEA'), HexColor('#007EF1')];

  /**
   * These are getters because a static field would call setSp during import, fixing the size
   * before the app has set the screen up.
   */
  static get FontSize_14(): number { return fs[14](); }
  static get FontSize_16(): number { return fs[16](); }
  static get FontSize_18(): number { return fs[18](); }
  static get FontSize_20(): number { return fs[20](); }
  static get FontSize_22(): number { return fs[22](); }
  static get FontSize_24(): number { return fs[24](); }
  static get FontSize_26(): number { return fs[26](); }
  static get FontSize_28(): number { return fs[28](); }
  static get FontSize_32(): number { return fs[32](); }
  static get FontSize_36(): number { return fs[36](); }
  static get FontSize_38(): number { return fs[38](); }
  static get FontSize_40(): number { return fs[40](); }
  static get FontSize_42(): number { return fs[42](); }
  static get FontSize_46(): number { return fs[46](); }
  static get FontSize_50(): number { return fs[50](); }
  static get FontSize_60(): number { return fs[60](); }
  static get FontSize_22_sp(): number { return fs.sp22(); }
  static get FontSize_26_sp(): number { return fs.sp26(); }
  static get FontSize_28_sp(): number { return fs.sp28(); }
  static get FontSize_32_sp(): number { return fs.sp32(); }
  static get FontSize_36_sp(): number { return fs.sp36(); }

  // SDK identifiers are deployment settings.
  static readonly kWXAppId = Settings.wxAppId;
  /**
   * The path brings its own leading slash, so a webHost ending in one would give a double slash.
   */
  static readonly kWXUniversalLink = `${Settings.webHost}/app/`;
  static readonly kJpushAppId = Settings.jpushAppId;
  static readonly kPangleAndroidAppId = Settings.pangleAndroidAppId;
  static readonly kPangleIosAppId = Settings.pangleIosAppId;
  static readonly kPangleAndroidVideoId = Settings.pangleAndroidVideoId;
  static readonly kPangleIosVideoId = Settings.pangleIosVideoId;
}

/**
 * Page transitions of the app's stack: the iOS-style slide from the right edge on both
 * phone platforms, swipe back from the left edge. Spread into the stack's screenOptions.
 */
export const NoTransitionsOnWeb = {
  animation: 'slide_from_right',
  gestureEnabled: true,
  gestureDirection: 'horizontal',
} as const;
