/*
 * Checks that two copies of a picture, or two tab indicators, on one screen each use their own
 * gradient. Both are rendered side by side under separate test ids; a walk down the rendered tree
 * below each id collects the gradient names defined there and the brush references its shapes
 * paint with. Matching lists inside a copy and different names between copies show the separation.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { AppImage } from './images';
import { TabIndicatorView } from './CustomTabIndicator';

type Node = { type?: unknown; props?: Record<string, unknown>; children?: unknown[] };

/** The gradients a subtree defines and the gradients its shapes paint with. */
function gradients(testID: string) {
  const defined: string[] = [];
  const used: string[] = [];
  const walk = (node: Node) => {
    const name = typeof node.type === 'string' ? node.type : '';
    if (name === 'RNSVGLinearGradient') defined.push(String(node.props?.name));
    // Nodes without an RNSVG host name get an empty list, so a plain view's props are not read as
    // brushes.
    for (const key of name.startsWith('RNSVG') ? ['fill', 'stroke'] : []) {
      const ref = (node.props?.[key] as { brushRef?: string } | undefined)?.brushRef;
      if (ref) used.push(ref);
    }
    for (const c of node.children ?? []) if (typeof c === 'object' && c) walk(c as Node);
  };
  walk(screen.getByTestId(testID) as never);
  return { defined, used };
}

// On the web every picture lives in one document, where a repeated gradient id paints
// with whichever definition comes first (or nothing, when that one is on a hidden page).
describe('gradient ids', () => {
  test.each(['images/partner.png', 'images/partner_pop_photo.png', 'images/user_quick.png', 'images/guide_btn.png'])(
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
      // With no definition at all, the used and defined lists would both be empty and still
      // compare equal.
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
    // This fails too when neither side defines a gradient, as both first entries would be
    // undefined.
    expect(narrow.defined[0]).not.toBe(wide.defined[0]);
  });
});
