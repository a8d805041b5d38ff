/*
 * Exercises the bind dialog through the real layer store and a rendered layer host, with the
 * caller's callbacks replaced by spies. A test opens the dialog, types or presses by test id, and
 * then checks what reached the callbacks, what the fields show or whether the layers are closing.
 * The host is mounted before a dialog is opened, since it is what puts the layer on the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { WXInfo } from '../../models/user';
import { CommondLayerHost } from '../Commond/LayerHost';
import { layerStore } from '../Commond/layerStore';
import { initScreen } from '../Tool/screen';
import { openBindDialog, type BindForm } from './BindDialog';

/**
 * Derived from the query's own return type, so it needs no separate type import.
 */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const info = WXInfo.fromJson({ tokenAndOpenid: 'wx.1', nickname: '微信用户', headimgurl: '' });

// The dialog sizes itself with setWidth, so the screen measures are set before anything is
// rendered.
beforeEach(() => initScreen({ width: 375, height: 667 }));
// The layer store is shared by all tests here; without the reset, a layer left by one would still
// be listed in the next.
afterEach(() => act(() => layerStore.reset()));

/**
 * Opens a dialog with spies for the callbacks. `over` is spread last, so a callback given there
 * replaces the default one and the matching spy in `calls` stays unused.
 */
function open(over: Partial<Parameters<typeof openBindDialog>[0]> = {}, form: BindForm = { phone: '', password: '' }) {
  const calls = { bind: jest.fn(async () => undefined), register: jest.fn(async () => undefined as unknown), typed: [] as BindForm[] };
  let handle: ReturnType<typeof openBindDialog> | null = null;
  act(() => {
    handle = openBindDialog({
      form,
      // `void` drops the new length that `push` returns.
      onTyped: (f) => void calls.typed.push(f),
      onBind: calls.bind,
      onRegister: calls.register,
      wxInfo: () => info,
      ...over,
    });
  });
  // `handle` is assigned inside the act callback, which the type checker can't follow, hence the
  // assertion.
  return { calls, handle: handle! };
}

describe('bind dialog', () => {
  beforeEach(() => {
    render(<CommondLayerHost />);
  });

  test('binds with what was typed, and keeps the texts for the next opening', async () => {
    const { calls } = open();
    fireEvent.changeText(screen.getByTestId('bind-phone'), '13900139000');
    fireEvent.changeText(screen.getByTestId('bind-password'), 'zarq5678');
    await act(async () => {
      fireEvent.press(screen.getByTestId('bind-button'));
    });
    expect(calls.bind).toHaveBeenCalledWith('13900139000', 'zarq5678');
    // Typing the password reports the phone typed before it as well, so the last report holds the
    // complete form.
    expect(calls.typed.at(-1)).toEqual({ phone: '13900139000', password: 'zarq5678' });
  });

  test('a number pasted with its country code and blanks binds as the number', async () => {
    const { calls } = open();
    fireEvent.changeText(screen.getByTestId('bind-phone'), '+86 139 0013 9000');
    fireEvent.changeText(screen.getByTestId('bind-password'), 'zarq5678');
    await act(async () => {
      fireEvent.press(screen.getByTestId('bind-button'));
    });
    // '+86 139 0013 9000' loses its plus sign, country code and blanks on the way into the field.
    expect(calls.bind).toHaveBeenCalledWith('13900139000', 'zarq5678');
  });

  test('opened again, it shows the texts typed before', () => {
    open({}, { phone: '13900139000', password: 'abc' });
    expect(screen.getByTestId('bind-phone').props.value).toBe('13900139000');
    expect(screen.getByTestId('bind-password').props.value).toBe('abc');
  });

  test('a registration that could not bind brings its number back into the dialog', async () => {
    const register = jest.fn(async () => ({ phone: '13712345678' }));
    open({ onRegister: register });
    await act(async () => {
      fireEvent.press(screen.getByTestId('bind-register'));
    });
    expect(register).toHaveBeenCalledWith(info);
    expect(screen.getByTestId('bind-phone').props.value).toBe('13712345678');
  });

  test('the close button and the handle close it', () => {
    open();
    // The ring-and-cross picture in the dialog's grey.
    const picture = screen.getByTestId('img-game_invitationCode_close', { includeHiddenElements: true });
    // `>>> 0` reads a colour number as unsigned: -6446664 and 0xff9da1b8 are the same 32 bits. The
    // Set folds equal strokes into one, so a single entry means that all the strokes found share
    // the colour.
    const colours = new Set(picture.findAll((n: ReactTestInstance) => typeof n.props.stroke === 'object' && n.props.stroke !== null).map((n: ReactTestInstance) => n.props.stroke.payload >>> 0));
    expect([...colours]).toEqual([0xff9da1b8]);
    act(() => fireEvent.press(screen.getByTestId('bind-close')));
    // Checks the closing mark rather than an empty list, because a closed layer may still be
    // listed. `every` also holds once the list is empty.
    expect(layerStore.getLayers().every((l) => l.closing)).toBe(true);
    const { handle } = open();
    act(() => handle.close());
    expect(layerStore.getLayers().every((l) => l.closing)).toBe(true);
  });
});
