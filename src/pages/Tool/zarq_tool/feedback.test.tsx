/*
 * Tests the global feedback layer and the styled views made by ZARQBuilder. For toasts, spinners
 * and dialogs the path is a ZARQBuilder call, a change in overlayStore, and a new render of the
 * mounted FeedbackHost, which the test then searches by text or test id. Time is faked, so settle
 * has to follow a change before its effect on screen is checked. The styled views are rendered
 * directly, without the host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, ScrollView, StyleSheet, Text } from 'react-native';

import { RefreshController } from '../../../provider/RefreshController';
import { ZARQBuilder } from './index';
import { FeedbackHost } from './FeedbackHost';
import { layerStore } from '../../Commond/layerStore';
import { overlayStore } from './overlayStore';
import { settle } from '../../../testing/fakeTimers.testing';

beforeEach(() => {
  // The overlay delivers its changes in a microtask: keep those real.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // The store is shared by the whole module, so a dialog or toast left by one test would show in
  // the next host.
  overlayStore.reset();
});
afterEach(() => jest.useRealTimers());

describe('toast and loading overlay', () => {
  test('loading shows "加载中..."; an empty toast leaves it; a real toast replaces it and goes after 2 s', async () => {
    render(<FeedbackHost />);
    ZARQBuilder.showLoading();
    await settle();
    // The status text is hidden from screen readers, as the spinner carries it as its label, so a
    // plain query would not find it.
    expect(screen.getByText('加载中...', { includeHiddenElements: true })).toBeTruthy();

    // Neither an empty nor a null text counts as a toast, so the spinner must survive both.
    ZARQBuilder.showToast('');
    ZARQBuilder.showToast(null);
    await settle();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    ZARQBuilder.showToast('报名成功');
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('报名成功')).toBeTruthy();
    // Just short of the 2 s; the next 100 ms complete it.
    await settle(1900);
    expect(screen.getByText('报名成功')).toBeTruthy();
    await settle(100);
    // Covers the 200 ms fade, during which the host keeps the last item mounted.
    await settle(250);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('hideLoading closes a toast too; a new spinner replaces a toast', async () => {
    render(<FeedbackHost />);
    // With 10 s to run, the toast's own timer can't be what closes it below.
    ZARQBuilder.showToast('网络错误', { duration: 10000 });
    await settle();
    ZARQBuilder.hideLoading();
    await settle(250);
    expect(screen.queryByTestId('toast')).toBeNull();

    ZARQBuilder.showToast('网络错误');
    ZARQBuilder.showLoading({ status: '提交中...' });
    await settle();
    expect(screen.queryByText('网络错误')).toBeNull();
    expect(screen.getByText('提交中...', { includeHiddenElements: true })).toBeTruthy();
    // The replaced toast's timer must not close the spinner.
    await settle(2500);
    // The 2500 ms just passed exceed the toast's default 2 s.
    expect(screen.getByText('提交中...', { includeHiddenElements: true })).toBeTruthy();
  });

  test('hideToast closes a toast at once but leaves a spinner', async () => {
    render(<FeedbackHost />);
    // Again far longer than the wait below, so only hideToast explains the toast's going.
    ZARQBuilder.showToast('结果未能确认', { duration: 3500 });
    await settle();
    ZARQBuilder.hideToast();
    await settle(250);
    expect(screen.queryByTestId('toast')).toBeNull();

    ZARQBuilder.showLoading({ status: '提交中...' });
    await settle();
    // Unlike hideLoading, which closes whichever item is up, this one must look at the kind first.
    ZARQBuilder.hideToast();
    await settle(250);
    expect(screen.getByText('提交中...', { includeHiddenElements: true })).toBeTruthy();
  });

  test('dismissOnTap closes the toast on a tap, otherwise a tap does nothing', async () => {
    render(<FeedbackHost />);
    ZARQBuilder.showToast('a', { duration: 10000 });
    await settle();
    // Without dismissOnTap the Pressable is disabled, so the press never reaches its handler.
    fireEvent.press(screen.getByTestId('toast'));
    await settle(250);
    expect(screen.getByText('a')).toBeTruthy();
    ZARQBuilder.showToast('b', { duration: 10000, dismissOnTap: true });
    await settle();
    fireEvent.press(screen.getByTestId('toast'));
    await settle(250);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('openAlertDialog', () => {
  test('"确认" runs the action and stays open until it closes; "取消" closes without it; the backdrop does nothing', async () => {
    render(<FeedbackHost />);
    const sure = jest.fn();
    // The promise settles only when the dialog closes, so it is kept here and awaited after the
    // close; awaiting it now would hang the test.
    const closed = ZARQBuilder.openAlertDialog('确定取消报名吗？', sure);
    await settle();
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确定取消报名吗？')).toBeTruthy();

    fireEvent.press(screen.getByTestId('alert-backdrop'));
    fireEvent.press(screen.getByText('确认'));
    await settle();
    expect(sure).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();

    // The action is given a handle to its dialog, and the value passed to close becomes the result
    // of the promise.
    const [handle] = sure.mock.calls[0] as [{ close: (v?: unknown) => void }];
    await act(async () => handle.close('done'));
    await expect(closed).resolves.toBe('done');
    await settle();
    // Hidden elements are included so that a dialog still mounted but hidden from readers would
    // fail the check too.
    expect(screen.queryByTestId('alert-dialog', { includeHiddenElements: true })).toBeNull();

    const action = jest.fn();
    const cancelled = ZARQBuilder.openAlertDialog('x', action);
    await settle();
    await act(async () => fireEvent.press(screen.getByText('取消')));
    // Cancelling resolves with undefined rather than rejecting, so a caller needs no catch for it.
    await expect(cancelled).resolves.toBeUndefined();
    expect(action).not.toHaveBeenCalled();
    await settle();
    expect(screen.queryByTestId('alert-dialog', { includeHiddenElements: true })).toBeNull();
  });

  test('a toast shown over a dialog or an alert layer sits in the lower part, clear of its text; alone it is centred', async () => {
    render(<FeedbackHost />);
    // The style is an array in which the later entry wins: 'center' holds until the aside style
    // adds 'flex-end'. Flattening gives the value in force, read afresh on each call.
    const placeOfToast = () => StyleSheet.flatten(screen.getByTestId('overlay-layer').props.style).justifyContent;
    ZARQBuilder.showToast('请先打开赛事消息提醒');
    await settle();
    expect(placeOfToast()).toBe('center');

    // The toast is still up while the dialog opens, so what is measured is the same layer moving
    // down and back.
    const dialog = ZARQBuilder.openAlertDialog('是否去我的页面打开新消息提醒', jest.fn());
    await settle();
    expect(placeOfToast()).toBe('flex-end');
    await act(async () => overlayStore.closeDialog());
    await dialog;
    await settle();
    expect(placeOfToast()).toBe('center');

    // The exclamation mark is needed because the value is assigned inside the act callback, which
    // TypeScript does not follow.
    let layer!: ReturnType<typeof layerStore.open>;
    act(() => {
      layer = layerStore.open('alert', () => null, 'close');
    });
    await settle();
    expect(placeOfToast()).toBe('flex-end');
    // A closing layer no longer counts as standing in the middle, and a removed one is gone from
    // the list, so the toast returns to the centre.
    await act(async () => {
      layerStore.close(layer.id);
      layerStore.remove(layer.id);
    });
    await settle();
    expect(placeOfToast()).toBe('center');
  });

  test('Back closes the top dialog without its action; with no dialog Back is left to the pages', async () => {
    type BackListener = () => boolean | null | undefined;
    let listeners: BackListener[] = [];
    // Collects the listeners in the order they register, and remove takes out just its own, so the
    // test can tell whether the host is still listening.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      listeners.push(listener as BackListener);
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    });
    // Asks the newest listener first and stops at the first that answers true, as React Native
    // does with the Back key.
    const pressBack = () => listeners.slice().reverse().some((l) => l() === true);
    render(<FeedbackHost />);
    const sure = jest.fn();
    const closed = ZARQBuilder.openAlertDialog('确定退出登录吗？', sure);
    await settle();
    let taken = false;
    await act(async () => {
      taken = pressBack();
    });
    expect(taken).toBe(true);
    await expect(closed).resolves.toBeUndefined();
    await settle();
    expect(screen.queryByTestId('alert-dialog', { includeHiddenElements: true })).toBeNull();
    expect(sure).not.toHaveBeenCalled();
    // With the last dialog gone the host's effect has removed its listener, so nobody claims the
    // key.
    expect(pressBack()).toBe(false);
    // Puts the real addEventListener back; the spy would otherwise stay for later tests.
    jest.restoreAllMocks();
  });
});

describe('styled views', () => {
  const radiusOf = (el: React.JSX.Element) => {
    render(el);
    return StyleSheet.flatten(screen.getByTestId('box').props.style).borderRadius;
  };

  // An absent radius becomes half the height, 80 / 2 = 40, and a given one wins even when it is 0.
  // A negative radius is raised to 0, and with neither value the corners are square.
  test.each([
    [{ height: 80 }, 40],
    [{ height: 80, radius: 0 }, 0],
    [{ radius: 12 }, 12],
    [{ height: 80, radius: -3 }, 0],
    [{}, 0],
  ])('rectangle %j has corners of %s', (opts, radius) => {
    expect(radiusOf(ZARQBuilder.rectangle({ ...opts, testID: 'box' }))).toBe(radius);
  });

  test('text defaults: white, 16, weight 400; an absent text is empty', () => {
    render(ZARQBuilder.text(undefined, { testID: 't' }));
    const t = screen.getByTestId('t');
    expect(t.props.children).toBe('');
    expect(StyleSheet.flatten(t.props.style)).toMatchObject({ color: '#FFFFFFFF', fontSize: 16, fontWeight: '400' });
  });

  test.each<[string, () => React.JSX.Element]>([
    ['text', () => ZARQBuilder.text('报名中')],
    ['button', () => ZARQBuilder.button(14, 40, '立即报名')],
    ['status pill', () => ZARQBuilder.lineIndicator('#F85E54', '32/64', '报名中')],
    ['refresh wrapper', () => ZARQBuilder.refrshLoading(<ScrollView />, new RefreshController(), async () => undefined, { onLoad: async () => undefined })],
  ])('%s ignores the system font size', (_name, build) => {
    render(build());
    const texts = screen.UNSAFE_queryAllByType(Text);
    // Without this the next check would pass on a view with no Text at all, as two empty lists are
    // equal.
    expect(texts.length).toBeGreaterThan(0);
    // The prop must be false on each Text: left undefined, React Native would scale it.
    expect(texts.map((t) => t.props.allowFontScaling)).toEqual(texts.map(() => false));
  });

  // The right part is 68 units with 2 on each side: four wide characters at 18 units do not fit.
  test.each<[string, number]>([
    ['32/64', 1],
    ['已结束', 1],
    ['8/16', 1],
    ['128/256', 15.2 / 18],
    ['本期结束', 16 / 18],
    ['本期比赛已经全部结束', 0.7],
  ])('status pill fits its right label %s (size %f of the full one)', (label, share) => {
    // The usable width is 68 - 2 * 2 = 64, so four wide characters get 64 / 4 = 16 units each, a
    // share of 16 / 18. Ten would get 6.4, but the expected share stops at 0.7.
    render(ZARQBuilder.lineIndicator('#F85E54', label, '报名中'));
    const size = (t: string) => StyleSheet.flatten(screen.getByText(t).props.style).fontSize as number;
    // The left label keeps the full size and so serves as the measure; two digits allow a
    // difference below 0.005.
    expect(size(label) / size('报名中')).toBeCloseTo(share, 2);
  });

  test('button and status pill carry their labels', () => {
    render(ZARQBuilder.button(14, 40, '立即报名'));
    expect(screen.getByText('立即报名')).toBeTruthy();
    // The screen object follows the latest render, so the button's label has to be checked before
    // this one.
    render(ZARQBuilder.lineIndicator('#F85E54', '32/64', '报名中'));
    expect(screen.getByText('报名中')).toBeTruthy();
    expect(screen.getByText('32/64')).toBeTruthy();
  });
});
