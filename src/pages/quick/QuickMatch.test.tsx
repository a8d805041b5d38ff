import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ExternalOpener } from '../../platform/links';
import { QuickMatchViewModel, RoomState } from '../../viewModels/QuickMatchViewModel';
import { CommondLayerHost } from '../Commond/LayerHost';
import { layerStore } from '../Commond/layerStore';
import { initScreen } from '../Tool/screen';
import { settle } from '../../testing/fakeTimers.testing';
import { QuickMatch, roomStatus } from './QuickMatch';

// The room page's own duties: the wake lock, the blocked Back and back gesture, and the
// game app's address or dialog D. The room itself is tested with its view model.

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

type BeforeRemove = (e: { preventDefault: () => void }) => void;
const mockNav = { setOptions: jest.fn(), listeners: [] as BeforeRemove[] };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({
    setOptions: mockNav.setOptions,
    addListener: (event: string, l: BeforeRemove) => {
      if (event === 'beforeRemove') mockNav.listeners.push(l);
      return () => (mockNav.listeners = mockNav.listeners.filter((x) => x !== l));
    },
  }),
}));

const keepAwake = jest.requireMock<{ activateKeepAwakeAsync: jest.Mock; deactivateKeepAwake: jest.Mock }>('expo-keep-awake');

/** The room page over a view model whose start does nothing: the test sets the room's state. */
function openRoom() {
  let vm: QuickMatchViewModel | null = null;
  const init = jest.spyOn(QuickMatchViewModel.prototype, 'init').mockImplementation(async function (this: QuickMatchViewModel) {
    vm = this;
  });
  const page = render(
    <>
      <QuickMatch activityId={7101} />
      <CommondLayerHost />
    </>,
  );
  expect(init).toHaveBeenCalledTimes(1);
  expect(init).toHaveBeenCalledWith(7101);
  return { page, vm: () => vm as unknown as QuickMatchViewModel };
}

/** Back (key, gesture or browser) as the navigator would ask: true when it was stopped. */
function backStopped(): boolean {
  let stopped = false;
  mockNav.listeners.forEach((l) => l({ preventDefault: () => void (stopped = true) }));
  return stopped;
}

beforeEach(() => {
  initScreen({ width: 375, height: 667 });
  mockNav.setOptions.mockClear();
  mockNav.listeners = [];
  keepAwake.activateKeepAwakeAsync.mockClear();
  keepAwake.deactivateKeepAwake.mockClear();
});
afterEach(() => {
  act(() => layerStore.reset());
  jest.restoreAllMocks();
});

describe('status block', () => {
  // A window long over starts the countdown at −1; when the room is no longer full before
  // the next tick lifts it, that value is the one shown as seconds waited.
  test.each<[number, boolean, number, [string, string]]>([
    [0, false, 7, ['正在匹配', '已等待7秒']],
    [0, false, -1, ['正在匹配', '已等待0秒']],
    [1, true, -1, ['正在准备', '准备倒计时:0']],
    [3, true, -1, ['可以进入比赛', '请点击下方按钮进入']],
  ])('state %i, full %s, showTime %i', (isReady, isFull, showTime, shown) => {
    expect(roomStatus(isReady, isFull, showTime)).toEqual(shown);
  });
});

describe('room page', () => {
  test('keeps the screen on while open, under its own tag, and lets it go when it leaves', async () => {
    const { page } = openRoom();
    expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalledWith('quickMatch');
    expect(keepAwake.deactivateKeepAwake).not.toHaveBeenCalled();
    page.unmount();
    await act(async () => {});
    expect(keepAwake.deactivateKeepAwake).toHaveBeenCalledWith('quickMatch');
  });

  test('Back and the back gesture stay in the room; a leave through a dialog is let through', async () => {
    const { vm } = openRoom();
    expect(mockNav.setOptions).toHaveBeenCalledWith({ gestureEnabled: false });
    expect(backStopped()).toBe(true);
    // While matching the close button offers dialog A, whose 确定 leaves.
    jest.spyOn(vm(), 'websocketlagout').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('room-close'));
    await act(async () => {});
    await act(async () => {
      fireEvent.press(screen.getByTestId('room-leave-confirm'));
    });
    expect(backStopped()).toBe(false);
  });

  test.each<[string, string, string]>([
    ['dialog A', 'room-leave-confirm', 'leave'],
    ['dialog B', 'room-removed-leave', 'removed'],
  ])('%s: a second tap while the seat is given back on a slow server sends nothing more', async (_name, button, how) => {
    const { vm } = openRoom();
    let release: () => void = () => undefined;
    const leave = jest.spyOn(vm(), 'websocketlagout').mockReturnValue(new Promise<void>((r) => (release = r)));
    if (how === 'leave') {
      fireEvent.press(screen.getByTestId('room-close'));
    } else {
      jest.useFakeTimers();
      act(() => vm().stopExit());
      await act(async () => {
        jest.advanceTimersByTime(300);
      });
      jest.useRealTimers();
    }
    await act(async () => {});
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
    });
    expect(leave).toHaveBeenCalledTimes(1);
    expect(backStopped()).toBe(true);
    await act(async () => release());
    expect(backStopped()).toBe(false);
  });

  test.each<[string, boolean, string | null]>([
    ['the game app installed: its address with the room, and no dialog', true, null],
    ['no game app: dialog D, closed by its button', false, 'room-dialog-app-missing'],
  ])('%s', async (_name, installed, dialog) => {
    const canOpen = jest.spyOn(ExternalOpener, 'canOpen').mockResolvedValue(installed);
    const open = jest.spyOn(ExternalOpener, 'open').mockResolvedValue(true);
    const { vm } = openRoom();
    const leave = jest.spyOn(vm(), 'websocketlagout').mockResolvedValue(undefined);
    act(() => {
      vm().roomId = 'r 1';
      vm().roomToken = 't/1';
      vm().isReady = RoomState.complete;
    });
    expect(screen.getByTestId('room-close').props.accessibilityState).toEqual({ disabled: true });
    await act(async () => {
      fireEvent.press(screen.getByTestId('room-action'));
    });
    expect(canOpen).toHaveBeenCalledWith(expect.stringMatching(/^autochess(cn|global):\/\/commonplatform\?teamId=r%201&token=t%2F1$/));
    // Pressed once, the close button is free whether or not the game could be opened.
    expect(screen.getByTestId('room-close').props.accessibilityState).toEqual({ disabled: false });
    if (dialog === null) {
      expect([open.mock.calls.length, leave.mock.calls.length, screen.queryByTestId('room-dialog-app-missing')]).toEqual([1, 1, null]);
      return;
    }
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByText('App未安装，安装完成后重试！')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('room-app-missing-ok'));
    });
    // Counted: a failed poll that prints the element prints the renderer's whole tree.
    await waitFor(() => expect(screen.queryAllByTestId(dialog).length).toBe(0));
    expect(screen.getByTestId('quick-match-page')).toBeTruthy();
  });
});

describe('the connection alert (dialog C)', () => {
  beforeEach(() => {
    // Layer changes arrive in a microtask: keep those real.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const connectionAlert = () => screen.queryByTestId('room-dialog-connection');
  const complete = (vm: QuickMatchViewModel) =>
    act(() => {
      vm.roomId = 'r1';
      vm.roomToken = 't1';
      vm.stopWebSocket();
    });

  // The network is reported lost, then (or not) the room completes by a push that still got
  // through; after that the page rebuilds, as it does when 打开APP is pressed.
  test.each<[string, 'never' | 'behind the alert' | 'before it shows', boolean]>([
    ['a room still running raises it again after 确定', 'never', true],
    ['a room completed behind it: gone with its 确定', 'behind the alert', false],
    ['a room completed in the moment before it shows: never shown', 'before it shows', false],
  ])('%s', async (_name, completes, again) => {
    const { vm } = openRoom();
    jest.spyOn(vm(), 'reloadConnect').mockResolvedValue(undefined);
    act(() => void (vm().showReload = true));
    await settle(100);
    if (completes === 'before it shows') complete(vm());
    await settle(200);
    if (completes !== 'before it shows') {
      expect(connectionAlert()).not.toBeNull();
      if (completes === 'behind the alert') complete(vm());
      fireEvent.press(screen.getByTestId('room-reload'));
      await settle(500);
      expect(connectionAlert()).toBeNull();
    }
    expect(connectionAlert()).toBeNull();
    act(() => void (vm().isGoApp = true));
    await settle(500);
    expect(connectionAlert() !== null).toBe(again);
    expect(screen.getByTestId('quick-match-page')).toBeTruthy();
  });
});
