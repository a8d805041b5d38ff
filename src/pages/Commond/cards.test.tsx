/*
 * Renders the contest card and the product card from records built with fromJson, then reads
 * texts, styles and picture sources back by testID. The tables pair raw field values, null and
 * unknown ones included, with what the card must show. Taps are checked by spying on the
 * ZARQBuilder push methods, whose mocks do nothing, so a test sees the arguments without any
 * navigation. The start time chips are also tested directly, without rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Api } from '../../common/api';
import { GameSortListModel } from '../../models/contestList';
import { ShopClassListModel } from '../../models/shop';
import { initScreen } from '../Tool/screen';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { customGameItem, startTimeChips } from './customGameItem';
import { getShopItem } from './getShopItem';

beforeEach(() => initScreen({ width: 375, height: 667 }));
// Puts the real push methods back, so a spy and its recorded calls do not reach the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The given fields are spread last and so replace the defaults; a test names just the field it is
 * about, and null stands for a missing value.
 */
const contest = (fields: Record<string, unknown> = {}) =>
  GameSortListModel.fromJson({
    id: 3011,
    activity_title: '王者荣耀周末巅峰赛',
    game_img: '/uploads/game/wzry.png',
    activity_total_w: 5000,
    activity_total_money: 300,
    activity_start_time: '2026-12-26 19:00:00',
    activity_total_people: 64,
    activity_now_people: 12,
    now_status: 1,
    activity_class: 1,
    ...fields,
  });

type Node = { children: (Node | string)[] };
/**
 * Walks the tree depth first and joins the strings, so "12" and the nested "/64" of the people
 * count read as one text, "12/64".
 */
const allText = (node: Node | string): string => (typeof node === 'string' ? node : node.children.map(allText).join(''));
/** Everything written inside an element, nested texts included. */
const text = (testID: string) => allText(screen.getByTestId(testID) as unknown as Node);
/**
 * The source may be a single object or a list; wrapping and flattening gives the first entry in
 * both cases.
 */
const source = (testID: string) => [within(screen.getByTestId(testID)).getByTestId('network-image-picture').props.source].flat()[0];
/**
 * Styles are passed as arrays of a static and a computed part; flattening merges them so that one
 * property can be read.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('contest card texts', () => {
  // The rows 0, null and 99 take the default branches of both the text and the colour.
  test.each([
    [1, '报名中', '#F22FBDFF'],
    [2, '进行中', '#F85E54FF'],
    [3, '未开始报名', '#7D7D7EFF'],
    [4, '赛事结束', '#7D7D7EFF'],
    [5, '报名结束', '#0079E9FF'],
    [0, '暂未开始', '#7D7D7EFF'],
    [null, '暂未开始', '#7D7D7EFF'],
    [99, '暂未开始', '#7D7D7EFF'],
  ])('now_status %p shows %s in %s', (status, label, color) => {
    render(customGameItem(contest({ now_status: status })));
    expect(text('game-item-status')).toBe(label);
    expect(flat('game-item-status').borderColor).toBe(color);
  });

  // The last two rows with class 0 differ just in isUser: the default tag turns from red to blue,
  // while row 2 keeps its own colour although the flag is shown.
  test.each([
    [1, false, '周赛', '#B02AD6FF'],
    [2, true, '锦标赛', '#7F52FFFF'],
    [3, false, '特别赛', '#E86914FF'],
    [4, false, '赞助赛', '#D03832FF'],
    [0, false, '日赛', '#F85E54FF'],
    [null, false, '日赛', '#F85E54FF'],
    [0, true, '日赛', '#0079E9FF'],
  ])('activity_class %p (isUser %p) tags %s in %s', (cls, isUser, label, color) => {
    render(customGameItem(contest({ activity_class: cls }), { isUser }));
    expect(text('game-item-type')).toBe(label);
    expect(flat('game-item-type').backgroundColor).toBe(color);
    expect(screen.queryByTestId('game-item-flag', { includeHiddenElements: true }) !== null).toBe(isUser);
  });

  // The two blanks belong to the coin text, so they stay when the yuan part is left out, as in the
  // row with 0 and 500. An amount of 0 is left out just like null.
  test.each([
    [300, 5000, '奖励：300元\u00A0\u00A05000Ƶ币'],
    [0, 500, '奖励：\u00A0\u00A0500Ƶ币'],
    [20, 0, '奖励：20元'],
    [null, null, '奖励：'],
    [0, 0, '奖励：'],
  ])('reward row for %p yuan and %p coins reads %p', (money, coins, line) => {
    render(customGameItem(contest({ activity_total_money: money, activity_total_w: coins })));
    expect(text('game-item-reward')).toBe(line);
  });

  // 16 / 64 = 0.25 gives 25%. 70 / 64 is above 1 and the bar stops at 100%, but the count still
  // shows the raw 70. A missing number counts as 0 in the text and leaves the bar empty.
  test.each([
    [16, 64, '25%', '16/64'],
    [70, 64, '100%', '70/64'],
    [0, 0, '0%', '0/0'],
    [null, 64, '0%', '0/64'],
    [5, null, '0%', '5/0'],
  ])('%p of %p places: bar %s, count %s', (now, total, width, count) => {
    render(customGameItem(contest({ activity_now_people: now, activity_total_people: total })));
    expect(flat('game-item-bar-fill').width).toBe(width);
    expect(text('game-item-count')).toBe(count);
  });
});

describe('start time chips', () => {
  // Days and months that do not exist, such as 31 February or month 13, must give null and not
  // roll over into a later date.
  test.each([
    ['2026-03-05 09:05:00', { date: '03.05', time: '09:05' }],
    ['2026-12-31T23:59:00', { date: '12.31', time: '23:59' }],
    ['2026-12-31 23:59', { date: '12.31', time: '23:59' }],
    ['', null],
    ['明天晚上', null],
    ['2026-02-31 10:00:00', null],
    ['2026-13-01 10:00:00', null],
    [null, null],
  ])('%p gives %p', (value, chips) => {
    expect(startTimeChips(value as string | null)).toEqual(chips);
  });

  test('a time with a zone is shown in the phone time', () => {
    const chips = startTimeChips('2026-12-31T15:59:00Z');
    // Months count from 0 in Date.UTC, so 11 is December. The expected time is read with the local
    // getters, which keeps the test true in whatever zone it runs.
    const local = new Date(Date.UTC(2026, 11, 31, 15, 59));
    expect(chips?.time).toBe(`${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`);
  });

  test('the card shows placeholders for an unreadable start time and still renders', () => {
    // The text has no digit after a blank or "T", so the chips are null and the card falls back to
    // its dashes.
    render(customGameItem(contest({ activity_start_time: '待定' })));
    expect(text('game-item-date')).toBe('--.--');
    expect(text('game-item-time')).toBe('--:--');
  });
});

describe('contest card taps and picture', () => {
  test('a tap opens the contest detail with the id as text', () => {
    const push = jest.spyOn(ZARQBuilder, 'pushGameDetail').mockImplementation(() => undefined);
    render(customGameItem(contest()));
    fireEvent.press(screen.getByTestId('game-item-3011'));
    expect(push).toHaveBeenCalledWith('3011');
  });

  test('a contest without an id opens nothing', () => {
    const push = jest.spyOn(ZARQBuilder, 'pushGameDetail').mockImplementation(() => undefined);
    render(customGameItem(contest({ id: null })));
    // Without an id the testID ends in "none"; the card can still be pressed, and the handler
    // returns before pushing.
    fireEvent.press(screen.getByTestId('game-item-none'));
    expect(push).not.toHaveBeenCalled();
  });

  // An empty image falls back to the record's own path, which is joined to the base address; a
  // full address is loaded as it stands.
  test.each([
    ['', `${Api.baseImgUrl}/uploads/game/wzry.png`],
    ['https://img.example.cn/g.png', 'https://img.example.cn/g.png'],
  ])('image %p: the circle loads %s', (image, uri) => {
    render(customGameItem(contest(), { image }));
    expect(source('game-item-image')).toEqual({ uri });
  });

  test('a missing picture shows the error icon', () => {
    render(customGameItem(contest({ game_img: null })));
    expect(within(screen.getByTestId('game-item-image')).getByTestId('image-error', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('product card', () => {
  // The pictures arrive as JSON text holding an array, not as an array, so the bad values further
  // down are strings too.
  const product = (fields: Record<string, unknown> = {}) =>
    ShopClassListModel.fromJson({
      id: 501,
      shop_name: '罗技G304无线游戏鼠标',
      move_shop_img: '["/uploads/shop/g304-1.png","/uploads/shop/g304-2.png"]',
      shop_score: 12800,
      sell_num: 36,
      ...fields,
    });

  test('shows the first picture, name, price and redemptions; a tap opens the detail with the record', () => {
    const push = jest.spyOn(ZARQBuilder, 'pushShopDetail').mockImplementation(() => undefined);
    const model = product();
    render(getShopItem(model));
    expect(source('shop-item-image')).toEqual({
      uri: `${Api.baseImgUrl}/uploads/shop/g304-1.png`,
    });
    expect(text('shop-item-name')).toContain('罗技G304无线游戏鼠标');
    // The name element holds more than the product name, hence toContain and not an exact match.
    expect(text('shop-item-name')).toContain('Z币商城');
    expect(screen.getByTestId('shop-item-name').props.numberOfLines).toBe(2);
    expect(text('shop-item-price')).toBe('Z币 12800');
    expect(text('shop-item-sold')).toBe('36人已兑换');
    fireEvent.press(screen.getByTestId('shop-item-501'));
    // The id goes out as text, together with a record equal to the model; the match compares by
    // content, not by identity.
    expect(push).toHaveBeenCalledWith('501', model);
  });

  // Covers a missing value, empty text, text that is not JSON, JSON that is no array, and an empty
  // array. None of them may throw while rendering.
  test.each([null, '', '不是数组', '{"a":1}', '[]'])('move_shop_img %p shows the error icon', (value) => {
    render(getShopItem(product({ move_shop_img: value })));
    expect(within(screen.getByTestId('shop-item-image')).getByTestId('image-error', { includeHiddenElements: true })).toBeTruthy();
  });

  test('missing name and counts show as empty text and 0', () => {
    render(getShopItem(product({ shop_name: null, shop_score: null, sell_num: null })));
    // The label and its blank stay when the score is missing, whereas missing redemptions read as
    // 0.
    expect(text('shop-item-price')).toBe('Z币 ');
    expect(text('shop-item-sold')).toBe('0人已兑换');
  });
});
