/*
 * Checks how the redeem dialog behaves while a code check is still pending. The network call is
 * replaced by a promise that stays open until a test calls answer, so taps and closing can be
 * placed before the reply. The dialog is drawn through the real layer host and layer store, while
 * navigation is a mock whose calls show whether a page was opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import * as api from '../../common/api';
import { UserCenter } from '../../common/userCenter';
import { BaseEntity } from '../../models/BaseEntity';
import { UserInfo } from '../../models/user';
import { CommondLayerHost } from '../Commond/LayerHost';
import { layerStore } from '../Commond/layerStore';
import { TextEditingController } from '../Commond/TextEditingController';
import { initScreen } from '../Tool/screen';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { feedback } from '../Tool/zarq_tool/feedback';
import { overlayStore } from '../Tool/zarq_tool/overlayStore';
import { showRedeemDialog } from './ShopPage';

// Jest hoists this above the imports, so ShopPage receives the mocked functions too; the rest of
// the navigation module stays real.
jest.mock('../routers/navigation', () => ({
  ...jest.requireActual('../routers/navigation'),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  popRoute: jest.fn(),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nav = require('../routers/navigation') as { pushNamed: jest.Mock };

const CODE = 'ZQ8K2FWINTER1';
const codeRecord = { shop_id: 88, shop_name: '雷蛇炼狱蝰蛇 电竞鼠标', endTime: '2027-01-31', move_shop_img: '[]' };
const accepted = () => BaseEntity.create({ success: true, code: 0, msg: '兑换码可用', data: { code: 0, msg: '兑换码可用', data: codeRecord } });

/**
 * Stays null until getCheckCdk has been called; calling it then resolves the most recent check
 * with an accepted code.
 */
let answer: (() => void) | null;
let checks: jest.SpyInstance;

beforeEach(() => {
  initScreen({ width: 375, height: 667 });
  // confirm stops early when showLoginPage returns true, so a signed-in user is needed to reach
  // the check.
  UserCenter.getInstance().userInfo = UserInfo.fromJson({ user_id: 10086, mobile: '13800138000', account_status: 1 });
  jest.spyOn(ZARQBuilder, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(feedback, 'showToast').mockImplementation(() => undefined);
  nav.pushNamed.mockClear();
  answer = null;
  // The check answers when the test says so.
  checks = jest.spyOn(api, 'getCheckCdk').mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = () => resolve(accepted());
      }),
  );
});
afterEach(() => {
  // Wrapped in act because the mounted host redraws when the store is emptied. The reset keeps one
  // test's dialog out of the next.
  act(() => layerStore.reset());
  overlayStore.reset();
  UserCenter.getInstance().userInfo = null;
  jest.restoreAllMocks();
});

/**
 * The host must be rendered first, since showRedeemDialog only adds a layer and the host draws it.
 * The controller is returned so a test can read the text after the dialog is gone.
 */
function openDialog(): TextEditingController {
  const controller = new TextEditingController('');
  render(<CommondLayerHost />);
  act(() => showRedeemDialog(controller));
  fireEvent.changeText(screen.getByTestId('cdk-input'), CODE);
  return controller;
}

describe('the redeem dialog', () => {
  test('two taps in one go send one check, and its answer opens the code\'s page', async () => {
    openDialog();
    // Both presses come before any answer, so the second one meets the busy flag still set by the
    // first.
    await act(async () => {
      fireEvent.press(screen.getByTestId('cdk-confirm'));
      fireEvent.press(screen.getByTestId('cdk-confirm'));
    });
    expect(checks).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer?.();
      // A zero timeout lets the promise steps that follow the answer finish before the
      // expectation.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(nav.pushNamed.mock.calls.map((c) => c[0])).toEqual(['/cdkShop']);
  });

  test('closed before the answer came, it opens nothing, and the code stays typed', async () => {
    const controller = openDialog();
    await act(async () => {
      fireEvent.press(screen.getByTestId('cdk-confirm'));
    });
    act(() => fireEvent.press(screen.getByTestId('cdk-close')));
    await act(async () => {
      answer?.();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(nav.pushNamed).not.toHaveBeenCalled();
    expect(controller.text).toBe(CODE);
    // Layers still marked as closing are left out: the test asks that none remains open, not that
    // the list is already empty.
    expect(layerStore.getLayers().filter((l) => !l.closing)).toEqual([]);
  });
});
