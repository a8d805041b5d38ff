/*
 * Tests the carousel from its position rules up to what a reader or a finger meets. The engine is
 * driven alone first, with a recording target in place of the scroll view. Then the whole
 * component runs on fake timers: scroll and touch events go in, and the fraction pill, the dots,
 * the built cards and the reported indexes are read back. The last groups follow the loop's
 * copies, which are hidden from readers throughout, inert only at rest, and still open their card
 * when tapped during a move. A mock of useInertOnWeb records that inert state, since it has no
 * effect to look at here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { TabShownContext } from './pageShown';
import { readablePositions, SETTLE_MS, Swiper, SwiperEngine, type SwiperProps } from './Swiper';

// The turn interval, the settle delay and the late building of far copies all wait on timers, so
// the tests step through them by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Cards are 100 wide, so an offset divided by 100 is the rendered position. The target records
 * each move as offset and animated flag and drops the duration.
 */
function engine(count: number, loop = true, initialIndex = 0) {
  const moves: [number, boolean][] = [];
  const changes: number[] = [];
  const e = new SwiperEngine({ count, itemWidth: 100, loop, initialIndex, onIndexChanged: (i) => changes.push(i) });
  e.attach({ scrollTo: (offset, animated) => moves.push([offset, animated]) });
  return { e, moves, changes };
}

describe('SwiperEngine', () => {
  test.each<[string, number, boolean, number, number, number]>([
    // name, count, loop, initial index, rendered cards, start offset
    ['a loop renders three copies and starts in the middle one', 3, true, 0, 9, 300],
    ['the first card shown may be another', 3, true, 2, 9, 500],
    ['an index past the end is taken as the last card', 3, true, 7, 9, 500],
    ['one card does not loop', 1, true, 0, 1, 0],
    ['without a loop one copy', 3, false, 1, 3, 100],
    ['no cards', 0, true, 0, 0, 0],
  ])('%s', (_name, count, loop, initial, rendered, offset) => {
    // With three looping cards the middle copy starts at position 3. An initial index of 7 is
    // clamped to 2, giving position 3 + 2 = 5 and offset 500.
    const { e } = engine(count, loop, initial);
    expect(e.renderedCount).toBe(rendered);
    expect(e.offset).toBe(offset);
  });

  test.each<[string, number, number, [number, boolean][], number[]]>([
    // name, settle offset, index after, jumps, index changes
    ['a move in the middle copy takes its card and is centred on it', 410, 1, [[400, true]], [1]],
    ['a move that ends on a card stays', 400, 1, [], [1]],
    ['a move to the card before the first wraps to the last, recentred without animation', 200, 2, [[500, false]], [2]],
    ['a move past the last wraps to the first', 600, 0, [[300, false]], []],
    ['staying on the card reports nothing', 300, 0, [], []],
    ['an offset beyond the cards is taken as the last rendered one', 5000, 2, [[500, false]], [2]],
  ])('%s', (_name, offset, index, jumps, changes) => {
    // Each run starts on position 3, offset 300. Settling at 410 rounds to position 4, and being
    // 10 off it asks for an animated move to 400. Settling at 200 is position 2, in the first
    // copy, so it jumps to the same card at position 5. 5000 is clamped to position 8, which
    // recentres to 5 too.
    const run = engine(3);
    run.e.settle(offset);
    expect(run.e.index).toBe(index);
    expect(run.moves).toEqual(jumps);
    expect(run.changes).toEqual(changes);
  });

  test('turning by itself goes one card on and wraps around in a loop', () => {
    const { e, moves, changes } = engine(3);
    e.next();
    e.next();
    e.next();
    // The third move lands in the outer copy; the next one recentres first.
    e.next();
    // No settle is called here: next() reports the new index as soon as the move starts, so the
    // wrap to card 0 shows up before the recentring jump to 300.
    expect(changes).toEqual([1, 2, 0, 1]);
    expect(moves).toEqual([
      [400, true],
      [500, true],
      [600, true],
      [300, false],
      [400, true],
    ]);
  });

  test('without a loop the last card goes back to the first', () => {
    const { e, moves, changes } = engine(2, false, 1);
    // From position 1 of two, one step on would be 2, past the end, so it goes to 0. There is no
    // second copy to pass into, hence one animated move back.
    e.next();
    expect(moves).toEqual([[0, true]]);
    expect(changes).toEqual([0]);
  });
});

const pictures = ['a', 'b', 'c', 'd', 'e'];

/**
 * Wraps the carousel in the context that says whether its tab is shown. The rest props are spread
 * last, so a test can replace the items, the size or the renderer.
 */
function Carousel(props: Partial<SwiperProps<string>> & { shown?: boolean }) {
  const { shown = true, ...rest } = props;
  return (
    <TabShownContext.Provider value={shown}>
      <Swiper items={pictures} renderItem={(p) => <Text>{p}</Text>} width={300} height={150} {...rest} />
    </TabShownContext.Provider>
  );
}

/**
 * Fired timers set state, so the clock moves inside act and the tree is up to date when it
 * returns.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
/**
 * Gives undefined when there is no pill, which is how the tests see that none is drawn.
 */
const fraction = () => screen.queryByTestId('swiper-fraction')?.props.children as string | undefined;

describe('Swiper', () => {
  test('turns by itself every delay, and a touch stops it for good', () => {
    const changes: number[] = [];
    render(<Carousel autoplay autoplayDelay={3000} pagination="fraction" onIndexChanged={(i) => changes.push(i)} />);
    expect(fraction()).toBe('1/5');
    advance(3000);
    expect(fraction()).toBe('2/5');
    advance(3000);
    expect(fraction()).toBe('3/5');
    // Between two turns; a touch at the very moment of a turn is in the table below.
    advance(1000);
    // The touch comes at 7000 ms. It clears the interval, so the further 9000 ms, enough for three
    // turns, change nothing.
    fireEvent(screen.getByTestId('swiper-list'), 'touchStart');
    advance(9000);
    expect(fraction()).toBe('3/5');
    expect(changes).toEqual([1, 2]);
  });

  test('a settled drag changes the card on show', () => {
    const changes: number[] = [];
    render(<Carousel pagination="dots" onIndexChanged={(i) => changes.push(i)} />);
    // The middle copy starts at 5 × 300; two cards on.
    fireEvent.scroll(screen.getByTestId('swiper-list'), { nativeEvent: { contentOffset: { x: 2100, y: 0 } } });
    // Offset 2100 is position 7, card 7 % 5 = 2, but a scroll alone reports nothing: the index
    // waits until SETTLE_MS has passed without another event.
    expect(changes).toEqual([]);
    advance(SETTLE_MS);
    expect(changes).toEqual([2]);
    expect(screen.getAllByTestId('swiper-dot')).toHaveLength(4);
    expect(screen.getByTestId('swiper-dot-active')).toBeTruthy();
  });

  test('does not turn while its tab is hidden, and goes on when shown again', () => {
    const view = render(<Carousel autoplay pagination="fraction" />);
    view.rerender(<Carousel autoplay pagination="fraction" shown={false} />);
    advance(9000);
    expect(fraction()).toBe('1/5');
    // Hiding the tab cleared the interval, so showing it starts a full new delay; the hidden 9000
    // ms are not made up for.
    view.rerender(<Carousel autoplay pagination="fraction" />);
    advance(3000);
    expect(fraction()).toBe('2/5');
  });

  test.each<[string, string[], boolean, number]>([
    ['one picture neither turns nor shows a pill', ['a'], true, 1],
    ['no pictures render nothing', [], true, 0],
  ])('%s', (_name, items, autoplay, cards) => {
    render(<Carousel items={items} autoplay={autoplay} pagination="fraction" />);
    expect(fraction()).toBeUndefined();
    expect(screen.queryAllByTestId(/^swiper-card-/)).toHaveLength(cards);
    // With fewer than two cards there is no turn interval, and with at most three rendered cards
    // nothing is left to build later, so no timer starts at all.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('builds the card on show and its neighbours at once, and the copies further off once it has been drawn', () => {
    render(<Carousel items={['a', 'b', 'c', 'd']} initialIndex={1} />);
    // Three copies of four cards; the card on show is the middle copy's second.
    const built = () => screen.queryAllByTestId(/^swiper-card-/, { includeHiddenElements: true }).map((card) => (card.props.children ? String((card.props.children as React.ReactElement<{ children: string }>).props.children) : '-'));
    // The opening position is 4 + 1 = 5, so only positions 4 to 6 have content; a dash stands for
    // an empty box that holds its place.
    expect(built()).toEqual(['-', '-', '-', '-', 'a', 'b', 'c', '-', '-', '-', '-', '-']);
    advance(100);
    expect(built()).toEqual(['a', 'b', 'c', 'd', 'a', 'b', 'c', 'd', 'a', 'b', 'c', 'd']);
  });

  test('leaves no timer behind when it goes', () => {
    const view = render(<Carousel autoplay />);
    // Leaves a settle timer pending beside the turn interval, so the unmount has both to clear. An
    // interval left running would still be counted after the pending timers have run.
    fireEvent.scroll(screen.getByTestId('swiper-list'), { nativeEvent: { contentOffset: { x: 1800, y: 0 } } });
    view.unmount();
    act(() => {
      jest.runOnlyPendingTimers();
    });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Swiper to a screen reader', () => {
  // A loop's further copies only pass by during a move: a reader goes through each card once,
  // and through the neighbours that show beside the card on show.
  test.each([
    ['full-width cards in a loop: the middle copy', 3, 300, 300, true, [3, 4, 5]],
    ['narrower cards in a loop: the middle copy and a neighbour each side', 3, 300, 200, true, [2, 3, 4, 5, 6]],
    ['no loop: every card', 3, 300, 300, false, [0, 1, 2]],
  ])('%s', (_name, count, width, itemWidth, loop, readable) => {
    const engine = new SwiperEngine({ count, itemWidth, loop, initialIndex: 0 });
    // The second argument is the side padding. Cards of 200 in a box of 300 leave 50 each side,
    // which reaches one neighbour, so positions 2 to 6 are read instead of 3 to 5.
    const read = readablePositions(engine, (width - itemWidth) / 2);
    expect(Array.from({ length: engine.renderedCount }, (_, p) => p).filter(read)).toEqual(readable);
  });

  test('each picture is read once; the copies are still drawn', () => {
    render(<Carousel items={['a', 'b', 'c']} />);
    // Lets the far copies fill in first; otherwise fewer than nine texts would be drawn.
    advance(100);
    expect(screen.getAllByText(/^[abc]$/).map((t) => t.props.children)).toEqual(['a', 'b', 'c']);
    expect(screen.getAllByText(/^[abc]$/, { includeHiddenElements: true })).toHaveLength(9);
  });
});

// Inert is the web's own; here each card's last say, in the order the cards were first drawn.
const mockInert = new Map<object, boolean>();
// Jest lifts this call above the imports, and its factory may use an outer variable only because
// the name starts with "mock". The map is touched when a card renders, by which time it exists.
jest.mock('./readerScope', () => ({
  ...jest.requireActual('./readerScope'),
  useInertOnWeb: (ref: object, inert: boolean) => {
    mockInert.set(ref, inert);
  },
}));
/**
 * Setting a key again keeps its place in a Map, so the order of the values is the order of first
 * render, which is the rendered position.
 */
const inertCards = () => Array.from(mockInert.values()).flatMap((inert, position) => (inert ? [position] : []));

describe('Swiper loop copies while it moves', () => {
  // Refs left from an earlier render would come first in the map and shift the positions.
  beforeEach(() => mockInert.clear());
  // Three full-width pictures: copies at 0–2 and 6–8, the middle copy at 3–5 (offset 900–1500).
  const list = () => screen.getByTestId('swiper-list');
  const scrollTo = (x: number) => fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x, y: 0 } } });
  // The test id holds the card's index, which copies share, so the position is taken from the
  // render order. Hidden elements must be included or the copies would drop out.
  const hiddenCards = () =>
    screen
      .queryAllByTestId(/^swiper-card-/, { includeHiddenElements: true })
      .map((card, position) => (card.props['aria-hidden'] === true ? position : null))
      .filter((p) => p !== null);
  const copies = [0, 1, 2, 6, 7, 8];

  // A reader never meets a copy, moving or not; only at rest is it inert too.
  test.each<[string, number, () => void, number[], number]>([
    // name, first card, what happens, inert cards, index on show
    ['at rest on a card', 0, () => undefined, copies, 0],
    ['a drag on its way', 0, () => scrollTo(1050), [], 0],
    ['a drag past the last card, not yet settled', 2, () => scrollTo(1800), [], 2],
    ['a drag past the last card, settled and back on the first', 2, () => (scrollTo(1800), advance(SETTLE_MS)), copies, 0],
    ['a drag before the first card, settled on the last', 0, () => (scrollTo(600), advance(SETTLE_MS)), copies, 2],
    ['a scroll event where it rests (the echo of a jump) is no move', 0, () => scrollTo(900), copies, 0],
    ['the wrap by itself from the last card, under way', 2, () => advance(3000 + 100), [], 0],
    ['the wrap by itself, settled back on the first card', 2, () => advance(3000 + 200 + SETTLE_MS), copies, 0],
    ['a touch stops the wrap most of the way; it settles', 2, () => (advance(3000 + 150), fireEvent(list(), 'touchStart'), advance(SETTLE_MS)), copies, 0],
    ['a touch before the wrap has drawn a frame settles back on the card it still shows', 2, () => (advance(3000), fireEvent(list(), 'touchStart'), advance(SETTLE_MS)), copies, 2],
    ['a drag that comes to rest a pixel short of a card, as Android snaps, rests there', 0, () => (scrollTo(1200.8), advance(SETTLE_MS)), copies, 1],
  ])('%s', (_name, first, happen, inert, index) => {
    // Offsets for cards of 300: the last card rests at 1500 and its wrap runs to 1800, position 6,
    // which settles back to 900. A drag to 600 is position 2, so it settles on card 2 at 1500.
    // Resting at 1200.8 is within a pixel of 1200 and causes no further move.
    render(<Carousel items={['a', 'b', 'c']} initialIndex={first} autoplay pagination="fraction" />);
    // Times from the start: it turns by itself at 3000 ms, for 200 ms.
    happen();
    expect(hiddenCards()).toEqual(copies);
    expect(inertCards()).toEqual(inert);
    // A turn by itself changes the index when it starts, while a drag changes it only on settling.
    // That is why the wrap under way already shows card 0 but the unsettled drag past the end
    // still shows card 2.
    expect(fraction()).toBe(`${index + 1}/3`);
  });

  test.each<[string, number, () => void, number, [string, number]]>([
    // name, first card, the move, the copy under the finger, what its tap opens
    ['the first card coming in as the loop wraps by itself', 2, () => advance(3000 + 100), 6, ['a', 0]],
    ['the last card coming in on a drag before the first', 0, () => (advance(100), scrollTo(700)), 2, ['c', 2]],
    ['the second card two places on during a drag past the end', 2, () => (advance(100), scrollTo(1700)), 7, ['b', 1]],
  ])('a tap on a copy during a move opens its card, though no reader meets it: %s', (_name, first, move, position, opened) => {
    const taps: [string, number][] = [];
    render(
      <Carousel
        items={['a', 'b', 'c']}
        initialIndex={first}
        autoplay
        renderItem={(p, i) => (
          <Pressable onPress={() => taps.push([p, i])} accessibilityRole="button" accessibilityLabel={p}>
            <Text>{p}</Text>
          </Pressable>
        )}
      />,
    );
    // Copy 7 is not built at first, as the carousel opens on position 5 with only 4 to 6 filled.
    // The 100 ms before that drag give it its button.
    move();
    const card = screen.getAllByTestId(/^swiper-card-/, { includeHiddenElements: true })[position];
    expect(card?.props['aria-hidden']).toBe(true);
    expect(inertCards()).not.toContain(position);
    // The copy is hidden from readers, and a role query skips such elements unless asked for
    // hidden ones.
    fireEvent.press(within(card!).getByRole('button', { hidden: true }));
    expect(taps).toEqual([opened]);
    // The real cards keep their names and roles.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['a', 'b', 'c']);
  });
});
