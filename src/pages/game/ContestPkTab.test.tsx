/*
 * Renders the bracket tab on a fresh view model, whose round list is still empty, and checks the
 * placeholder that stands in for the bracket.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ProviderWidget } from '../../provider/ProviderWidget';
import { ContestDetailViewModel } from '../../viewModels/ContestDetailViewModel';
import { ContestPkTab } from './ContestPkTab';

// The last check shows that the placeholder replaces the two columns.
test('an empty bracket shows only the shared empty picture with "暂无对阵图" at its foot', () => {
  render(<ProviderWidget model={new ContestDetailViewModel()} child={<ContestPkTab />} />);
  const empty = screen.getByTestId('pk-empty');
  expect(within(empty).getByTestId('refresh-empty-picture')).toBeTruthy();
  expect(within(empty).getByTestId('refresh-empty-text')).toHaveTextContent('暂无对阵图');
  expect(screen.queryByTestId('pk-tab')).toBeNull();
});
