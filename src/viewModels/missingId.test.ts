/** @jest-environment node */
// Pages that load one record by id, opened without one (a link or notification that carried
// none): the page says so, asks the server nothing, and leaves no spinner or pull-down running.
import * as api from '../common/api';
import { BaseEntity } from '../models/BaseEntity';
import { pushNamed } from '../pages/routers/navigation';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { setLoginSession, type SignedInUser } from '../pages/Tool/zarq_tool/session';
import { ApplyContestDetailViewModel } from './ApplyContestDetailViewModel';
import { ContestDetailViewModel } from './ContestDetailViewModel';
import { GameDetailViewModel } from './GameDetailViewModel';
import { NO_ID_MESSAGE } from './missingId';
import { NewsDetailViewModel } from './NewsDetailViewModel';
import { ShopDetailViewModel } from './ShopDetailViewModel';
import { UserInfoViewModel } from './UserInfoViewModel';

jest.mock('../pages/routers/navigation', () => ({ pushNamed: jest.fn(async () => undefined) }));
const pushed = pushNamed as jest.MockedFunction<typeof pushNamed>;

type Load = (id: string) => { model: { dispose(): void }; done: Promise<unknown> };

const refused = () => Promise.resolve(BaseEntity.fromJson({ code: 1, msg: '不存在', data: null }));

const LOADS: [string, Load, (keyof typeof api)[]][] = [
  ['contest', (id) => { const m = new ContestDetailViewModel(); return { model: m, done: m.loadData(id) }; }, ['getGameContestDetail']],
  ['contest bracket', (id) => { const m = new ContestDetailViewModel(); m.gid = id; return { model: m, done: m.loadPk() }; }, ['getContestPklist']],
  ['contest pull-down', (id) => { const m = new ContestDetailViewModel(); m.gid = id; return { model: m, done: m.onRefreshData() }; }, ['getGameContestDetail', 'getContestPklist']],
  ['card contest', (id) => { const m = new ApplyContestDetailViewModel(); return { model: m, done: m.loadData(id) }; }, ['getApplyContestDetail']],
  ['product', (id) => { const m = new ShopDetailViewModel(); return { model: m, done: m.init(id) }; }, ['getShopDetail']],
  ['article', (id) => { const m = new NewsDetailViewModel(); return { model: m, done: m.loadData(id) }; }, ['getArticleDetail']],
  ['game topic', (id) => { const m = new GameDetailViewModel(); return { model: m, done: m.loadData(id) }; }, ['getGameDetailInfo', 'getGameRankList', 'getGameDetailList']],
];

let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(overlayStore, 'showToast').mockImplementation((text) => {
    if (text) toasts.push(text);
    return null;
  });
});
afterEach(() => {
  overlayStore.reset();
  jest.restoreAllMocks();
});

function spies(names: (keyof typeof api)[]) {
  return names.map((n) => jest.spyOn(api, n as 'getShopDetail').mockImplementation(refused));
}

describe.each(LOADS)('%s', (_label, load, names) => {
  test.each(['', '   '])('id %j: the message, no request, no spinner', async (id) => {
    const sent = spies(names);
    const { model, done } = load(id);
    await done;
    for (const s of sent) expect(s).not.toHaveBeenCalled();
    expect(toasts).toContain(NO_ID_MESSAGE);
    expect(overlayStore.getState().overlay?.kind).not.toBe('loading');
    model.dispose();
  });

  test('an id the server does not know is asked for, and its refusal shown', async () => {
    const sent = spies(names);
    const { model, done } = load('abc');
    await done;
    expect(sent.some((s) => s.mock.calls.length > 0)).toBe(true);
    expect(toasts).not.toContain(NO_ID_MESSAGE);
    expect(toasts).toContain('不存在');
    model.dispose();
  });
});

test('a pull-down on a card contest page without an id ends, as failed', async () => {
  spies(['getApplyContestDetail']);
  const m = new ApplyContestDetailViewModel();
  m.refreshController.beginRefresh();
  expect(await m.loadData('')).toBeNull();
  expect(m.refreshController.headerState).toBe('failed');
  m.dispose();
});

// The buttons of such a page: whoever is signed in, nothing is sent or opened (no login page
// either: there is nothing to act on), and the page says again what is wrong.
type Act = (id: string) => Promise<{ model: { dispose(): void }; act: () => Promise<unknown> }>;

const ACTIONS: [string, Act, (keyof typeof api)[]][] = [
  ['product follow', async (id) => { const m = new ShopDetailViewModel(); await m.init(id); return { model: m, act: () => m.tapLove(new UserInfoViewModel()) }; }, ['getShopLove', 'getShopDetail']],
  ['product "立即兑换"', async (id) => { const m = new ShopDetailViewModel(); await m.init(id); return { model: m, act: () => m.tapOrder(new UserInfoViewModel()) }; }, ['getShopDetail', 'getShopOrder']],
  ['game follow', async (id) => { const m = new GameDetailViewModel(); await m.loadData(id); return { model: m, act: () => m.tapLove(id) }; }, ['getLoveGame']],
  ['game pull-down', async (id) => {
    const m = new GameDetailViewModel();
    await m.loadData(id);
    return { model: m, act: async () => { m.refreshController.beginRefresh(); await m.loadGameDetailList(id); expect(m.refreshController.headerState).toBe('failed'); } };
  }, ['getGameDetailList']],
  ['contest "立即参赛"', async (id) => { const m = new ContestDetailViewModel(); await m.loadData(id); return { model: m, act: () => m.tapMainButton(0) }; }, ['getContestPersonInfo', 'getGameContestDetail']],
  ['contest pull-down', async (id) => {
    const m = new ContestDetailViewModel();
    await m.loadData(id);
    return { model: m, act: async () => { m.refreshController.beginRefresh(); await m.onRefreshData(); expect(m.refreshController.headerState).toBe('failed'); } };
  }, ['getGameContestDetail', 'getContestPklist']],
  ['article like', async (id) => { const m = new NewsDetailViewModel(); await m.loadData(id); return { model: m, act: () => m.tapPraise(id, new UserInfoViewModel()) }; }, ['getArticleLove', 'getArticleDetail']],
];

describe.each(ACTIONS)('%s on a page without an id', (_label, open, names) => {
  afterEach(() => setLoginSession(null));

  test.each([
    ['signed in', { mobile: '13800138000', userId: 10086 }],
    ['signed out', null],
  ] as [string, SignedInUser | null][])('%s: the message again, nothing sent or opened', async (_who, user) => {
    setLoginSession({ currentUser: () => user });
    pushed.mockClear();
    const sent = spies(names);
    const { model, act } = await open('');
    toasts = [];
    await act();
    for (const s of sent) expect(s).not.toHaveBeenCalled();
    expect(pushed).not.toHaveBeenCalled();
    expect(toasts).toEqual([NO_ID_MESSAGE]);
    model.dispose();
  });
});

// With an id the server refused, the same buttons still act, by that id: the load's failure
// is no reason to refuse a sign-up or a like.
type ActById = (id: string) => Promise<{ model: { dispose(): void }; act: () => Promise<unknown> }>;

const BY_ID: [string, ActById, keyof typeof api, Record<string, unknown>][] = [
  ['contest "立即参赛"', async (id) => { const m = new ContestDetailViewModel(); await m.loadData(id); return { model: m, act: () => m.tapMainButton(0) }; }, 'getContestPersonInfo', { id: 'abc' }],
  ['article like', async (id) => { const m = new NewsDetailViewModel(); await m.loadData(id); return { model: m, act: () => m.tapPraise(id, new UserInfoViewModel()) }; }, 'getArticleLove', { article_id: 'abc', type: 1, model: 2 }],
];

describe.each(BY_ID)('%s after a refused load', (_label, open, name, params) => {
  afterEach(() => setLoginSession(null));

  test('signed in: sent with the page\'s id', async () => {
    setLoginSession({ currentUser: () => ({ mobile: '13800138000', userId: 10086 }) });
    spies(['getGameContestDetail', 'getArticleDetail']);
    const [sent] = spies([name]);
    const { model, act } = await open('abc');
    await act();
    expect(sent).toHaveBeenCalledWith(params);
    expect(toasts).not.toContain(NO_ID_MESSAGE);
    model.dispose();
  });

  test('signed out: the login page opens, nothing is sent', async () => {
    setLoginSession({ currentUser: () => null });
    pushed.mockClear();
    spies(['getGameContestDetail', 'getArticleDetail']);
    const [sent] = spies([name]);
    const { model, act } = await open('abc');
    await act();
    expect(pushed).toHaveBeenCalledWith('/passwordLogin');
    expect(sent).not.toHaveBeenCalled();
    expect(toasts).not.toContain(NO_ID_MESSAGE);
    model.dispose();
  });
});
