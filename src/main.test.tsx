import { render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import App from './main';

jest.mock('./common/api', () => {
  const actual = jest.requireActual('./common/api');
  const { BaseEntity } = jest.requireActual('./models/BaseEntity');
  const offline = () => Promise.resolve(BaseEntity.create({ code: -1, msg: '网络错误', data: null, success: false }));
  return { ...actual, getUserInfo: offline, getVersion: offline, getHomeMyActivityData: offline };
});

test('the app comes up on the quick-match tab', async () => {
  render(<App />);
  await waitFor(() => expect(screen.getByTestId('tab-current')).toBeTruthy());
  const shown = within(screen.getByTestId('tab-current'));
  expect(shown.getByTestId('tab-page-2')).toBeTruthy();
  expect(screen.getByTestId('tab-item-2')).toBeSelected();
});
