/*
 * Tests the pictures through what they render: separate gradients for each copy, real drawings for
 * the account pictures, tinting, contrast, names unique across modules, and what a screen reader
 * finds. Two tree walkers do the reading, one gathering gradient names and references, the other
 * solid colours and a count of shapes. The drawing tests render by path and look the result up by
 * test id, while the module test loads the drawing tables and compares their keys.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { AppImage, appImageRatio, hasAppImage, loadDrawingModules } from '.';
import { TabIndicatorView } from '../CustomTabIndicator';

type Node = { type?: unknown; props?: Record<string, unknown>; children?: unknown[] };

/** The gradients a subtree defines and the gradients its shapes paint with. */
function gradients(testID: string) {
  const defined: string[] = [];
  const used: string[] = [];
  const walk = (node: Node) => {
    const name = typeof node.type === 'string' ? node.type : '';
    if (name === 'RNSVGLinearGradient') defined.push(String(node.props?.name));
    // Fill and stroke are both looked at, and a solid colour has no brushRef, so it adds nothing
    // to the list.
    for (const key of name.startsWith('RNSVG') ? ['fill', 'stroke'] : []) {
      const ref = (node.props?.[key] as { brushRef?: string } | undefined)?.brushRef;
      if (ref) used.push(ref);
    }
    for (const c of node.children ?? []) if (typeof c === 'object' && c) walk(c as Node);
  };
  // A picture without a label is hidden from accessibility, and a plain lookup by test id would
  // not find it.
  walk(screen.getByTestId(testID, { includeHiddenElements: true }) as never);
  return { defined, used };
}

// On the web every picture lives in one document, where a repeated gradient id paints
// with whichever definition comes first (or nothing, when that one is on a hidden page).
describe('gradient ids', () => {
  test.each([
    'images/partner.png',
    'images/partner_pop_photo.png',
    'images/user_quick.png',
    'images/guide_btn.png',
    'images/duoduo_logo.png',
    'images/bind_dodo.png',
    'images/wx_session.png',
  ])(
    'two %s on one screen each paint with a gradient of their own',
    (path) => {
      render(
        <View>
          <AppImage path={path} width={40} testID="a" />
          <AppImage path={path} width={40} testID="b" />
        </View>,
      );
      const a = gradients('a');
      const b = gradients('b');
      // The count comes first because two empty lists would also be equal in the next check.
      expect(a.defined).toHaveLength(1);
      expect(a.used).toEqual(a.defined);
      expect(b.used).toEqual(b.defined);
      expect(a.defined[0]).not.toBe(b.defined[0]);
    },
  );

  test('two tab indicators of different widths do not share their gradient', () => {
    render(
      <View>
        <View testID="narrow">
          <TabIndicatorView width={60} height={46} />
        </View>
        <View testID="wide">
          <TabIndicatorView width={120} height={46} />
        </View>
      </View>,
    );
    const narrow = gradients('narrow');
    const wide = gradients('wide');
    expect(narrow.used).toEqual(narrow.defined);
    expect(wide.used).toEqual(wide.defined);
    expect(narrow.defined[0]).not.toBe(wide.defined[0]);
  });
});

/** The solid colours (ARGB) that the shapes of a subtree paint with, fill and stroke apart. */
function paints(testID: string) {
  const fills: number[] = [];
  const strokes: number[] = [];
  // Shapes are counted apart from their colours, so one painted only with a gradient still counts
  // as drawn.
  let shapes = 0;
  const walk = (node: Node) => {
    const name = typeof node.type === 'string' ? node.type : '';
    if (/^RNSVG(Path|Circle|Rect|Ellipse|Line|Polygon)$/.test(name)) {
      shapes += 1;
      // A paint counts only if propList names it; a fill or stroke the shape does not list is left
      // out even when the prop holds a value.
      const set = (node.props?.propList as string[] | undefined) ?? [];
      // Type 0 marks a solid colour with a numeric payload; gradient references are passed over.
      const solid = (key: string) => (node.props?.[key] as { type?: number; payload?: number } | undefined)?.type === 0;
      if (set.includes('fill') && solid('fill')) fills.push((node.props!.fill as { payload: number }).payload >>> 0);
      if (set.includes('stroke') && solid('stroke')) strokes.push((node.props!.stroke as { payload: number }).payload >>> 0);
    }
    for (const c of node.children ?? []) if (typeof c === 'object' && c) walk(c as Node);
  };
  walk(screen.getByTestId(testID, { includeHiddenElements: true }) as never);
  return { fills, strokes, shapes };
}

/**
 * The shift by zero turns the result into an unsigned number. For #A6A6A6 the bitwise OR gives
 * -5855578, and the shift makes it 4289111718, the form in which the payloads are collected too.
 */
const argb = (hex: string) => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
/** Relative luminance of an ARGB colour, 0 (black) to 1 (white). */
function luminance(c: number): number {
  // Each channel is scaled to 0..1 and converted from sRGB to linear light before weighting; the
  // weights add up to 1, so white gives 1.
  const ch = [(c >> 16) & 255, (c >> 8) & 255, c & 255].map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * ch[0]! + 0.7152 * ch[1]! + 0.0722 * ch[2]!;
}
const contrast = (a: number, b: number) => {
  // Sorting puts the lighter colour on top, so the argument order does not matter and the ratio is
  // at least 1. Black against white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

describe('account pictures', () => {
  test.each(['images/duoduo_logo.png', 'images/bind_dodo.png', 'images/draw_close.png', 'images/game_invitationCode_close.png', 'images/wx_session.png'])(
    '%s is drawn as a square vector picture, not the neutral tile',
    (path) => {
      expect(hasAppImage(path)).toBe(true);
      expect(appImageRatio(path)).toBe(1);
      render(<AppImage path={path} width={40} testID="p" />);
      expect(screen.getByTestId('p', { includeHiddenElements: true }).children).toHaveLength(1);
      expect(paints('p').shapes).toBeGreaterThan(0);
    },
  );

  test.each([
    ['images/draw_close.png', '#A6A6A6'],
    ['images/game_invitationCode_close.png', '#9DA1B8'],
  ])('%s paints every line in the tint it is given (%s)', (path, tint) => {
    render(<AppImage path={path} width={40} tintColor={tint} testID="p" />);
    const { strokes, fills } = paints('p');
    // Fills alone could satisfy the next check, so at least one stroke is required here.
    expect(strokes.length).toBeGreaterThan(0);
    // The set folds repeated colours into one entry, so a single line or fill that kept a fixed
    // colour would add a second and fail.
    expect(new Set([...strokes, ...fills])).toEqual(new Set([argb(tint)]));
  });

  // Untinted, the dialog's close cross sits on the dark theme's card.
  test('the untinted close cross stands out on the dark card', () => {
    render(<AppImage path="images/draw_close.png" width={40} testID="p" />);
    // The card's luminance is about 0.018, so a stroke passes with a luminance above roughly 0.26.
    for (const c of paints('p').strokes) expect(contrast(c, argb('#202530'))).toBeGreaterThan(4.5);
  });
});

describe('picture modules', () => {
  it('draw every name in one module only', async () => {
    // Remembers the first module that has a name; later ones are gathered in the list, so a
    // failure shows every clash at once, with both modules.
    const owner = new Map<string, string>();
    const twice: string[] = [];
    for (const [module, table] of Object.entries(await loadDrawingModules())) {
      for (const name of Object.keys(table)) {
        const first = owner.get(name);
        if (first) twice.push(`${name} (${first}, ${module})`);
        else owner.set(name, module);
      }
    }
    expect(twice).toEqual([]);
  });
});

describe('pictures to a screen reader', () => {
  // A picture alone is decoration (its control names it) unless it is given a name of its own.
  test.each([
    ['images/partner.png', '合伙人'],
    ['images/partner_no.png', '非合伙人'],
    ['images/user_red.png', undefined],
    // One the app does not draw: the neutral tile follows the same rule.
    ['images/no_such_picture.png', undefined],
    ['images/no_such_picture.png', '图片'],
  ])('%s named %p', (path, label) => {
    render(<AppImage path={path} width={20} label={label} testID="p" />);
    if (label) {
      // Finding the same element both ways shows that the role and name sit on the element
      // carrying the test id, not on one inside it.
      expect(screen.getByRole('image', { name: label })).toBe(screen.getByTestId('p'));
    } else {
      expect(screen.queryByRole('image')).toBeNull();
      expect(screen.queryByTestId('p')).toBeNull();
      // The two checks above would also pass if nothing had been rendered; this one shows that the
      // picture is there and merely hidden.
      expect(screen.getByTestId('p', { includeHiddenElements: true })).toBeTruthy();
    }
  });
});
