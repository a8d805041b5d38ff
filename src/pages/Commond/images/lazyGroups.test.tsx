/*
 * Renders AppImage against mocked group modules to check what it shows before, during and after a
 * group loads. The mock factories share one state object: some record that a group has run, others
 * throw while their offline flag is set. The tests set a flag, render, let the load finish, then
 * read the box's style and child count. A module stays loaded once it has been imported, so the
 * tests depend on each group being untouched until its own test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppImage, appImageRatio, hasAppImage } from '.';

// Which group files have run, and whether the shop's fails like a fetch that finds no network.
// Each test below uses a group of its own and first checks it has not loaded yet.
const mockGroups = { ran: new Set<string>(), shopOffline: false, homeOffline: false, newsOffline: false };
// Jest hoists these calls above the imports and lets a factory use an outer variable whose name
// starts with "mock". The body runs when the group is first imported, by which time mockGroups has
// been set.
jest.mock('./cards', () => {
  mockGroups.ran.add('cards');
  return jest.requireActual('./cards');
});
jest.mock('./my', () => {
  mockGroups.ran.add('my');
  return jest.requireActual('./my');
});
// A factory that throws leaves no module cached, so the next import runs it again and succeeds
// once the flag is cleared.
jest.mock('./home', () => {
  if (mockGroups.homeOffline) throw new Error('offline');
  return jest.requireActual('./home');
});
jest.mock('./news', () => {
  if (mockGroups.newsOffline) throw new Error('offline');
  return jest.requireActual('./news');
});
// The name is added after the throw, so a failed attempt does not count as run.
jest.mock('./shop', () => {
  if (mockGroups.shopOffline) throw new Error('offline');
  mockGroups.ran.add('shop');
  return jest.requireActual('./shop');
});

/** Lets the group's load and the redraw after it run. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * An unlabelled picture is aria-hidden, so the query must include hidden elements. Flattening
 * merges the size and the caller's style into one comparable object; the child count is 0 for an
 * empty box and 1 once the Svg is in.
 */
const box = (testID: string) => {
  const view = screen.getByTestId(testID, { includeHiddenElements: true });
  return { style: StyleSheet.flatten(view.props.style) as Record<string, unknown>, children: view.children.length };
};

describe('a picture of a group that is not loaded', () => {
  // The sizes come from the group index, for example 460 / 100 = 4.6 for user_info_invite.
  // "constructor" exists on every plain object's prototype, so it guards the own-property lookup.
  test.each([
    ['images/my_vip.png', true, 1],
    ['images/user_info_invite.png', true, 4.6],
    ['images/invite_detail.png', true, 6],
    ['images/partner.png', true, 2.4],
    ['images/quick_start.png', true, 4.2],
    ['images/no_such_picture.png', false, 1],
    ['images/constructor.png', false, 1],
  ])('%s: drawn %s, proportions %s, known without loading its group', (path, drawn, ratio) => {
    expect(hasAppImage(path)).toBe(drawn);
    expect(appImageRatio(path)).toBeCloseTo(ratio, 10);
    expect(mockGroups.ran.has('my')).toBe(false);
  });

  it('holds a box of its final size at once, then draws in that same box', async () => {
    expect(mockGroups.ran.has('cards')).toBe(false);
    const style = { marginLeft: 3 };
    const view = render(<AppImage path="images/ddz_zz.png" height={20} style={style} testID="p" />);
    const first = box('p');
    expect(first).toEqual({ style: { width: 78.8, height: 20, marginLeft: 3 }, children: 0 });
    await settle();
    expect(mockGroups.ran.has('cards')).toBe(true);
    expect(box('p')).toEqual({ ...first, children: 1 });
    view.unmount();

    // Loaded now: a later screen draws it in its first render.
    render(<AppImage path="images/autochess_time.png" width={28} testID="q" />);
    expect(box('q')).toEqual({ style: { width: 28, height: 28 }, children: 1 });
  });

  // Each settle waits 0 ms, far less than the 2000 ms first retry, so it is the second mount's own
  // request that brings the group.
  it('stays an empty box when its group fails to load, and is drawn on the next mount', async () => {
    expect(mockGroups.ran.has('shop')).toBe(false);
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      mockGroups.shopOffline = true;
      const offline = render(<AppImage path="images/shop_search.png" width={30} testID="p" />);
      await settle();
      await settle();
      expect(box('p')).toEqual({ style: { width: 30, height: 30 }, children: 0 });
      offline.unmount();

      mockGroups.shopOffline = false;
      render(<AppImage path="images/shop_search.png" width={30} testID="p" />);
      expect(box('p').children).toBe(0);
      await settle();
      expect(box('p')).toEqual({ style: { width: 30, height: 30 }, children: 1 });
      await settle();
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });

  it('left empty by a failed load, is drawn when its group comes for another picture', async () => {
    mockGroups.homeOffline = true;
    const first = <AppImage path="images/home_video.png" width={30} testID="p" />;
    const view = render(<View>{first}</View>);
    await settle();
    expect(box('p').children).toBe(0);

    // the same screen shows another picture of the group, whose load now succeeds
    mockGroups.homeOffline = false;
    // Reusing the same element in the same position keeps the first picture mounted with its
    // effect not run again, so it can only be redrawn through its subscription to the group.
    view.rerender(
      <View>
        {first}
        <AppImage path="images/draw_love.png" width={30} testID="q" />
      </View>,
    );
    await settle();
    expect(box('q').children).toBe(1);
    expect(box('p').children).toBe(1);
  });

  it('left empty by a failed load, asks again by itself while it is shown', async () => {
    // Fake timers go in before the render so that the retry wait is scheduled on them; 60 s then
    // passes at once, well beyond the first retry at 2 s.
    jest.useFakeTimers();
    try {
      mockGroups.newsOffline = true;
      render(<AppImage path="images/home_article_watch.png" width={30} testID="p" />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(box('p').children).toBe(0);

      mockGroups.newsOffline = false;
      await act(async () => {
        await jest.advanceTimersByTimeAsync(60_000);
      });
      expect(box('p').children).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
