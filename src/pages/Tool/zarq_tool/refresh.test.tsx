/*
 * Draws the refresh wrapper around small lists and checks what a user sees as a refresh controller
 * changes state. Pulls, end-of-list events and presses go in through the rendered props; the
 * controller is then finished or settled by hand, because a callback that resolves does not by
 * itself end a refresh. One test puts a real list view model behind the controller to check the
 * order of page requests. Another decodes the empty-state picture and compares its pixels with the
 * caption's place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import React from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { CrashReporter } from '../../../platform/crash';
import { BaseListViewModel } from '../../../provider/baseListViewModel';
import { RefreshController } from '../../../provider/RefreshController';
import { AppThemeContext } from '../theme_util';
import { buildTheme } from '../theme_data';
import { EmptyState, infoText } from './refresh';
import { ZARQBuilder } from './index';

const list = (items: string[]) => (
  <FlatList data={items} keyExtractor={(s) => s} renderItem={({ item }) => <Text>{item}</Text>} />
);

/**
 * The test renderer has no pull gesture, so the handler is called straight from the
 * RefreshControl's props. The lookup throws unless exactly one RefreshControl is drawn.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

// The spy is put on before each test and taken off after it, so console.error is silent only while
// a test runs.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('refrshLoading', () => {
  test('a pull runs onRefresh; the header says "正在刷新..." until the caller ends it', async () => {
    const c = new RefreshController();
    const onRefresh = jest.fn(async () => undefined);
    render(ZARQBuilder.refrshLoading(list(['甲', '乙']), c, onRefresh));
    await pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在刷新...')).toBeTruthy();
    // By now onRefresh has resolved, yet the list still counts as refreshing: success is left for
    // the caller to announce through finishRefresh.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // A second pull while one runs starts nothing.
    await pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => c.finishRefresh(true));
    expect(screen.getByText('刷新完成')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // No new refresh was begun before this second finish; the header still follows the
    // controller's latest state.
    act(() => c.finishRefresh(false));
    expect(screen.getByText('刷新失败')).toBeTruthy();
  });

  test('an onRefresh that throws ends the refresh as failed and is reported', async () => {
    // The reports are kept on CrashReporter itself, outside any one test, so they are emptied
    // first and the last one found below belongs to this refresh.
    CrashReporter.clear();
    const c = new RefreshController();
    render(ZARQBuilder.refrshLoading(list([]), c, async () => Promise.reject(new Error('decode'))));
    await pull();
    // The rejection passes through a promise chain before the controller is told. This empty async
    // act gives that chain time to run before the state is read.
    await act(async () => undefined);
    expect(c.headerState).toBe('failed');
    expect(CrashReporter.reports.at(-1)?.message).toBe('Error: decode');
  });

  test('without onLoad there is no footer and no load-more', () => {
    const c = new RefreshController();
    render(ZARQBuilder.refrshLoading(list(['a']), c, async () => undefined));
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    // The wrapper adds onEndReached only when it has an onLoad, and the list made here has none of
    // its own, so the prop stays undefined.
    expect(screen.UNSAFE_getByType(FlatList).props.onEndReached).toBeUndefined();
  });

  // With control on, the footer stays at loading after onLoad resolves, because finishLoad is the
  // caller's job. With control off, the wrapper calls finishLoad(true) itself.
  test.each([
    [true, 'loading', '正在加载...'],
    [false, 'completed', '加载完成'],
  ])('load-more with enableControlFinishLoad=%s leaves the footer %s once onLoad completes', async (control, state, label) => {
    const c = new RefreshController();
    const onLoad = jest.fn(async () => undefined);
    render(ZARQBuilder.refrshLoading(list(['a']), c, async () => undefined, { onLoad, enableControlFinishLoad: control }));
    expect(screen.getByText('拉动加载')).toBeTruthy();
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(c.footerState).toBe(state);
    expect(screen.getByText(label)).toBeTruthy();
  });

  // The second row passes success and noMore together, and the footer shows the noMore text rather
  // than the completed one.
  test.each([
    [false, false, '加载失败'],
    [true, true, '没有更多数据'],
  ])('the caller ends the load (success %s, noMore %s): %s', async (success, noMore, label) => {
    const c = new RefreshController();
    const onLoad = jest.fn(async () => undefined);
    render(ZARQBuilder.refrshLoading(list(['a']), c, async () => undefined, { onLoad }));
    // A press on the footer starts a load just as reaching the end does. It accounts for the
    // single onLoad call that the noMore row counts further down.
    fireEvent.press(screen.getByTestId('refresh-footer'));
    await act(async () => c.finishLoad(success, noMore));
    expect(screen.getByText(label)).toBeTruthy();
    // Nothing more: reaching the end again loads nothing.
    if (noMore) {
      await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
      expect(onLoad).toHaveBeenCalledTimes(1);
    }
  });

  test('an empty list at its end while its first page is out asks for no next page until that page answered', async () => {
    // Page 2 beside page 1 at opening: a late page 1 could wipe it.
    class Paged extends BaseListViewModel {
      items: string[] = [];
      asked: number[] = [];
      /**
       * Starts as a function that does nothing. Once page 1 is asked for, it becomes the resolver
       * of the promise that request waits on, so the test picks the moment page 1 answers.
       */
      answerFirst: () => void = () => undefined;
      open(): Promise<unknown> {
        return this.refreshPage(async (page) => {
          this.asked.push(page);
          await new Promise<void>((r) => (this.answerFirst = r));
          this.items = ['a', 'b'];
          return { ok: true };
        });
      }
      override onLoad(): Promise<void> {
        return this.loadNextPage(async (page) => {
          this.asked.push(page);
          return { ok: true };
        }).then(() => undefined);
      }
    }
    const vm = new Paged();
    const onLoad = jest.fn(() => vm.onLoad());
    render(ZARQBuilder.refrshLoading(list([]), vm.refreshController, async () => undefined, { onLoad }));
    // Kept in a variable and not awaited inside act: the promise cannot settle until answerFirst
    // is called, so waiting here would hang the test.
    let opening!: Promise<unknown>;
    await act(async () => {
      opening = vm.open();
    });
    // Both ways into a load are tried while page 1 is out, the end of the list and the footer.
    // Each goes through startLoad, which asks the controller before it calls onLoad.
    const reachEnd = () => act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    await reachEnd();
    fireEvent.press(screen.getByTestId('refresh-footer'));
    expect(onLoad).not.toHaveBeenCalled();
    await act(async () => {
      vm.answerFirst();
      await opening;
    });
    await reachEnd();
    expect(onLoad).toHaveBeenCalledTimes(1);
    // Page 1 came from opening and page 2 from the one end event after the answer; the earlier
    // attempts left no request behind.
    expect(vm.asked).toEqual([1, 2]);
    vm.dispose();
  });

  // A ScrollView element has neither data nor sections, so the footer is appended to its children
  // and not passed as ListFooterComponent.
  test('a ScrollView child gets the footer after its content', () => {
    const c = new RefreshController();
    render(
      ZARQBuilder.refrshLoading(
        <ScrollView>
          <Text>内容</Text>
        </ScrollView>,
        c,
        async () => undefined,
        { onLoad: async () => undefined },
      ),
    );
    expect(screen.getByText('内容')).toBeTruthy();
    expect(screen.getByText('拉动加载')).toBeTruthy();
  });

  // An empty caption leaves out the text element altogether, while the picture stays. In both rows
  // the list's own item is gone.
  test.each([
    ['暂无比赛', true],
    ['', false],
  ])('showEmpty with emptyText %j shows the image, caption %s, instead of the list', (emptyText, caption) => {
    const c = new RefreshController();
    render(ZARQBuilder.refrshLoading(list(['a']), c, async () => undefined, { showEmpty: true, emptyText }));
    expect(screen.getByTestId('refresh-empty')).toBeTruthy();
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.queryByTestId('refresh-empty-text') !== null).toBe(caption);
  });

  test('the picture keeps the caption\'s band clear, so the text never runs over its drawing', () => {
    render(ZARQBuilder.refrshLoading(list([]), new RefreshController(), async () => undefined, { showEmpty: true, emptyText: '暂无比赛' }));
    const caption = StyleSheet.flatten(screen.getByTestId('refresh-empty-text').props.style);
    const box = StyleSheet.flatten(screen.getByTestId('refresh-empty-picture').props.style);
    const picture = readRgba(join(__dirname, 'images', 'no_contest_light.png'));
    // Picture pixels for each layout unit, taking the picture to fill the height of its box. With
    // a box 330 high and a picture of 660 rows, the scale is 2.
    const scale = picture.height / Number(box.height);
    // The caption's line box, with the line height of the font size plus leading.
    const bottom = Math.ceil((Number(box.height) - Number(caption.bottom)) * scale);
    // Rounding down here and up for the bottom widens the band, so a partly covered row is checked
    // too. With scale 2, a box of 330, a caption bottom of 80 and a font size of 26, the bottom is
    // 500 and the top is 427.
    const top = Math.floor(bottom - Number(caption.fontSize) * 1.4 * scale);
    const drawn: number[] = [];
    for (let y = top; y < bottom; y++) {
      for (let x = 0; x < picture.width; x++) if (picture.alpha(x, y) > 0) drawn.push(y);
    }
    // Comparing a text and not a count makes a failed run name the first drawn row and the band it
    // fell in.
    expect(drawn.length === 0 ? 'clear' : `drawn from row ${drawn[0]} of ${top}..${bottom}`).toBe('clear');
  });

  test('the empty state can still be pulled to refresh', async () => {
    const c = new RefreshController();
    const onRefresh = jest.fn(async () => undefined);
    render(ZARQBuilder.refrshLoading(list([]), c, onRefresh, { showEmpty: true, emptyText: '暂无比赛' }));
    // In the empty state the RefreshControl belongs to the ScrollView that holds the picture,
    // since the caller's list is not drawn.
    await pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在刷新...')).toBeTruthy();
    act(() => c.finishRefresh(true));
    expect(screen.getByText('刷新完成')).toBeTruthy();
  });

  test.each([
    [true, '#FFFFFFFF'],
    [false, '#000000FF'],
  ])('texts follow the theme (dark %s → %s)', (dark, color) => {
    const c = new RefreshController();
    render(
      <AppThemeContext.Provider value={buildTheme(dark)}>
        {ZARQBuilder.refrshLoading(list([]), c, async () => undefined, { onLoad: async () => undefined })}
      </AppThemeContext.Provider>,
    );
    expect(StyleSheet.flatten(screen.getByText('拉动加载').props.style).color).toBe(color);
  });

  test('the information line shows the hour and two-digit minutes', () => {
    // The date is built from local parts and read back in local time, so the result does not
    // depend on the machine's time zone. Months count from 0.
    expect(infoText(new Date(2026, 0, 1, 9, 5))).toBe('更新于 9:05');
    expect(infoText(new Date(2026, 0, 1, 21, 30))).toBe('更新于 21:30');
  });
});

/** The alpha channel of an 8-bit RGBA, non-interlaced PNG. */
function readRgba(file: string): { width: number; height: number; alpha: (x: number, y: number) => number } {
  const buf = readFileSync(file);
  // A PNG opens with an 8-byte signature. Then come chunks of a 4-byte length, a 4-byte type, the
  // data and a 4-byte checksum, hence the step of 12 + len. The 13-byte IHDR at 8 puts the next
  // chunk at 33.
  let pos = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8, colour type 6 (RGBA) and no interlacing. The fixed four bytes a pixel and the
      // plain row order below hold only for such a file.
      if (data[8] !== 8 || data[9] !== 6 || data[12] !== 0) throw new Error('not an 8-bit RGBA PNG');
    } else if (type === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  // The pixel data may be spread over several IDAT chunks that form one zlib stream, so they are
  // joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte followed by `stride` bytes of data. At width 2 the
    // stride is 8, so row 1 starts at byte 9.
    const filter = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i]!;
      // a, b and c are the bytes to the left, above, and above left, one pixel being four bytes;
      // outside the picture they count as 0. They are read from `out`, since filters work on
      // restored bytes, so rows must be decoded from the top down.
      const a = i >= 4 ? out[y * stride + i - 4]! : 0;
      const b = y > 0 ? out[(y - 1) * stride + i]! : 0;
      const c = i >= 4 && y > 0 ? out[(y - 1) * stride + i - 4]! : 0;
      const p = a + b - c;
      // Takes whichever of a, b and c lies nearest to p, ties going in that order. With a=10, b=20
      // and c=12, p is 18, the distances are 8, 2 and 6, and b is taken.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const pred = [0, a, b, (a + b) >> 1, paeth][filter]!;
      // The sum wraps at a byte: 250 + 10 gives 4.
      out[y * stride + i] = (v + pred) & 0xff;
    }
  }
  return { width, height, alpha: (x, y) => out[y * stride + x * 4 + 3]! };
}

describe('the empty area of a list that has never loaded', () => {
  // Here the empty state sits inside the caller's own list, so the retry can reach it only through
  // context.
  const ownEmpty = () => <FlatList data={[]} renderItem={() => null} ListEmptyComponent={<EmptyState text="暂无记录" />} />;
  const show = (layout: 'showEmpty' | 'own', c: RefreshController, onRefresh: () => Promise<void>, retryUnloaded?: boolean) =>
    render(
      layout === 'showEmpty'
        ? ZARQBuilder.refrshLoading(list([]), c, onRefresh, { showEmpty: true, emptyText: '暂无记录', retryUnloaded })
        : ZARQBuilder.refrshLoading(ownEmpty(), c, onRefresh, { retryUnloaded }),
    );

  describe.each<['showEmpty' | 'own']>([['showEmpty'], ['own']])('(%s empty state)', (layout) => {
    // The middle column is the run of first-page outcomes fed to the controller. One taken page
    // rules the retry out for good, even when a later one fails.
    test.each<[string, boolean[], boolean]>([
      ['before any first page ends', [], false],
      ['after a failed first page', [false], true],
      ['after two failed ones', [false, false], true],
      ['after a taken one', [true], false],
      ['after a failure, then a taken one', [false, true], false],
      ['after a taken one, then a failure', [true, false], false],
    ])('%s: retry %s', (_name, pages, retry) => {
      const c = new RefreshController();
      show(layout, c, async () => undefined);
      for (const taken of pages) act(() => c.settleFirstPage(taken));
      expect(screen.queryAllByRole('button', { name: '加载失败，点击重试' })).toHaveLength(retry ? 1 : 0);
      // The retry stands in place of the caption, so exactly one of the two is on screen.
      expect(screen.queryByText('暂无记录') === null).toBe(retry);
    });

    test('the retry refreshes like a pull, once while it runs', async () => {
      const c = new RefreshController();
      const onRefresh = jest.fn(async () => undefined);
      show(layout, c, onRefresh);
      act(() => c.settleFirstPage(false));
      const button = screen.getByRole('button', { name: '加载失败，点击重试' });
      await act(async () => fireEvent.press(button));
      // onRefresh has resolved, but nobody has called finishRefresh, so the first refresh is still
      // running and this press starts no other.
      await act(async () => fireEvent.press(button));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getByText('正在刷新...')).toBeTruthy();
    });

    test('a list that keeps its empty text for a failed load shows no retry', () => {
      const c = new RefreshController();
      show(layout, c, async () => undefined, false);
      act(() => c.settleFirstPage(false));
      expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
      expect(screen.getByText('暂无记录')).toBeTruthy();
    });
  });

  // With no refresh list above it, the context holds its default null and the plain picture and
  // text are drawn.
  test('an empty state outside a refresh list is never a retry', () => {
    render(<EmptyState text="暂无相关订单" />);
    expect(screen.getByText('暂无相关订单')).toBeTruthy();
  });
});
