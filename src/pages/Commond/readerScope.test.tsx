/*
 * Proves what a screen reader can reach while alerts, pop layers, feedback dialogs, toasts and the
 * spinner come and go. The larger tests mount the page, the layer host and the feedback host
 * together, open surfaces through their public calls, let the fake timers run, and then read the
 * tree back as a reader would. The later ones call the level counter and the toggle props
 * directly, with no tree. Layers, overlays and level counts live in module-wide stores, so they
 * are reset between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { initScreen } from '../Tool/screen';
import { FeedbackHost } from '../Tool/zarq_tool/FeedbackHost';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { overlayStore } from '../Tool/zarq_tool/overlayStore';
import { CustomAlert, CustomAlertEntrance, type CustomAlertStyle } from './CustomAlert';
import { CustomPopLayer } from './CustomPopLayer';
import { CommondLayerHost } from './LayerHost';
import { layerStore } from './layerStore';
import { settle } from '../../testing/fakeTimers.testing';
import { readerScope, ReaderLayer, ReaderLevel, toggleButtonState } from './readerScope';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

beforeEach(() => {
  // Overlay changes arrive in a microtask: keep those real.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  initScreen({ width: 375, height: 667 });
  overlayStore.reset();
});
// What one test leaves open would cover the next one's page. The two surface stores are emptied
// inside act, so that hosts still mounted take the change. An end function that runs after
// readerScope.reset() does no harm: the count is floored at 0 and cannot go negative.
afterEach(() => {
  act(() => layerStore.reset());
  act(() => overlayStore.reset());
  readerScope.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const style = (over: Partial<CustomAlertStyle> = {}): CustomAlertStyle => ({
  entrance: CustomAlertEntrance.fromTop,
  tapOutsideCloses: false,
  overlayColor: '#99000000',
  ...over,
});

/** The app's root as the app mounts it: the page, the layers, the feedback layer. */
function Root(): React.JSX.Element {
  return (
    <>
      <ReaderLayer level={ReaderLevel.page} testID="page">
        <Text>赛事列表</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => undefined} />
      </ReaderLayer>
      <CommondLayerHost />
      <FeedbackHost />
    </>
  );
}

/** The views announced as modal dialogs, with their names, as a reader would meet them. */
function modalDialogs(): { role: unknown; name: unknown }[] {
  // Host nodes alone are counted, those whose type is a string: a component and the native view it
  // draws can carry the same props, and one dialog would then be listed several times. Either
  // modal prop is enough to count.
  return screen.UNSAFE_root
    .findAll((n: ReactTestInstance) => typeof n.type === 'string' && (n.props['aria-modal'] === true || n.props.accessibilityViewIsModal === true))
    .filter((n: ReactTestInstance) => !isHidden(n))
    .map((n: ReactTestInstance) => ({ role: n.props.role, name: n.props['aria-label'] ?? n.props.accessibilityLabel }));
}

/**
 * Walks up through the parents, because a covered surface is hidden by a view around it while its
 * own modal props stay in place.
 */
function isHidden(node: ReactTestInstance | null): boolean {
  for (let n = node; n; n = n.parent) if (n.props?.['aria-hidden'] === true || n.props?.accessibilityElementsHidden === true) return true;
  return false;
}

/**
 * The default queries pass over hidden elements, so this turns false when the page is covered
 * although it is still drawn. Both the button and the text must be found for it to be true.
 */
const pageReached = () => screen.queryByRole('button', { name: '返回' }) !== null && screen.queryByText('赛事列表') !== null;

describe('a modal surface takes the page beneath out of a reader\'s reach while it is up', () => {
  // `void` drops what the openers return, as act treats a returned thenable as an asynchronous
  // call that must be awaited. The second row shows that an alert given no label is still
  // announced with a name, '弹窗'.
  test.each([
    ['an alert with a name', 'dialog', '每日签到', () => void new CustomAlert({ style: style(), content: <Text>签到</Text>, label: '每日签到' }).show()],
    ['an alert without one', 'dialog', '弹窗', () => void new CustomAlert({ style: style(), content: <Text>签到</Text> }).show()],
    ['a pop layer', 'dialog', '使用CDKEY兑换码', () => CustomPopLayer.show(<Text>兑换</Text>, '使用CDKEY兑换码')],
    ['a feedback dialog', 'alertdialog', '提示', () => void ZARQBuilder.openAlertDialog('确定退出登录？', () => undefined)],
  ])('%s is the modal %s "%s"; the page comes back once it is closed', async (_name, role, name, open) => {
    render(<Root />);
    expect(pageReached()).toBe(true);
    act(() => open());
    await settle(250);
    expect(modalDialogs()).toEqual([{ role, name }]);
    expect(pageReached()).toBe(false);
    // Still drawn: only out of a reader's reach.
    expect(screen.getByText('赛事列表', { includeHiddenElements: true })).toBeTruthy();
    // The row may have opened its surface in either store, so both are told to close; the other
    // one holds nothing of this row's.
    act(() => {
      layerStore.popTop();
      overlayStore.closeDialog();
    });
    await settle(400);
    expect(modalDialogs()).toEqual([]);
    expect(pageReached()).toBe(true);
  });

  // readerScope compares levels strictly, so two surfaces sharing a level do not hide one another
  // through it. This test holds the order among the layers themselves.
  test('of two layers only the top one is reached; closing it gives the one beneath back', async () => {
    render(<Root />);
    act(() => void new CustomAlert({ style: style(), content: <Text>下层</Text>, label: '下层' }).show());
    act(() => void new CustomAlert({ style: style(), content: <Text>上层</Text>, label: '上层' }).show());
    await settle(250);
    expect(modalDialogs()).toEqual([{ role: 'dialog', name: '上层' }]);
    expect(screen.queryByText('下层')).toBeNull();
    act(() => layerStore.popTop());
    await settle(250);
    expect(modalDialogs()).toEqual([{ role: 'dialog', name: '下层' }]);
    expect(screen.getByText('下层')).toBeTruthy();
    // One layer is still up, so the page must not come back with the first close.
    expect(pageReached()).toBe(false);
  });

  test('a feedback dialog over an alert leaves only the dialog in reach', async () => {
    render(<Root />);
    act(() => void new CustomAlert({ style: style(), content: <Text>签到</Text>, label: '每日签到' }).show());
    act(() => void ZARQBuilder.openAlertDialog('网络错误', () => undefined));
    await settle(250);
    expect(modalDialogs()).toEqual([{ role: 'alertdialog', name: '提示' }]);
    expect(screen.queryByText('签到')).toBeNull();
    expect(screen.getByText('网络错误')).toBeTruthy();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('tapOutsideCloses %s: the dim is a "关闭" button %d times (one that does nothing is none)', async (closes, buttons) => {
    render(<Root />);
    act(() => void new CustomAlert({ style: style({ tapOutsideCloses: closes }), content: <Text>签到</Text> }).show());
    await settle(250);
    expect(screen.queryAllByRole('button', { name: '关闭' })).toHaveLength(buttons);
    // A tap on the dim behaves as before either way.
    fireEvent.press(screen.getByTestId('alert-barrier', { includeHiddenElements: true }));
    await settle(250);
    // Hidden elements are included here, so an alert that was merely put out of reach would still
    // count as open.
    expect(screen.queryByText('签到', { includeHiddenElements: true }) === null).toBe(closes);
  });
});

describe('feedback a reader is told', () => {
  test('a toast is an alert and is announced; the loading spinner says its status once', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    render(<FeedbackHost />);
    // Called outside act: the change reaches the host in a microtask, which the settle below lets
    // run.
    ZARQBuilder.showToast('请输入手机号');
    await settle();
    // Compares the nodes themselves: the alert role must sit on the toast's own view, not on a
    // wrapper or a child.
    expect(screen.getByRole('alert')).toBe(screen.getByTestId('toast'));
    expect(announce).toHaveBeenCalledWith('请输入手机号');
    ZARQBuilder.showToast('请输入手机号');
    await settle();
    // The same words again are a new toast: said again.
    expect(announce).toHaveBeenCalledTimes(2);

    ZARQBuilder.showLoading();
    await settle(250);
    expect(screen.getByLabelText('加载中...')).toBeTruthy();
    // The status is the spinner's label. Were the same words also a text within reach, a reader
    // would meet them twice. The count below stays at 2, so the spinner makes no announcement of
    // its own either.
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(announce).toHaveBeenCalledTimes(2);
  });
});

describe('reader levels', () => {
  // A level is covered when the highest one up is strictly above it. With dialog (3) and layer (1)
  // up, the highest is 3, so page 0, layer 1 and sheet 2 are covered and dialog 3 is not.
  test.each([
    [[], [false, false, false, false]],
    [[ReaderLevel.layer], [true, false, false, false]],
    [[ReaderLevel.sheet], [true, true, false, false]],
    [[ReaderLevel.dialog, ReaderLevel.layer], [true, true, true, false]],
    [[ReaderLevel.ad], [true, true, true, true]],
  ])('surfaces up at %j cover page, layer, sheet, dialog: %j', (levels, covered) => {
    const ends = levels.map((l) => readerScope.cover(l));
    expect([ReaderLevel.page, ReaderLevel.layer, ReaderLevel.sheet, ReaderLevel.dialog].map((l) => readerScope.highestOpen() > l)).toEqual(covered);
    ends.forEach((end) => {
      end();
      // A second call does not take away another surface's count.
      end();
    });
    expect(readerScope.highestOpen()).toBe(-1);
  });

  // The count at the level goes 2, 1, 0. If the repeated first() counted again, it would reach 0
  // early and uncover the page while the second surface is still up.
  test('two surfaces at one level: the page stays covered until both are gone', () => {
    const first = readerScope.cover(ReaderLevel.layer);
    const second = readerScope.cover(ReaderLevel.layer);
    first();
    // An effect's end that runs twice takes away its own count only.
    first();
    expect(readerScope.highestOpen()).toBe(ReaderLevel.layer);
    second();
    expect(readerScope.highestOpen()).toBe(-1);
  });
});

describe('toggle buttons', () => {
  // toggleButtonState reads Platform.OS at the time of the call, so changing the field on the real
  // object is enough to switch platforms.
  const platform = jest.requireActual('react-native').Platform as { OS: string };
  test.each([
    ['ios', true, { 'aria-selected': true }],
    ['android', false, { 'aria-selected': false }],
    ['web', true, { 'aria-pressed': true }],
    ['web', false, { 'aria-pressed': false }],
  ])('%s, on %s: %j', (os, on, props) => {
    const was = platform.OS;
    platform.OS = os;
    // The old value is put back in `finally`: a failed expectation throws, and later tests would
    // otherwise run under the wrong platform.
    try {
      expect(toggleButtonState(on)).toEqual(props);
    } finally {
      platform.OS = was;
    }
  });
});
