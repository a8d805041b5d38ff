import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { IndicatorTabView, pagesPassed, type IndicatorTab } from './IndicatorTabView';

const builds: string[] = [];
const unmounts: string[] = [];

function Page({ name }: { name: string }) {
  useEffect(() => {
    builds.push(name);
    return () => void unmounts.push(name);
  }, [name]);
  return <Text>{`page ${name}`}</Text>;
}

function Host({ tabs, seen }: { tabs: IndicatorTab[]; seen: number[] }) {
  const [index, setIndex] = useState(0);
  return (
    <IndicatorTabView
      testID="tabs"
      tabs={tabs}
      index={index}
      onIndexChange={(i) => {
        seen.push(i);
        setIndex(i);
      }}
      renderPage={(tab) => <Page name={tab.key} />}
    />
  );
}

const three: IndicatorTab[] = [
  { key: 'a', title: '详情' },
  { key: 'b', title: '对阵' },
  { key: 'c', title: '签到' },
];

beforeEach(() => {
  builds.length = 0;
  unmounts.length = 0;
});

describe('IndicatorTabView', () => {
  it.each([
    [0, 2, [1, 2]],
    [2, 0, [1, 0]],
    [1, 2, [2]],
    [1, 1, []],
  ])('from page %i to %i the pager passes %j', (from, to, passed) => {
    expect(pagesPassed(from, to)).toEqual(passed);
  });

  it('builds a page on first show, keeps it, and reports the page passed on a jump', async () => {
    const seen: number[] = [];
    render(<Host tabs={three} seen={seen} />);
    expect(builds).toEqual(['a']);
    await act(async () => fireEvent.press(screen.getByTestId('tabs-tab-c')));
    expect(seen).toEqual([1, 2]);
    expect(builds).toContain('c');
    await act(async () => fireEvent.press(screen.getByTestId('tabs-tab-a')));
    expect(seen).toEqual([1, 2, 1, 0]);
    expect(unmounts).toEqual([]);
    expect(builds.filter((b) => b === 'a')).toHaveLength(1);
    expect(screen.getByTestId('tabs-tab-a').props.accessibilityState).toEqual({ selected: true });
  });

  it('a new set of tabs keeps the pages whose keys stay', async () => {
    const seen: number[] = [];
    const view = render(<Host tabs={three} seen={seen} />);
    await act(async () => fireEvent.press(screen.getByTestId('tabs-tab-b')));
    builds.length = 0;
    view.rerender(<Host tabs={[three[1]!, three[0]!, { key: 'd', title: '活动' }]} seen={seen} />);
    expect(builds).toEqual([]);
    expect(unmounts).toEqual(expect.not.arrayContaining(['a', 'b']));
    expect(screen.getByText('page a')).toBeTruthy();
    expect(screen.getByTestId('tabs-tab-d')).toBeTruthy();
  });

  it('no tabs: an empty row and no pages', () => {
    render(<IndicatorTabView testID="tabs" tabs={[]} index={0} onIndexChange={() => undefined} renderPage={() => <Page name="x" />} />);
    expect(builds).toEqual([]);
    expect(screen.queryByRole('tab')).toBeNull();
  });
});
