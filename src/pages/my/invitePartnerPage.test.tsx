/*
 * Follows a partner application from the tap to the reward layer, with the request held open until
 * the test releases it. The user refresh is faked by switching isPartner on the session, after
 * which the reward layer is expected. Closing that layer must leave the page itself in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import * as api from '../../common/api';
import { BaseEntity } from '../../models/BaseEntity';
import { ModelScopeProvider } from '../../provider/ProviderWidget';
import { signedOutSessionPerTest } from '../../testing/pageSession.testing';
import { CommondLayerHost } from '../Commond/LayerHost';
import { layerStore } from '../Commond/layerStore';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { InvitePartner } from './InvitePartner';

jest.mock('../routers/navigation', () => ({
  ...jest.requireActual('../routers/navigation'),
  popRoute: jest.fn(),
  canPop: jest.fn(() => true),
}));

const session = signedOutSessionPerTest();
afterEach(() => {
  layerStore.reset();
  jest.restoreAllMocks();
});

test('two quick taps on "立即加入" send one application; the reward layer closes with "立即装扮" and the page stays', async () => {
  jest.spyOn(ZARQBuilder, 'showToast').mockImplementation(() => undefined);
  let release: () => void = () => undefined;
  const apply = jest.spyOn(api, 'getApplyPartner').mockImplementation(
    () =>
      new Promise((resolve) => {
        // The inner data repeats code and msg, so both the envelope and the body report success.
        release = () => resolve(BaseEntity.create({ success: true, code: 0, msg: '申请成功', data: { code: 0, msg: '申请成功', data: null } }));
      }),
  );
  jest.spyOn(session(), 'refreshUserInfo').mockImplementation(async () => {
    session().isPartner = true;
    return true;
  });
  render(
    <ModelScopeProvider model={session()}>
      <InvitePartner />
      <CommondLayerHost />
    </ModelScopeProvider>,
  );
  await act(async () => {
    // No wait between the presses, so the second comes while the request is still open.
    fireEvent.press(screen.getByTestId('invite-join'));
    fireEvent.press(screen.getByTestId('invite-join'));
  });
  await act(async () => {
    release();
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(apply).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('partner-reward')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('partner-reward-dress'));
    // The longer wait gives the layer time to go before its absence is checked.
    await new Promise((r) => setTimeout(r, 400));
  });
  expect(screen.queryByTestId('partner-reward')).toBeNull();
  expect(screen.getByTestId('invite-partner-page')).toBeTruthy();
});
