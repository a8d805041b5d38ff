import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { BackHandler, Modal, Pressable } from 'react-native';

import { ShareManager, ShareSheetHost } from '../../pages/Commond/shareManager';
import { DrawerFrame } from '../../pages/tabs/drawer';
import { initScreen } from '../../pages/Tool/screen';
import { useBackKey } from './index';

// On a phone: the system's Back key, with BackHandler standing in for the platform.

type Listener = () => boolean | null | undefined;
let backListeners: Listener[] = [];
/** The page under the sheet, listening as the navigator does: it would close the page. */
let pageSaw = 0;

beforeEach(() => {
  initScreen({ width: 375, height: 667 });
  backListeners = [];
  pageSaw = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener as Listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  BackHandler.addEventListener('hardwareBackPress', () => {
    pageSaw++;
    return true;
  });
});
afterEach(() => jest.restoreAllMocks());

/** The latest listener first, as the platform asks them. */
function key(): void {
  backListeners.slice().reverse().some((l) => l() === true);
}

let closes = 0;

/** A sheet as the app's modals use the hook: its result is the Modal's `onRequestClose`. */
function Sheet() {
  const [open, setOpen] = useState(false);
  const requestClose = useBackKey(open, () => {
    closes++;
    setOpen(false);
  });
  return (
    <>
      <Pressable testID={open ? 'sheet-open' : 'sheet-closed'} onPress={() => setOpen(true)} />
      <Modal visible={open} transparent onRequestClose={requestClose} />
    </>
  );
}

/** What the platform does with the key while a Modal shows. */
function requestClose(): void {
  (screen.UNSAFE_getByType(Modal).props as { onRequestClose: () => void }).onRequestClose();
}

function openSheet(): void {
  fireEvent.press(screen.getByTestId('sheet-closed'));
}

describe('useBackKey on a phone', () => {
  beforeEach(() => {
    closes = 0;
    render(<Sheet />);
  });

  // The Modal's own route (onRequestClose) and BackHandler may both carry one press before the
  // app draws again: the sheet closes once and the page under it never sees the press.
  test.each([
    ['the key', ['key']],
    ['the Modal', ['modal']],
    ['the Modal, then the key', ['modal', 'key']],
    ['the key, then the Modal', ['key', 'modal']],
  ] as const)('one press through %s closes the sheet once and not the page', (_name, routes) => {
    openSheet();
    act(() => {
      for (const r of routes) {
        if (r === 'key') key();
        else requestClose();
      }
    });
    expect([closes, pageSaw, screen.queryByTestId('sheet-closed') !== null]).toEqual([1, 0, true]);
  });

  test('closed, Back is the page\'s again; opened again, Back closes the sheet again', () => {
    act(() => key());
    expect([closes, pageSaw]).toEqual([0, 1]);
    openSheet();
    act(() => key());
    act(() => key());
    expect([closes, pageSaw]).toEqual([1, 2]);
    openSheet();
    act(() => key());
    expect([closes, pageSaw, screen.queryByTestId('sheet-closed') !== null]).toEqual([2, 2, true]);
  });
});

test('Back closes the share sheet, not the page under it', async () => {
  render(<ShareSheetHost />);
  let closed = false;
  act(() => {
    void new ShareManager().showShare().then(() => (closed = true));
  });
  expect(screen.getByTestId('share-sheet')).toBeTruthy();
  act(() => key());
  await act(async () => undefined);
  expect([screen.queryByTestId('share-sheet'), closed, pageSaw]).toEqual([null, true, 0]);
  act(() => key());
  expect(pageSaw).toBe(1);
});

test('the next share sheet shown as Back closes the last (before the app draws): Back closes that one too', async () => {
  render(<ShareSheetHost />);
  const closed: string[] = [];
  const show = (name: string) => void new ShareManager().showShare().then(() => closed.push(name));
  act(() => show('first'));
  act(() => {
    key();
    show('next');
  });
  await act(async () => undefined);
  expect([closed, screen.queryByTestId('share-sheet') !== null]).toEqual([['first'], true]);
  act(() => key());
  await act(async () => undefined);
  expect([closed, screen.queryByTestId('share-sheet') !== null, pageSaw]).toEqual([['first', 'next'], false, 0]);
});

test('Back closes the tab drawer, not the page under it, and is let go once it is closed', () => {
  const onClose = jest.fn();
  const view = render(<DrawerFrame open onClose={onClose} />);
  key();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(pageSaw).toBe(0);
  view.rerender(<DrawerFrame open={false} onClose={onClose} />);
  key();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(pageSaw).toBe(1);
});
