/*
 * Exercises the button through taps and prop changes on a fake clock and checks what is drawn: the
 * picture, the burst layer, the rolling digits and what a screen reader is told. Time moves only
 * when a test advances it, so a burst or a digit roll can be seen while it runs and again after
 * its end. The cases lean on the component's default durations, because none of them passes its
 * own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LikeButton } from './LikeButton';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const icon = (liked: boolean) => <Text>{liked ? 'on' : 'off'}</Text>;

async function tap() {
  // The async act lets the awaited handler settle and the state it sets be drawn; a plain
  // synchronous act would return before the code after `await onTap(...)` had run.
  await act(async () => {
    fireEvent.press(screen.getByTestId('like-button'));
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('LikeButton taps', () => {
  test.each([
    ['off, answered on: the burst plays for 1 s', false, true, true],
    ['on, answered off: no burst', true, false, false],
    ['off, answered off (a refused like): no burst', false, false, false],
    ['on, answered on (a refused unlike): no burst', true, true, false],
  ])('%s', async (_name, start, answer, burst) => {
    // The answer is fixed per row whatever state is handed over, so a refusal is simply an answer
    // equal to `start`.
    const onTap = jest.fn(async () => answer);
    render(<LikeButton size={30} isLiked={start} icon={icon} onTap={onTap} />);
    await tap();
    expect(onTap).toHaveBeenCalledWith(start);
    expect(screen.getByText(answer ? 'on' : 'off')).toBeTruthy();
    expect(screen.queryByTestId('like-burst') !== null).toBe(burst);
    // 1100 ms lies just past the default burst of 1000 ms, so the layer has to be gone in every
    // row.
    await advance(1100);
    expect(screen.queryByTestId('like-burst')).toBeNull();
  });

  test('the owner changing the state after the tap is shown', async () => {
    const view = render(<LikeButton size={30} isLiked={false} icon={icon} onTap={async () => false} />);
    // The button keeps its own copy of the state; changing only the prop shows that a new owner
    // value replaces that copy.
    view.rerender(<LikeButton size={30} isLiked icon={icon} onTap={async () => false} />);
    expect(screen.getByText('on')).toBeTruthy();
  });

  test('a handler that throws leaves the state as it was', async () => {
    render(
      <LikeButton
        size={30}
        isLiked={false}
        icon={icon}
        onTap={async () => {
          throw new Error('boom');
        }}
      />,
    );
    await tap();
    expect(screen.getByText('off')).toBeTruthy();
  });

  test('the label under the picture follows the state and is part of the tap area', async () => {
    render(
      <LikeButton size={30} isLiked={false} icon={icon} label={(l) => <Text>{l ? '已关注' : '关注'}</Text>} onTap={async () => true} />,
    );
    expect(screen.queryByTestId('like-button-count')).toBeNull();
    await act(async () => {
      // The press is fired on the text, which has no handler, and climbs to the enclosing button;
      // it would do nothing if the label were drawn outside it.
      fireEvent.press(screen.getByText('关注'));
    });
    expect(screen.getByText('已关注')).toBeTruthy();
  });
});

describe('LikeButton count', () => {
  test.each([
    // from, to, digits that roll while it changes
    [120, 121, 1],
    [19, 20, 2],
    [9, 10, 2],
    [10, 9, 2],
    [5, 5, 0],
  ])('%i to %i rolls %i digit(s) for 500 ms, then shows the number still', async (from, to, rolling) => {
    // Numbers are compared column by column from the right: 9 to 10 is " 9" against "10", so both
    // columns roll, while 120 to 121 differs only in the last.
    const view = render(<LikeButton size={30} isLiked={false} icon={icon} likeCount={from} countPrefix="点赞" />);
    view.rerender(<LikeButton size={30} isLiked={false} icon={icon} likeCount={to} countPrefix="点赞" />);
    expect(screen.queryAllByTestId('like-digit-rolling')).toHaveLength(rolling);
    expect(screen.getByTestId('like-button-count').props.accessibilityLabel).toBe(`点赞${to}`);
    await advance(520);
    expect(screen.queryAllByTestId('like-digit-rolling')).toHaveLength(0);
    // After the roll the old number equals the new one, so 10 to 9 is down to a single column and
    // the joined digits read "9".
    expect(
      screen
        .getAllByTestId('like-digit')
        .map((d) => d.props.children)
        .join(''),
    ).toBe(String(to));
  });
});

describe('LikeButton to a screen reader', () => {
  test('a named button whose selected state follows the picture', async () => {
    render(<LikeButton size={20} isLiked={false} icon={icon} accessibilityLabel="点赞" />);
    expect(screen.getByRole('button', { name: '点赞', selected: false })).toBe(screen.getByTestId('like-button'));
    await tap();
    expect(screen.getByRole('button', { name: '点赞', selected: true })).toBe(screen.getByTestId('like-button'));
  });
});
