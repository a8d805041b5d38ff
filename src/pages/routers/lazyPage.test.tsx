import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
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

  it('under strict mode, and for two copies on screen at once, loads its module once', async () => {
    let resolve!: (m: Record<string, unknown>) => void;
    const load = jest.fn(() => new Promise<Record<string, unknown>>((r) => (resolve = r)));
    const Page = lazyPage<{ who: string }>(load, 'Hello');
    render(
      <StrictMode>
        <Page who="甲" />
        <Page who="乙" />
      </StrictMode>,
    );
    expect(screen.getAllByTestId('page-loading-Hello')).toHaveLength(2);
    await act(async () => resolve({ Hello }));
    expect(screen.getByText('你好 甲')).toBeTruthy();
    expect(screen.getByText('你好 乙')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a page left while its module loads shows it when opened again, with no second load', async () => {
    let resolve!: (m: Record<string, unknown>) => void;
    const load = jest.fn(() => new Promise<Record<string, unknown>>((r) => (resolve = r)));
    const Page = lazyPage<{ who: string }>(load, 'Hello');
    const errors = jest.spyOn(console, 'error');
    render(<Page who="甲" />).unmount();
    render(<Page who="乙" />);
    await act(async () => resolve({ Hello }));
    expect(screen.getByText('你好 乙')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('after a failed load, a page opened afresh loads again instead of keeping the failure', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Hello });
    const Page = lazyPage<{ who: string }>(load, 'Hello');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const first = render(<Page who="甲" />);
    await act(async () => {});
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();
    first.unmount();
    render(<Page who="乙" />);
    await act(async () => {});
    expect(screen.getByText('你好 乙')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a loaded page that throws while drawing offers the retry, which draws it again', async () => {
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('bad record');
      return <Text>好了</Text>;
    }
    const Page = lazyPage(() => Promise.resolve({ Fragile }), 'Fragile');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Page />);
    await act(async () => {});
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('page-load-retry')));
    expect(screen.getByText('好了')).toBeTruthy();
  });
});
