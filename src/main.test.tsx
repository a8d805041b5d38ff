import { render, screen } from '@testing-library/react-native';
import React from 'react';

import App from './main';

test('start screen shows the platform name', () => {
  render(<App />);
  expect(screen.getByText('ZARQ 电竞赛事平台')).toBeTruthy();
});
