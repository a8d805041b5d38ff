/*
 * Checks the parts that filter the contest lists: the game grid, the tab row with its drop-down
 * layer, and the day picker. The grid is given its chosen game and reports taps through onPick.
 * The row and the layer sit under one ProviderWidget, and the test itself opens the layer through
 * the model, because the tabs only report their arrow state. The picker tests swap the date picker
 * service for one that records the request and answers with a prepared day; that service is shared
 * by the whole module, so it is put back after each of them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { GameListModel } from '../../models/home';
import { getDatePickerService, setDatePickerService, type DatePickRequest } from '../../platform/pickers';
import { ProviderWidget } from '../../provider/ProviderWidget';
import { FilterLayer, FilterRow, GameGrid, pickFilterDay } from './gameFilter';
import { PoplayerModel } from './PoplayerLXN';

const game = (id: number, name: string) => GameListModel.fromJson({ game_id: id, game_img: `/g/${id}.png`, game_name: name });
const games = [game(1, '王者荣耀'), game(2, '和平精英'), game(3, '英雄联盟')];

describe('game grid', () => {
  // The chosen game is a separate object with another name, so a tile can be matched only by its
  // id: game(2, 'x') marks tile 2, and id 9 marks none.
  it.each([
    ['no game chosen', null, []],
    ['the second game chosen', game(2, 'x'), ['game-grid-2']],
    ['a game not in the grid', game(9, 'x'), []],
  ])('%s marks %j', async (_name, selected, marked) => {
    render(<GameGrid games={games} selected={selected} onPick={() => undefined} />);
    // A screen reader hears the mark as the checked one of a group of radio buttons.
    expect(screen.getAllByRole('radio')).toHaveLength(games.length);
    expect(screen.queryAllByRole('radio', { checked: true }).map((tile) => tile.props.testID)).toEqual(marked);
    expect(screen.queryAllByTestId('game-grid-marked', { includeHiddenElements: true })).toHaveLength(marked.length);
    // The frame's picture comes with its group, a moment after the grid. Counted: a failed poll
    // that prints the elements prints the renderer's whole tree.
    for (const frame of screen.queryAllByTestId('game-grid-marked', { includeHiddenElements: true })) await waitFor(() => expect(frame.children.length).toBe(1));
  });

  it('a tap hands over the tapped game', () => {
    const onPick = jest.fn();
    render(<GameGrid games={games} selected={null} onPick={onPick} />);
    fireEvent.press(screen.getByText('英雄联盟'));
    expect(onPick).toHaveBeenCalledWith(games[2]);
  });
});

describe('filter row and layer', () => {
  it('each tab tells its new arrow state; the layer shows only while open', () => {
    const seen: string[] = [];
    const layer = new PoplayerModel();
    render(
      <ProviderWidget
        model={layer}
        child={
          <>
            <FilterRow
              tabs={[
                { title: '全部', onChanged: (down) => seen.push(`全部 ${down}`), testID: 'tab-all' },
                { title: '日期', onChanged: (down) => seen.push(`日期 ${down}`), testID: 'tab-date' },
              ]}
            />
            <FilterLayer>
              <GameGrid games={games} selected={null} onPick={() => undefined} />
            </FilterLayer>
          </>
        }
      />,
    );
    // A reader hears each tab as a button that says whether its list is open (the arrow up).
    const expanded = () => ['tab-all', 'tab-date'].map((id) => screen.getByTestId(id).props.accessibilityState?.expanded);
    expect(screen.getByRole('button', { name: '全部', expanded: false })).toBe(screen.getByTestId('tab-all'));
    fireEvent.press(screen.getByTestId('tab-all'));
    expect(expanded()).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('tab-all'));
    expect(expanded()).toEqual([false, false]);
    fireEvent.press(screen.getByTestId('tab-date'));
    expect(expanded()).toEqual([false, true]);
    // A tab starts with its arrow down, so its first tap reports false (list open) and its second
    // true. This is the reverse of the expanded state, and each tab keeps its own.
    expect(seen).toEqual(['全部 false', '全部 true', '日期 false']);
    // An open tab does not open the layer by itself. The callbacks here only record, so a page has
    // to pass the arrow state on to the model.
    expect(screen.queryByTestId('game-grid')).toBeNull();
    React.act(() => layer.setHiddenPoplayer(false));
    expect(screen.getByTestId('game-grid')).toBeTruthy();
    // The tap area around the list groups nothing: each game stays a control of its own.
    expect(screen.getByTestId('poplayer-outside').props.accessible).toBe(false);
    expect(screen.getByTestId('poplayer-child').props.accessible).toBe(false);
    expect(screen.getAllByRole('radio')).toHaveLength(games.length);
    // The tap outside writes to the same model the page holds, so page and layer agree that the
    // list is closed.
    fireEvent.press(screen.getByTestId('poplayer-outside'));
    expect(layer.hiddenPoplayer).toBe(true);
    expect(screen.queryByTestId('game-grid')).toBeNull();
  });
});

describe('day filter picker', () => {
  // Read while the tests are being collected, before any of them replaces the service.
  const original = getDatePickerService();
  afterEach(() => setDatePickerService(original));
  // Months count from 0, so this is 5 December 2020. Passing a fixed now keeps the last day and
  // the default opening day independent of when the tests run.
  const now = new Date(2020, 11, 5, 21, 30);

  // An unreadable day is treated like no day, so "2020-13-40" opens on now. The pick is padded
  // with zeros: 3 November gives "2020-11-03".
  it.each([
    ['no day yet', '', new Date(2020, 11, 5, 21, 30), new Date(2020, 10, 3), '2020-11-03'],
    ['a chosen day', '2020-06-09', new Date(2020, 5, 9), new Date(2020, 0, 31), '2020-01-31'],
    ['an unreadable day', '2020-13-40', new Date(2020, 11, 5, 21, 30), new Date(2019, 0, 1), '2019-01-01'],
    ['a cancelled picker', '2020-06-09', new Date(2020, 5, 9), null, null],
  ])('%s opens on its day and gives the pick as yyyy-MM-dd', async (_name, current, initial, picked, text) => {
    const seen: DatePickRequest[] = [];
    // The comma expression stores the request, then answers with the prepared day; null stands for
    // a cancelled picker.
    setDatePickerService({ pickDate: async (r) => (seen.push(r), picked) });
    await expect(pickFilterDay(current, now)).resolves.toBe(text);
    // Dates are compared to the millisecond, so last keeps its 21:30 while a chosen day must be
    // read as local midnight.
    expect(seen).toEqual([{ first: new Date(2019, 0, 1), last: now, initial }]);
  });
});
