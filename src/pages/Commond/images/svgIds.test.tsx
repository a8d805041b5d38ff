import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { SplashPage } from '../../tabs/SplashPage';
import { TabIcon, type TabIconName } from '../../tabs/icons';
import { AppImage, loadDrawingModules } from '.';

// On the web every picture shares one document: a repeated gradient id paints with the
// first definition, or with nothing when that one sits on a page that is hidden (after the
// splash two shells are mounted for a moment and the quick-match button vanished).

type Node = { type?: unknown; props?: Record<string, unknown>; children?: unknown[] };

/** Every id an SVG definition in the tree carries (gradients, clips, masks, patterns). */
function definedIds(): string[] {
  const ids: string[] = [];
  const walk = (node: Node) => {
    const name = typeof node.type === 'string' ? node.type : '';
    if (/^RNSVG(LinearGradient|RadialGradient|ClipPath|Mask|Pattern|Marker|Symbol)$/.test(name)) ids.push(String(node.props?.name));
    for (const c of node.children ?? []) if (typeof c === 'object' && c) walk(c as Node);
  };
  walk(screen.getByTestId('all', { includeHiddenElements: true }) as never);
  return ids;
}

const repeated = (ids: string[]) => ids.filter((id, i) => ids.indexOf(id) !== i);

jest.mock('../../routers/navigation', () => ({ replaceNamed: jest.fn() }));

test('two of every picture on one screen define no id twice', async () => {
  // Loaded first, so every picture is drawn in the first render rather than held as an empty box.
  const names = Object.values(await loadDrawingModules()).flatMap((m) => Object.keys(m));
  const tabs: TabIconName[] = ['home', 'shop', 'game', 'news', 'my'];
  render(
    <View testID="all">
      {[0, 1].map((copy) => (
        <View key={copy}>
          {names.map((name) => (
            <AppImage key={name} path={`images/${name}.png`} width={40} />
          ))}
          {tabs.map((name) => (
            <TabIcon key={name} name={name} color="#000000" width={40} height={20} />
          ))}
          <SplashPage />
        </View>
      ))}
    </View>,
  );
  for (const name of names) {
    for (const picture of screen.getAllByTestId(`img-${name}`, { includeHiddenElements: true })) expect(picture.children).toHaveLength(1);
  }
  const ids = definedIds();
  expect(ids.length).toBeGreaterThan(2);
  expect(repeated(ids)).toEqual([]);
});
