import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyPage } from './lazyPage';

function Hello({ who }: { who: string }) {
  return <Text>你好 {who}</Text>;
}

describe('lazyPage', () => {
  it('shows a spinner, then the page with its props', async () => {
    let resolve!: (m: Record<string, unknown>) => void;
    const Page = lazyPage<{ who: string }>(() => new Promise((r) => (resolve = r)), 'Hello');
    render(<Page who="玩家" />);
    expect(screen.getByTestId('page-loading-Hello')).toBeTruthy();
    await act(async () => resolve({ Hello }));
    expect(screen.getByText('你好 玩家')).toBeTruthy();
  });

  it('offers a retry after a failed load, and the retry loads again', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Hello });
    const Page = lazyPage<{ who: string }>(load, 'Hello');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Page who="玩家" />);
    await act(async () => {});
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('page-load-retry')));
    expect(screen.getByText('你好 玩家')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fails when the module lacks the named page', async () => {
    const Page = lazyPage(() => Promise.resolve({ Other: Hello }), 'Hello');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Page />);
    await act(async () => {});
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();
  });

  it('loads its module once; a later mount shows the page at once', async () => {
    const load = jest.fn().mockResolvedValue({ Hello });
    const Page = lazyPage<{ who: string }>(load, 'Hello');
    const first = render(<Page who="甲" />);
    await act(async () => {});
    expect(screen.getByText('你好 甲')).toBeTruthy();
    first.unmount();
    render(<Page who="乙" />);
    expect(screen.getByText('你好 乙')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
