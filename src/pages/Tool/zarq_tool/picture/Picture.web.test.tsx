import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Picture } from './Picture.web';

// The browser's picture element, drawn by the test renderer: what is left after a failure, and
// what a view waiting on a picture hears back.

function shown() {
  return screen.UNSAFE_queryAllByType('img' as never);
}

describe('web picture', () => {
  test('a failed picture is taken out; another address is drawn; the failed one is asked for again', () => {
    const onError = jest.fn();
    const onLoad = jest.fn();
    const draw = (uri: string) => <Picture uri={uri} fit="cover" alt="" onLoad={onLoad} onError={onError} />;
    render(draw('https://pics.test/a.png'));
    const first = shown()[0]!;
    expect(first.props.src).toBe('https://pics.test/a.png');

    // A broken element would draw the browser's broken-picture mark over whatever is behind it.
    act(() => fireEvent(first, 'error'));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(shown()).toHaveLength(0);

    screen.rerender(draw('https://pics.test/b.png'));
    const second = shown()[0]!;
    expect(second.props.src).toBe('https://pics.test/b.png');
    fireEvent(second, 'load', { currentTarget: { naturalWidth: 300, naturalHeight: 100 } });
    expect(onLoad).toHaveBeenLastCalledWith({ width: 300, height: 100 });

    // Back to the address that failed: drawn and asked for again, so a view waiting on it hears back.
    screen.rerender(draw('https://pics.test/a.png'));
    expect(shown().map((i) => i.props.src)).toEqual(['https://pics.test/a.png']);
    act(() => fireEvent(shown()[0]!, 'error'));
    expect(onError).toHaveBeenCalledTimes(2);
  });
});
