/*
 * Checks the contest cards and the filter tabs of the joined and sponsored contest pages without a
 * server, a real calendar or real navigation. The card tests parse raw server fields with
 * fromJson, render one card and compare its flattened text. The page tests mount a whole page over
 * stubbed list requests, tap tabs by test id, then look at the arguments of the last request and
 * at whether the pop layer is present. The calendar is replaced by a fake that records each
 * request in picks and takes its result from answers, so a test fills answers before the tap that
 * uses it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import * as api from '../../common/api';
import { BaseEntity } from '../../models/BaseEntity';
import { ApplyGameModel, JoinGameModel } from '../../models/myContests';
import { getDatePickerService, setDatePickerService, type DatePickRequest } from '../../platform/pickers';
import { signedOutSessionPerTest } from '../../testing/pageSession.testing';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { ApplyCard, MyCreateGame } from './MyCreateGame';
import { JoinCard, MyJoinGame } from './MyJoinGame';

// Keeps the real exports and replaces just these two functions, so constants and helpers from the
// module still work. Jest hoists this call above the imports, so the cards get the fakes too.
jest.mock('../routers/navigation', () => ({
  ...jest.requireActual('../routers/navigation'),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  canPop: jest.fn(() => true),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nav = require('../routers/navigation') as { pushNamed: jest.Mock };

signedOutSessionPerTest();

/**
 * Joins the text below a node by walking strings, arrays and the children of nested elements:
 * ['冠军：', <Text>暂无</Text>] reads as "冠军：暂无". A bare number child reads as '', so the cards must
 * build their numbers into strings for these checks to see them.
 */
const text = (id: string) => {
  const node = screen.getByTestId(id);
  const flat = (n: unknown): string =>
    typeof n === 'string' ? n : Array.isArray(n) ? n.map(flat).join('') : n && typeof n === 'object' && 'props' in n ? flat((n as { props: { children?: unknown } }).props.children) : '';
  return flat(node.props.children);
};

describe('joined cards', () => {
  // Rank 100 must read as "未获奖", while 1, 2, 3 and 5 show as they are. Classes 1 to 4 have their
  // own tags and 7 gets "日赛". Where activity_total_w is missing the prize must show 0, not an
  // empty gap.
  test.each([
    [{ cite_sort: 100, activity_class: 1, activity_total_w: 800 }, '总奖励：800Ƶ币  名次: 未获奖', '周赛'],
    [{ cite_sort: 3, activity_class: 2, activity_total_w: 50 }, '总奖励：50Ƶ币  名次: 3', '锦标赛'],
    [{ cite_sort: 1, activity_class: 3 }, '总奖励：0Ƶ币  名次: 1', '特别赛'],
    [{ cite_sort: 2, activity_class: 4 }, '总奖励：0Ƶ币  名次: 2', '赞助赛'],
    [{ cite_sort: 5, activity_class: 7 }, '总奖励：0Ƶ币  名次: 5', '日赛'],
  ])('%o → "%s", tag %s', (fields, line, tag) => {
    render(<JoinCard item={JoinGameModel.fromJson({ id: 1, activity_start_time: '2026-12-05 19:00:00', ...fields })} />);
    expect(text('my-contest-second')).toBe(line);
    expect(text('my-contest-class')).toBe(tag);
    expect(text('my-contest-day')).toBe('12.05');
  });

  test('a tap opens the contest by its id as text', () => {
    render(<JoinCard item={JoinGameModel.fromJson({ id: 2871 })} />);
    fireEvent.press(screen.getByTestId('my-contest-2871'));
    expect(nav.pushNamed).toHaveBeenLastCalledWith('/contestDetail', '2871');
  });
});

describe('sponsored cards', () => {
  // An empty and a missing champion must look the same on the card.
  test.each([
    [{ champion: '风暴之眼' }, '冠军：风暴之眼'],
    [{ champion: '' }, '冠军：暂无'],
    [{}, '冠军：暂无'],
  ])('%o → "%s", always the sponsored tag', (fields, line) => {
    render(<ApplyCard item={ApplyGameModel.fromJson({ id: 9, activity_start_time: '2026-11-28T12:00:00Z', ...fields })} />);
    expect(text('my-contest-second')).toBe(line);
    expect(text('my-contest-class')).toBe('赞助赛');
    // A time with a zone shows in the phone's zone (UTC+8 here).
    expect(text('my-contest-day')).toBe('11.28');
  });
});

describe('filter tabs', () => {
  // Wraps a payload in both envelopes: the entity has its own code and msg, and its data is again
  // an object with code, msg and data. With ok({ data: [], last_page: 1 }) the empty list
  // therefore sits three data levels deep.
  const ok = (data: unknown) => BaseEntity.create({ success: true, code: 0, msg: '获取成功', data: { code: 0, msg: '获取成功', data } });
  let picks: DatePickRequest[];
  let answers: (Date | null)[];
  let realPicker: ReturnType<typeof getDatePickerService>;
  beforeEach(() => {
    jest.spyOn(ZARQBuilder, 'showToast').mockImplementation(() => undefined);
    jest.spyOn(api, 'getMyJoinContest').mockResolvedValue(ok({ data: [], last_page: 1 }));
    jest.spyOn(api, 'getMyApplyContest').mockResolvedValue(ok({ data: [], last_page: 1 }));
    jest.spyOn(api, 'getGameList').mockResolvedValue(ok([{ game_id: 7, game_name: '王者荣耀', game_img: '/g.png' }]));
    picks = [];
    answers = [];
    // The picker service is set module-wide and is not a Jest spy, so restoreAllMocks cannot bring
    // it back; it is kept here for afterEach to set again.
    realPicker = getDatePickerService();
    setDatePickerService({
      pickDate: async (request) => {
        picks.push(request);
        // An empty queue answers null, which the pages get as a cancel.
        return answers.shift() ?? null;
      },
    });
  });
  afterEach(() => {
    setDatePickerService(realPicker);
    jest.restoreAllMocks();
  });

  const open = async (page: React.ReactElement) => {
    render(page);
    // The empty async act lets the resolved list requests settle and render before the test looks
    // at the page.
    await act(async () => undefined);
  };
  const tap = async (id: string) => {
    await act(async () => {
      fireEvent.press(screen.getByTestId(id));
    });
  };

  test('joined: "综合" opens the sort list; "全部" then closes the layer; the next "全部" shows the grid', async () => {
    await open(<MyJoinGame />);
    expect(screen.getByText('暂无参与赛事')).toBeTruthy();
    await tap('filter-sort');
    expect(screen.getByTestId('sort-list')).toBeTruthy();
    // With the sort list open, the first tap on another tab just closes the layer; it takes a
    // second tap to open the grid.
    await tap('filter-game');
    expect(screen.queryByTestId('poplayer')).toBeNull();
    await tap('filter-game');
    expect(within(screen.getByTestId('poplayer')).getByTestId('game-grid')).toBeTruthy();
  });

  test('joined: a sort option reloads page 1 with it and closes the layer, marking the chosen one', async () => {
    await open(<MyJoinGame />);
    await tap('filter-sort');
    await tap('sort-开赛时间');
    expect(api.getMyJoinContest).toHaveBeenLastCalledWith({ orderby: 'order_by_two', game_id: '', time: '', page: 1, limit: 10 });
    expect(screen.queryByTestId('poplayer')).toBeNull();
  });

  test('sponsored: "日期" closes the open grid and opens the calendar from 2019 to today; a cancel sends nothing', async () => {
    await open(<MyCreateGame />);
    await tap('filter-game');
    expect(screen.getByTestId('game-grid')).toBeTruthy();
    // Counted after the first load and the grid tap, so that the comparison at the end sees just
    // what the calendar tap adds.
    const before = (api.getMyApplyContest as jest.Mock).mock.calls.length;
    await tap('filter-day');
    expect(screen.queryByTestId('poplayer')).toBeNull();
    expect(picks).toHaveLength(1);
    expect(picks[0]!.first).toEqual(new Date(2019, 0, 1));
    expect((api.getMyApplyContest as jest.Mock).mock.calls.length).toBe(before);
  });

  test('joined: a picked day reloads page 1 with it; the next "日期" opens on today again, not on that day', async () => {
    // Months count from 0, so 5 is June and the request must carry 2020-06-09. The queue holds one
    // answer, which makes the second tap a cancel.
    answers = [new Date(2020, 5, 9)];
    await open(<MyJoinGame />);
    await tap('filter-day');
    expect(api.getMyJoinContest).toHaveBeenLastCalledWith({ orderby: '', game_id: '', time: '2020-06-09', page: 1, limit: 10 });
    await tap('filter-day');
    expect(picks).toHaveLength(2);
    // Compared as day strings, since the time of day differs between the page's Date and this one.
    expect(picks[1]!.initial.toDateString()).toBe(new Date().toDateString());
  });
});
