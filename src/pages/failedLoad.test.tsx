// Pages whose first data does not arrive: a retry instead of an empty body, content once a retry succeeds.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import * as api from '../common/api';
import { ResponseFormatError } from '../common/request';
import { BaseEntity } from '../models/BaseEntity';
import { CardInfoModel } from '../models/order';
import { ShopClassListModel } from '../models/shop';
import { ModelScopeProvider } from '../provider/ProviderWidget';
import { signedOutSessionPerTest, toastsPerTest } from '../testing/pageSession.testing';
import { TabsViewModel } from '../viewModels/TabsViewModel';
import { UserInfoViewModel } from '../viewModels/UserInfoViewModel';
import { CDKExchange } from './home/cdkPages';
import { AllGame } from './home/AllGame';
import { ReceiveAward } from './home/ReceiveAward';
import { AutoChessList } from './game/AutoChessList';
import { ContestDetail } from './game/ContestDetail';
import { GameDetail } from './game/GameDetail';
import { MyJoinGame } from './my/MyJoinGame';
import { MyOrder } from './my/MyOrder';
import { NewsDetail } from './news/NewsDetail';
import { NewsSearch } from './news/NewsSearch';
import { ShopDetail } from './shop/ShopDetail';
import { UserLoginStatus, ZARQBuilder } from './Tool/zarq_tool';
// Both pages load the HTML view lazily; loaded here, its first compile stays out of a test's time limit.
import './Commond/HtmlView';

// Babel-jest hoists this call above the imports, so the pages get these stubs when they load the
// navigation module. The spread of requireActual keeps the rest of that module real.
jest.mock('./routers/navigation', () => ({
  ...jest.requireActual('./routers/navigation'),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  popRoute: jest.fn(),
  canPop: jest.fn(() => true),
}));

/**
 * Both helpers are set up once for the module but read inside the tests: session() supplies the
 * model that open provides, and toasts holds the messages that the tests search.
 */
const session = signedOutSessionPerTest();
const toasts = toastsPerTest();

beforeEach(() => {
  // A React warning raised in one of these tests is swallowed here and will not appear in the
  // output; take this spy out while debugging.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // settle moves the clock by hand, which works only while fake timers are installed, so this must
  // run before a page is rendered.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // The spies sit on shared module objects and on a prototype. Without the restore, an answer
  // stubbed in one test would still be in place in the next.
  jest.restoreAllMocks();
});

/**
 * The body goes one level down, beside an inner code and msg: answer({ data: [] }) passes data as
 * { code: 0, msg: '获取成功', data: [] }. Because body is spread last, a code or msg in it would
 * replace the default.
 */
const answer = (body: Record<string, unknown>) => BaseEntity.create({ code: 0, msg: '获取成功', data: { code: 0, msg: '获取成功', ...body }, success: true });
/**
 * A refused request is still a resolved value: an entity with success false and null data, not a
 * rejected promise.
 */
const failure = (code: number, msg: string) => BaseEntity.create({ code, msg, data: null, success: false });

/**
 * A fault is a function so that its promise is made when the request is called. A rejected promise
 * built with the table would have no handler yet.
 */
type Fault = () => Promise<BaseEntity>;
/**
 * Two rows resolve with an unsuccessful entity, whose msg is also the toast. The third rejects,
 * and the fourth resolves successfully but carries a list holding a string where a record belongs.
 * Those last two expect the same toast.
 */
const FAULTS: [string, Fault, string | null][] = [
  ['a server error', () => Promise.resolve(failure(500, '服务器开小差了')), '服务器开小差了'],
  ['no network', () => Promise.resolve(failure(-1, '网络错误')), '网络错误'],
  ['an answer that is not the envelope', () => Promise.reject(new ResponseFormatError('服务器返回的数据格式不正确')), '服务器返回的数据无法解析'],
  ['a "data" that does not decode', () => Promise.resolve(answer({ data: ['不是记录'] })), '服务器返回的数据无法解析'],
];

/**
 * Shared by the product row of PAGES and the sign-in test further down, so both wait for the same
 * product.
 */
const productAnswer = answer({ data: { shop_id: 7, shop_name: 'ZARQ定制鼠标垫', shop_discount_score: 300 } });

interface PageCase {
  name: string;
  /**
   * Installs the spy when called, which has to happen inside a test. A spy made while the table is
   * built would be removed by the first afterEach, and later tests would reach the real function.
   */
  request: () => jest.SpyInstance;
  page: () => React.ReactElement;
  good: BaseEntity;
  /** Whether the page shows its loaded content. */
  shown: () => boolean;
  /** The page's other requests, answered well. */
  others?: () => void;
}

const PAGES: PageCase[] = [
  {
    name: 'product detail',
    request: () => jest.spyOn(api, 'getShopDetail'),
    page: () => <ShopDetail id="7" />,
    good: productAnswer,
    shown: () => screen.queryByTestId('shop-detail-scroll') !== null,
  },
  {
    name: 'article',
    request: () => jest.spyOn(api, 'getArticleDetail'),
    page: () => <NewsDetail id="1201" />,
    good: answer({ data: { id: 1201, title: '冬季联赛', content: '&lt;p&gt;正文&lt;/p&gt;', praise_num: 4, is_praise: 0 } }),
    shown: () => screen.queryByTestId('news-detail-scroll') !== null,
  },
  {
    name: 'game topic',
    request: () => jest.spyOn(api, 'getGameDetailInfo'),
    page: () => <GameDetail id="3" />,
    good: answer({ data: { id: 3, game_name: '王者荣耀', game_detail: '五对五团队竞技' } }),
    shown: () => screen.queryByText('王者荣耀') !== null,
    // The topic page also asks for a ranking and a list. Both get empty but successful answers, so
    // a failure in these tests comes from the detail request alone.
    others: () => {
      jest.spyOn(api, 'getGameRankList').mockResolvedValue(answer({ data: { data: [] } }));
      jest.spyOn(api, 'getGameDetailList').mockResolvedValue(answer({ data: { data: [] } }));
    },
  },
  {
    name: 'contest detail',
    request: () => jest.spyOn(api, 'getGameContestDetail'),
    page: () => <ContestDetail id="2871" />,
    good: answer({ data: { activity_info: { id: 2871, activity_title: '冬季杯', now_status: 1, activity_now_people: 3, activity_total_people: 16 } } }),
    // The title '冬季杯' is expected on screen as '冬季杯场', and a string query matches the whole text.
    // queryAllByText is used because queryByText throws when the text occurs more than once. The
    // bar must be there too, so a body without its bar does not count as shown.
    shown: () => screen.queryAllByText('冬季杯场').length > 0 && screen.queryByTestId('contest-action-bar') !== null,
    others: () => {
      jest.spyOn(api, 'getContestPklist').mockResolvedValue(answer({ data: [] }));
    },
  },
];

/**
 * The await lets promises that have already resolved continue, then the clock jumps 1000 ms to run
 * timers they may have set. Being inside async act, the resulting React updates are applied before
 * the caller goes on.
 */
const settle = () =>
  act(async () => {
    await Promise.resolve();
    jest.advanceTimersByTime(1000);
  });

/**
 * Rendering starts the page's first load, so a test must install its spies before calling this. On
 * return the first answer has been handled.
 */
async function open(element: React.ReactElement): Promise<void> {
  render(<ModelScopeProvider model={session()}>{element}</ModelScopeProvider>);
  await settle();
}

async function retry(): Promise<void> {
  // getByRole throws unless exactly one such button is on screen, so this press also checks that
  // the retry view is there and is not doubled.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' })));
  await settle();
}

describe.each(PAGES)('$name whose first load fails', ({ request, page, good, shown, others }) => {
  // Runs after the file's own beforeEach. A page without other requests has no others, hence the
  // optional call.
  beforeEach(() => others?.());

  test.each(FAULTS)('on %s: the toast, the retry view, and a successful retry shows the page', async (_fault, fault, toast) => {
    // mockImplementation takes the fault function itself, so one line covers both the resolving
    // and the rejecting rows.
    const load = request().mockImplementation(fault);
    await open(page());
    expect(toasts).toContain(toast);
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    // The retry view has to stand in place of the content; a page drawing both would pass the
    // check above and fail here.
    expect(shown()).toBe(false);

    // The same spy gets a new answer and keeps its call count: one call from opening plus one from
    // the retry makes the 2 expected below.
    load.mockResolvedValue(good);
    await retry();
    expect(load).toHaveBeenCalledTimes(2);
    expect(shown()).toBe(true);
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  test('a failing retry keeps the view and asks again on the next tap', async () => {
    // This answer stays for all calls, so the count runs 1 on opening, 2 after the first retry and
    // 3 after the second. The third call shows that a failed retry leaves the button usable.
    const load = request().mockResolvedValue(failure(-1, '网络错误'));
    await open(page());
    await retry();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    await retry();
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('load-failed')).toBeTruthy();
  });

  test('a second tap while the retry runs sends nothing more', async () => {
    const load = request().mockResolvedValue(failure(-1, '网络错误'));
    await open(page());
    // A placeholder until the promise below hands over its resolve function; calling it later is
    // what ends the pending retry.
    let answerRetry: (answer: BaseEntity) => void = () => undefined;
    // Only the next call, the retry, is held open. A further request would fall back to the
    // failing answer and raise the count to 3.
    load.mockImplementationOnce(() => new Promise((resolve) => (answerRetry = resolve)));
    // Looked up once and pressed twice, so the second press does not depend on what the page draws
    // while the retry is pending.
    const button = screen.getByRole('button', { name: '加载失败，点击重试' });
    await act(async () => fireEvent.press(button));
    await act(async () => fireEvent.press(button));
    expect(load).toHaveBeenCalledTimes(2);
    // The held request is answered at last, which shows that ignoring the second tap did not lose
    // the first one's result.
    await act(async () => answerRetry(good));
    await settle();
    expect(shown()).toBe(true);
  });

  test('a successful first load shows no retry view', async () => {
    request().mockResolvedValue(good);
    await open(page());
    expect(shown()).toBe(true);
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});

test('a product shown from the opener stays when the page\'s own load fails', async () => {
  jest.spyOn(api, 'getShopDetail').mockResolvedValue(failure(-1, '网络错误'));
  // The opener's model gives the page something to draw before its own request is answered. The
  // failure is still told by a toast, but it must not replace a product already visible.
  await open(<ShopDetail id="7" model={ShopClassListModel.fromJson({ shop_id: 7, shop_name: 'ZARQ定制鼠标垫' })} />);
  expect(toasts).toContain('网络错误');
  expect(screen.getByTestId('shop-detail-scroll')).toBeTruthy();
  expect(screen.queryByTestId('load-failed')).toBeNull();
});

test('a product brought by the reload after a sign-in from the bar replaces the retry view', async () => {
  const load = jest.spyOn(api, 'getShopDetail').mockResolvedValue(failure(-1, '网络错误'));
  // The login check is stubbed to report a fresh sign-in, so the press below takes the path of a
  // user who has just signed in, without a login page.
  jest.spyOn(ZARQBuilder, 'isLoginResult').mockResolvedValue(UserLoginStatus.loginSuccess);
  // Stubbed on the prototype, so it applies to whichever instance session() returns.
  jest.spyOn(UserInfoViewModel.prototype, 'needRefreshGameAndUserInfo').mockResolvedValue(true);
  await open(<ShopDetail id="7" />);
  expect(screen.getByTestId('load-failed')).toBeTruthy();

  load.mockResolvedValue(productAnswer);
  // The order button can be pressed while the body is still the retry view. No retry is tapped
  // here, so the second getShopDetail call comes from the reload after the sign-in.
  await act(async () => fireEvent.press(screen.getByTestId('shop-detail-order')));
  await settle();
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('shop-detail-scroll')).toBeTruthy();
  expect(screen.queryByTestId('load-failed')).toBeNull();
});

describe('recharge card page with a card record lacking values', () => {
  // These cases render by themselves instead of through open, because the page is placed under a
  // second provider holding the tabs model.
  const tabs = new TabsViewModel();
  // null passes through as null, so "no record" and "an empty record" stay two different inputs.
  const card = (json: Record<string, unknown> | null) => (json === null ? null : CardInfoModel.fromJson(json));
  // The columns after the name are the record, the row ids expected and whether the value is
  // shown. The end day decides the validity row: a start day alone gives none, an end day alone
  // gives one. A card_code of one space counts as missing.
  test.each<[string, Record<string, unknown> | null, string[], boolean]>([
    ['no record', null, [], false],
    ['an empty record', {}, [], false],
    ['blank texts', { card_code: ' ', card_start_time: '', card_end_time: '' }, [], false],
    ['only a number', { card_code: 'ZQC2026120158' }, ['cdk-card-code'], false],
    ['a start day without an end day', { card_code: 'ZQC2026120158', card_start_time: '2026-12-01' }, ['cdk-card-code'], false],
    ['only an end day', { card_end_time: '2027-06-30', card_w_value: 500 }, ['cdk-card-validity'], true],
    [
      'everything',
      { card_code: 'ZQC2026120158', card_start_time: '2026-12-01', card_end_time: '2027-06-30', card_w_value: 500 },
      ['cdk-card-code', 'cdk-card-validity'],
      true,
    ],
  ])('%s shows only the rows it has values for', async (_name, json, rows, value) => {
    // The typed code is the same in all cases, yet the first three expect no number row, so that
    // row must come from the record and not from what was typed.
    render(
      <ModelScopeProvider model={session()}>
        <ModelScopeProvider model={tabs}>
          <CDKExchange info={card(json)} code="zqc2026120158" pwd="5201" />
        </ModelScopeProvider>
      </ModelScopeProvider>,
    );
    await settle();
    // Both ids are checked in each case, so a row that should be absent fails the test just as a
    // missing one does.
    for (const id of ['cdk-card-code', 'cdk-card-validity']) expect(screen.queryByTestId(id) !== null).toBe(rows.includes(id));
    expect(screen.queryByTestId('cdk-value') !== null).toBe(value);
    // This text alone would be a number label with nothing after it.
    expect(screen.queryByText('卡号：')).toBeNull();
    // A text ending in the joiner would be a validity range whose end day is missing.
    expect(screen.queryByText(/ 至 $/)).toBeNull();
    // The exchange still goes by what was typed.
    expect(screen.getByTestId('cdk-confirm')).toBeTruthy();
  });

  test('the validity row joins the two days with " 至 "', async () => {
    render(
      <ModelScopeProvider model={session()}>
        <ModelScopeProvider model={tabs}>
          <CDKExchange info={card({ card_start_time: '2026-12-01', card_end_time: '2027-06-30' })} code="c" pwd="p" />
        </ModelScopeProvider>
      </ModelScopeProvider>,
    );
    await settle();
    expect(screen.getByTestId('cdk-card-validity')).toHaveTextContent('有效期至：2026-12-01 至 2027-06-30');
  });
});

test('a contest that never loaded shows no bar, neither a count of 0/0 nor an unlabelled button', async () => {
  jest.spyOn(api, 'getGameContestDetail').mockResolvedValue(failure(-1, '网络错误'));
  // The pairing list succeeds, so the missing bar is due to the detail request alone.
  jest.spyOn(api, 'getContestPklist').mockResolvedValue(answer({ data: [] }));
  await open(<ContestDetail id="2871" />);
  expect(screen.getByTestId('load-failed')).toBeTruthy();
  expect(screen.queryByTestId('contest-action-bar')).toBeNull();
  expect(screen.queryByText(/已报名/)).toBeNull();
});

test('a contest shown once keeps its body and bar when a later reload fails', async () => {
  const load = jest.spyOn(api, 'getGameContestDetail').mockResolvedValue(answer({ data: { activity_info: { id: 2871, activity_title: '冬季杯', now_status: 1 } } }));
  jest.spyOn(api, 'getContestPklist').mockResolvedValue(answer({ data: [] }));
  await open(<ContestDetail id="2871" />);
  load.mockResolvedValue(failure(-1, '网络错误'));
  // The handler is called directly in place of a pull gesture. Returning its result lets act wait
  // for the reload if it is a promise.
  await act(async () => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());
  await settle();
  expect(load).toHaveBeenCalledTimes(2);
  // Once a contest has been shown, a failure must not bring up the retry view, since that would
  // hide content the user already had.
  expect(screen.queryByTestId('load-failed')).toBeNull();
  expect(screen.getAllByText('冬季杯场').length).toBeGreaterThan(0);
  expect(screen.getByTestId('contest-action-bar')).toBeTruthy();
});

// Lists whose first page did not load: the empty area offers a retry, never "no records".
interface ListCase {
  name: string;
  request: () => jest.SpyInstance;
  page: () => React.ReactElement;
  /** An answer with one row named `row`, and one without rows. */
  rows: BaseEntity;
  /**
   * A successful answer without rows, in the same shape as rows. It differs from a failure in that
   * the page now knows there is nothing to list.
   */
  none: BaseEntity;
  row: string;
  emptyText: string;
  others?: () => void;
}

/**
 * Installs the spy when called. The table passes the function itself as others, so it runs anew
 * before each test.
 */
const catalogue = () => jest.spyOn(api, 'getGameList').mockResolvedValue(answer({ data: [] }));

/**
 * The answers differ in shape by request: awards are a bare list, the others nest the list one
 * level deeper, and the page count is last_page, total_page or pageInfo where there is one.
 */
const LISTS: ListCase[] = [
  {
    name: 'awards',
    request: () => jest.spyOn(api, 'getReceiveAward'),
    page: () => <ReceiveAward />,
    rows: answer({ data: [{ game_name: '冬季联赛', status: 0 }] }),
    none: answer({ data: [] }),
    row: '冬季联赛',
    emptyText: '暂无记录',
    others: () => jest.spyOn(api, 'getHomeBannerData').mockResolvedValue(answer({ data: {} })),
  },
  {
    name: 'joined contests',
    request: () => jest.spyOn(api, 'getMyJoinContest'),
    page: () => <MyJoinGame />,
    rows: answer({ data: { data: [{ id: 1, activity_title: '周末杯' }], last_page: 1 } }),
    none: answer({ data: { data: [], last_page: 1 } }),
    row: '周末杯',
    emptyText: '暂无参与赛事',
    others: catalogue,
  },
  {
    name: 'my orders',
    request: () => jest.spyOn(api, 'getMyOrders'),
    page: () => <MyOrder />,
    rows: answer({ data: { data: [{ id: 5, shop_name: 'ZARQ定制鼠标垫' }], total_page: 1 } }),
    none: answer({ data: { data: [], total_page: 1 } }),
    row: 'ZARQ定制鼠标垫',
    emptyText: '暂无相关订单',
  },
  {
    name: 'all contests',
    request: () => jest.spyOn(api, 'getAllGameList'),
    page: () => <AllGame />,
    rows: answer({ data: { data: [{ id: 8, activity_title: '城市赛' }], pageInfo: 1 } }),
    none: answer({ data: { data: [], pageInfo: 1 } }),
    row: '城市赛',
    emptyText: '暂无相关赛事',
    others: catalogue,
  },
  {
    name: 'auto-chess events',
    request: () => jest.spyOn(api, 'getAutoChessList'),
    page: () => <AutoChessList />,
    rows: answer({ data: { data: [{ id: 3, activity_name: '自走棋周赛' }] } }),
    none: answer({ data: { data: [] } }),
    row: '自走棋周赛',
    emptyText: '暂无记录',
    // The binding check gets an unsuccessful entity in these cases, and the list must still be
    // judged by its own answer.
    others: () => jest.spyOn(api, 'getAutoChessIsBind').mockResolvedValue(failure(1, '未绑定')),
  },
];

/**
 * Returns every retry button, or an empty array when there is none, so it serves both to assert
 * absence and to pick the first.
 */
const retryButtons = () => screen.queryAllByRole('button', { name: '加载失败，点击重试' });

async function retryFirst(): Promise<void> {
  // Needs at least one button on screen; callers open a page with a failing request first.
  await act(async () => fireEvent.press(retryButtons()[0]));
  await settle();
}

async function pullFirst(): Promise<void> {
  await act(async () => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());
  await settle();
}

describe.each(LISTS)('$name list whose first page fails', ({ request, page, rows, none, row, emptyText, others }) => {
  beforeEach(() => others?.());

  test.each(FAULTS)('on %s: a retry instead of the empty text; a retry that finds rows shows them', async (_fault, fault) => {
    const load = request().mockImplementation(fault);
    await open(page());
    expect(retryButtons().length).toBeGreaterThan(0);
    // The empty text would claim there are no records, which a failed request cannot tell.
    expect(screen.queryByText(emptyText)).toBeNull();

    load.mockResolvedValue(rows);
    await retryFirst();
    expect(load.mock.calls.length).toBeGreaterThan(1);
    expect(screen.getAllByText(row).length).toBeGreaterThan(0);
    expect(screen.queryByText(emptyText)).toBeNull();
  });

  test.each<[string, 'retry' | 'pull']>([
    ['a retry', 'retry'],
    ['a pull-down', 'pull'],
  ])('%s that finds nothing shows the real empty state; a failing one keeps the retry', async (_how, how) => {
    const load = request().mockResolvedValue(failure(500, '服务器开小差了'));
    await open(page());
    // Both ways of asking again go through the same two steps: one failing answer that keeps the
    // retry, then an empty one that replaces it with the empty text.
    const again = how === 'retry' ? retryFirst : pullFirst;
    await again();
    expect(retryButtons().length).toBeGreaterThan(0);
    expect(screen.queryByText(emptyText)).toBeNull();

    load.mockResolvedValue(none);
    await again();
    expect(retryButtons()).toHaveLength(0);
    expect(screen.getAllByText(emptyText).length).toBeGreaterThan(0);
  });

  test('after a list was shown, a failing reload keeps it and offers no retry', async () => {
    const load = request().mockResolvedValue(rows);
    await open(page());
    load.mockResolvedValue(failure(-1, '网络错误'));
    await pullFirst();
    expect(screen.getAllByText(row).length).toBeGreaterThan(0);
    expect(retryButtons()).toHaveLength(0);
  });

  test('after an empty list was shown, a failing reload keeps the empty text', async () => {
    // An empty success counts as a finished load, so the failure that follows leaves the empty
    // text in place and does not turn it into a retry.
    const load = request().mockResolvedValue(none);
    await open(page());
    expect(screen.getAllByText(emptyText).length).toBeGreaterThan(0);
    load.mockResolvedValue(failure(-1, '网络错误'));
    await pullFirst();
    expect(screen.getAllByText(emptyText).length).toBeGreaterThan(0);
    expect(retryButtons()).toHaveLength(0);
  });
});

// A search that could not be run reads like one that found nothing: its text, not a retry.
test.each(FAULTS)('a news search whose first answer fails on %s ends in its empty text', async (_fault, fault) => {
  jest.spyOn(api, 'getArticleList').mockImplementation(fault);
  await open(<NewsSearch search="冬季" />);
  expect(screen.getAllByText('暂无相关资讯').length).toBeGreaterThan(0);
  expect(retryButtons()).toHaveLength(0);
});

test('auto-chess events that came back empty show their empty text even when the binding check could not be read', async () => {
  jest.spyOn(api, 'getAutoChessList').mockResolvedValue(answer({ data: { data: [] } }));
  // The binding check rejects while the list succeeds with no events. The toast reports the
  // rejection, but the list's own result decides what the empty area shows.
  jest.spyOn(api, 'getAutoChessIsBind').mockRejectedValue(new ResponseFormatError('服务器返回的数据格式不正确'));
  await open(<AutoChessList />);
  expect(toasts).toContain('服务器返回的数据无法解析');
  expect(screen.getAllByText('暂无记录').length).toBeGreaterThan(0);
  expect(retryButtons()).toHaveLength(0);
});
