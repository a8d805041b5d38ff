/** @jest-environment node */
// The home tab, drawer, award list and all-contests view models against the dev server:
// refused, failed and undecodable answers leave no overlay, refresh or guard up.
import { devServerPerFile } from '../../dev-server/devServer.testing';
import { Global } from '../common/global';
import { UserCenter } from '../common/userCenter';
import { postUserLoginData } from '../common/api';
import { GameListModel, RecieveAwardModel, UserLoginResponse } from '../models';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { CrashReporter } from '../platform/crash';
import type { RefreshController } from '../provider/RefreshController';
import { AllGameViewModel, pageEnds } from './AllGameViewModel';
import { drawerWeather, HomeDrawerViewModel } from './HomeDrawerViewModel';
import { HomeViewModel, previewText } from './HomeViewModel';
import { awardKey, awardStatusText, ReceiveAwardViewModel } from './ReceiveAwardViewModel';
import { UserInfoViewModel } from './UserInfoViewModel';
import { HomeDrawerResult } from '../models/home';

const server = devServerPerFile();
let session: UserInfoViewModel;
let toasts: string[];
/**
 * Whatever a test creates is collected here, so afterEach can dispose of it even when an assertion
 * fails halfway.
 */
const disposables: { dispose(): void }[] = [];

// The old token and user are cleared before the new session view model is built, so it starts as a
// guest.
beforeEach(async () => {
  await Global.removeJwt();
  await UserCenter.logout();
  session = new UserInfoViewModel();
  disposables.push(session);
  toasts = [];
  // Messages are caught at feedback here, so toasts lists the texts shown in order and empty ones
  // are left out.
  jest.spyOn(feedback, 'showToast').mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  CrashReporter.clear();
});
afterEach(() => {
  // splice(0) empties the shared list and hands back the removed items, so nothing is disposed of
  // a second time after the next test.
  for (const d of disposables.splice(0)) d.dispose();
  overlayStore.reset();
  jest.restoreAllMocks();
});

/**
 * Registers a view model for disposal and returns it with its own type, so creation and
 * registration fit in one expression.
 */
function own<T extends { dispose(): void }>(m: T): T {
  disposables.push(m);
  return m;
}

/**
 * Logs in through the API, stores the token, then has the session view model load its user. The
 * expectation inside makes a broken login fail here and not later as a puzzling assertion.
 */
async function signInAs(mobile: '13800138000' | '13900139000'): Promise<void> {
  const res = await postUserLoginData({ mobile, password: mobile === '13800138000' ? 'zarq1234' : 'zarq5678', from: 'app' });
  await Global.saveJwt(UserLoginResponse.fromJson(res.data).data as string);
  expect(await session.loginUserInfo()).toBe(true);
}

/**
 * Builds a raw response body. The default message depends on the code, success text for 0 and a
 * refusal text otherwise. A null data stays in the JSON as null, which is what the cases without
 * "data" send.
 */
const envelope = (data: unknown, code = 0, msg = code === 0 ? '获取成功' : '服务繁忙') => JSON.stringify({ code, msg, data });
/**
 * Checks for the loading kind instead of null, so a toast in the overlay slot does not fail a test
 * that is about the loading overlay.
 */
const noOverlay = () => expect(overlayStore.getState().overlay?.kind).not.toBe('loading');
/**
 * Neither a refresh nor a load may still be running, or the controller would be stuck after the
 * request ended.
 */
const settled = (c: RefreshController) => expect([c.isRefreshing, c.isLoading]).toEqual([false, false]);

describe('home feed', () => {
  // In the first row the digits go, as do 月 and 日, while 年 stays. The second row fixes the order
  // of steps: the text is cut to 24 characters first, ending at 乙, and 日 and 月 are removed
  // afterwards, leaving 22. Removing them first would have let 丙丁 in.
  test.each([
    ['the characters 年 月 日 比 赛 开 始', '2020年12月05日比赛开始', '年比赛开始'],
    ['30 such characters: the first 24 before 日 and 月 go', '一二三四五六七八九十日月一二三四五六七八九十甲乙丙丁', '一二三四五六七八九十一二三四五六七八九十甲乙'],
    ['none of them', 'Hello, 2020!', ''],
    ['no text', null, ''],
  ])('preview of %s', (_name, content, preview) => {
    expect(previewText(content)).toBe(preview);
  });

  // In the last row three articles arrive and two are kept, because the one with id 2 has no
  // content. The answer has no activities, so that list stays empty.
  test.each([
    ['0 articles and lives', [], [], 0, 0],
    ['1 of each', [{ id: 1, content: '一' }], [{ title: 'a' }], 1, 1],
    ['2 of each, one article without content skipped', [{ id: 1, content: '一' }, { id: 2 }, { id: 3, content: '三' }], [{ title: 'a' }, { title: 'b' }], 2, 2],
  ])('%s', async (_name, articles, lives, articleCount, liveCount) => {
    server.state.faults.set('/app/getotNewsAndHotActivity', { body: envelope({ article_info: articles, live_info: lives }) });
    const m = own(new HomeViewModel());
    await m.onRefresh({ isShowLoading: true });
    expect([m.articleList.length, m.liveList.length, m.hotActiviyList]).toEqual([articleCount, liveCount, []]);
    noOverlay();
  });

  // The refusal is held back 50 ms and still neither blocks nor discards the articles. The pull
  // ends as completed even though one of the two loads was refused.
  test('both loads go out at once and a refusal of one leaves the other standing', async () => {
    server.state.faults.set('/h5/getgamelist', { body: envelope(null, 1, '游戏列表暂不可用'), delayMs: 50 });
    const m = own(new HomeViewModel());
    m.refreshController.beginRefresh();
    await m.onRefresh();
    expect([m.articleList.length > 0, m.gameList, toasts]).toEqual([true, [], ['游戏列表暂不可用']]);
    expect(m.refreshController.headerState).toBe('completed');
  });

  // The first refresh runs without a fault so that there are rows to keep, and toBe then demands
  // the same array. The header ends as completed here, unlike the award and contest lists below,
  // which report a failed load as failed.
  test.each([
    ['an HTTP failure', { status: 500 }],
    ['no "data"', { body: envelope(null) }],
    ['a wrong type', { body: envelope({ article_info: 'x' }) }],
  ])('hot content with %s: the lists stay, the overlay and the pull end', async (_name, fault) => {
    const m = own(new HomeViewModel());
    await m.onRefresh();
    const before = m.articleList;
    server.state.faults.set('/app/getotNewsAndHotActivity', fault);
    m.refreshController.beginRefresh();
    await m.onRefresh({ isShowLoading: true });
    expect(m.articleList).toBe(before);
    noOverlay();
    expect(m.refreshController.headerState).toBe('completed');
  });
});

describe('drawer', () => {
  // The guest's request count of 0 shows that the view model stops before sending, not that the
  // server turned it away.
  test('a guest sends nothing; a signed-in user gets their own summary', async () => {
    const m = own(new HomeDrawerViewModel());
    await m.loadData();
    expect([m.drawerResult, server.state.requestCount('/app/leftSlide')]).toEqual([null, 0]);
    await signInAs('13900139000');
    await m.loadData();
    expect([m.drawerResult?.userInfo?.nickname, m.drawerResult?.addActivityNum]).toEqual(['夜行者', 0]);
    noOverlay();
  });

  // No summary was loaded before the fault, so the kept value is null. The text for an HTTP
  // failure is not pinned, any string will do, while the refusal shows the server's own message.
  test.each([
    ['refused', { body: envelope(null, 1, '请先登录') }, ['请先登录']],
    ['an HTTP failure', { status: 502 }, [expect.any(String)]],
    ['undecodable', { body: envelope({ add_activity_num: '3' }) }, ['服务器返回的数据无法解析']],
  ])('%s: its message (if any), the summary kept, no overlay', async (_name, fault, shown) => {
    await signInAs('13800138000');
    const m = own(new HomeDrawerViewModel());
    server.state.faults.set('/app/leftSlide', fault);
    await m.loadData();
    expect([m.drawerResult, toasts]).toEqual([null, shown]);
    noOverlay();
  });

  // The fallbacks apply separately. Without a place name it is 北京, and without "now" the words are
  // 晴. A "now" that lacks its text gives an empty string, not 晴.
  test.each([
    ['no summary', null, '北京', '晴'],
    ['weather without "now"', { now_weather: { location: { name: '南山区' } } }, '南山区', '晴'],
    ['"now" without "text"', { now_weather: { now: {} } }, '北京', ''],
    ['a full reading', { now_weather: { location: { name: '南山区' }, now: { text: '多云' } } }, '南山区', '多云'],
  ])('weather with %s', (_name, json, place, words) => {
    expect(drawerWeather(json === null ? null : HomeDrawerResult.fromJson(json))).toEqual({ place, words });
  });
});

describe('award list', () => {
  const row = (json: Record<string, unknown>) => RecieveAwardModel.fromJson(json);

  // ticket_id wins when both ids are present and gives type 1; dodo_ticket_id is used on its own
  // with type 2. The type tells the two kinds of id apart, so id and type must travel together.
  test.each([
    ['both ids', { ticket_id: 1, dodo_ticket_id: 2 }, { id: 1, type: 1 }],
    ['a ticket id', { ticket_id: 1 }, { id: 1, type: 1 }],
    ['only the second id', { dodo_ticket_id: 2 }, { id: 2, type: 2 }],
    ['neither', {}, null],
  ])('a row with %s is claimed with %j', (_name, json, key) => {
    expect(awardKey(row(json))).toEqual(key);
  });

  // Null and the unlisted 4 share one fallback text, so an unexpected status still gives the row
  // something to show.
  test.each([
    [0, '已申请'],
    [3, '未通过'],
    [4, '未知'],
    [null, '未知'],
  ])('status %s reads %s', (status, text) => {
    expect(awardStatusText(status)).toBe(text);
  });

  // The injected playVideo resolves to true, standing for an ad watched to its end. The claim then
  // passes through the video report, the claim request, a reload of the list and the user refresh
  // handed in by the caller.
  test('loads the banner, then the list; a claim reports video 12, claims, reloads, then refreshes the user', async () => {
    await signInAs('13800138000');
    const m = own(new ReceiveAwardViewModel({ playVideo: async () => true }));
    await m.onRefresh({ isShowLoading: true });
    expect([m.banner !== null, m.awardList.length]).toEqual([true, 7]);
    const coins = m.awardList.find((r) => r.ticketId === 5551)!;
    const before = Number(session.userInfo?.userBalance);
    // Both claims start before either has finished. One request of each kind means the second call
    // was dropped while the row was busy, so the 300 coins are credited once.
    await Promise.all([m.claim(coins, () => session.refreshUserInfo()), m.claim(coins, () => session.refreshUserInfo())]);
    expect(server.state.requestCount('/app/VideoPlayOverBackUrl')).toBe(1);
    expect(server.state.requestCount('/app/applyAward')).toBe(1);
    // The row is looked up again because the reload replaced the list, and the object in coins is
    // the one from before the claim.
    expect(m.awardList.find((r) => r.ticketId === 5551)?.status).toBe(2);
    expect(Number(session.userInfo?.userBalance) - before).toBe(300);
    expect(toasts).toEqual(['领取成功，300Ƶ币已到账']);
    expect(m.isClaiming(coins)).toBe(false);
    noOverlay();
  });

  // The closing pair counts video reports and claims. It shows the order: an unfinished ad sends
  // neither, a refused report stops the claim, giving [1, 0], and a refused claim has already sent
  // its report, giving [1, 1].
  test.each([
    ['an ad closed early', false, null, [0, 0]],
    ['a refused video report', true, { path: '/app/VideoPlayOverBackUrl', fault: { body: envelope(null, 1, '视频校验失败') } }, [1, 0]],
    ['a refused claim', true, { path: '/app/applyAward', fault: { body: envelope(null, 1, '该奖品已申请') } }, [1, 1]],
  ])('%s changes nothing and leaves nothing up', async (_name, watched, fault, [videos, claims]) => {
    await signInAs('13800138000');
    const m = own(new ReceiveAwardViewModel({ playVideo: async () => watched }));
    await m.onRefresh();
    const rows = m.awardList;
    if (fault) server.state.faults.set(fault.path, fault.fault);
    const refresh = jest.fn(async () => true);
    await m.claim(rows.find((r) => r.status === 1)!, refresh);
    expect([server.state.requestCount('/app/VideoPlayOverBackUrl'), server.state.requestCount('/app/applyAward')]).toEqual([videos, claims]);
    // Same array and no refresh call: the reload and the user refresh come after a successful
    // claim, so a refusal reaches neither.
    expect(m.awardList).toBe(rows);
    expect(refresh).not.toHaveBeenCalled();
    noOverlay();
  });

  // The missing key matters only after the video, so the report goes out once, then the claim is
  // given up without a message.
  test('a row with neither id sends no claim after its video, and shows nothing', async () => {
    await signInAs('13800138000');
    const m = own(new ReceiveAwardViewModel({ playVideo: async () => true }));
    await m.onRefresh();
    await m.claim(m.awardList.find((r) => r.ticketId === null && r.dodoTicketId === null)!, async () => true);
    expect([server.state.requestCount('/app/VideoPlayOverBackUrl'), server.state.requestCount('/app/applyAward'), toasts]).toEqual([1, 0, []]);
  });

  // The banner is requested ahead of the list, and its two failures differ. A refusal shows its
  // message and lets the list load, so the header completes; an accepted answer with null data
  // ends the refresh as failed before the list.
  test.each([
    ['a refused banner: its message, the list still loads', '/app/navList', { body: envelope(null, 1, '广告位已下线') }, true, 'completed'],
    ['a banner without "data": the list is skipped', '/app/navList', { body: envelope(null) }, false, 'failed'],
    ['a refused list', '/h5/myticketlist', { body: envelope(null, 1, '服务繁忙') }, false, 'failed'],
    ['an undecodable list', '/h5/myticketlist', { body: envelope([{ status: '1' }]) }, false, 'failed'],
  ])('%s; nothing stays up', async (_name, path, fault, listLoaded, header) => {
    await signInAs('13800138000');
    const m = own(new ReceiveAwardViewModel());
    server.state.faults.set(path, fault);
    m.refreshController.beginRefresh();
    await m.onRefresh({ isShowLoading: true });
    expect(m.awardList.length > 0).toBe(listLoaded);
    expect(m.refreshController.headerState).toBe(header);
    noOverlay();
  });
});

describe('all contests', () => {
  // Makes n rows with consecutive ids starting at from, so a test can tell by id which answer a
  // row came from.
  const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, activity_title: `赛事${from + i}` }));
  // The rows sit in an inner data field next to pageInfo, which is the number of the last page as
  // the cases below use it.
  const pageBody = (n: number, pageInfo: number, from = 1) => envelope({ data: rows(n, from), pageInfo });

  // A page ends the list when it has fewer than 10 rows, whatever pageInfo says, or when the page
  // number has reached pageInfo. Ten rows on page 1 of 3 go on, ten on page 3 of 3 do not. A null
  // pageInfo ends the list too.
  test.each([
    [10, 1, 1, true],
    [10, 3, 1, false],
    [9, 3, 1, true],
    [10, 3, 3, true],
    [10, null, 1, true],
  ])('%i rows with pageInfo %s on page %i end the list: %s', (n, pageInfo, page, ends) => {
    expect(pageEnds(n, page, pageInfo)).toBe(ends);
  });

  test.each([
    ['10 rows, pageInfo 1', 10, 1, 'noMore'],
    ['10 rows, pageInfo 3', 10, 3, 'idle'],
    ['9 rows, pageInfo 3', 9, 3, 'noMore'],
  ])('a first page of %s leaves the footer %s', async (_name, n, pageInfo, footer) => {
    server.state.faults.set('/h5/activitymodule', { body: pageBody(n, pageInfo) });
    const m = own(new AllGameViewModel());
    await m.onRefresh();
    expect([m.sortList.length, m.refreshController.footerState, m.currentPageNum]).toEqual([n, footer, 1]);
    noOverlay();
  });

  // Page 1 loads, page 2 fails, and currentPageNum must stay at 1 so that the retry asks for page
  // 2 again. It moves to 2 once those rows have arrived.
  test('a failed load-more asks for the same page again', async () => {
    const m = own(new AllGameViewModel());
    server.state.faults.set('/h5/activitymodule', { body: pageBody(10, 3), times: 1 });
    await m.onRefresh();
    server.state.faults.set('/h5/activitymodule', { status: 500, times: 1 });
    m.refreshController.beginLoad();
    await m.onLoad();
    expect([m.currentPageNum, m.sortList.length, m.refreshController.footerState]).toEqual([1, 10, 'failed']);
    server.state.faults.set('/h5/activitymodule', { body: pageBody(10, 3, 11), times: 1 });
    const pages: string[] = [];
    const hit = server.router.match('GET', '/h5/activitymodule');
    if (hit === null || hit === 'method') throw new Error('no route');
    // Registered after the failure, so the recorded pages hold the retry alone. The handler was
    // fetched beforehand, which keeps the wrapper from calling itself.
    server.router.get('/h5/activitymodule', (ctx) => {
      pages.push(ctx.query.page ?? '');
      return hit.handler(ctx);
    });
    m.refreshController.beginLoad();
    await m.onLoad();
    // The slice spans the seam between the pages: id 10 ends the first and id 11 opens the second,
    // so rows were appended without a gap or a repeat.
    expect([pages, m.currentPageNum, m.sortList.map((r) => r.id).slice(9, 11)]).toEqual([['2'], 2, [10, 11]]);
    settled(m.refreshController);
    noOverlay();
  });

  // The slow answer carries ids 100 to 109 and lands after the filtered one with ids 1 and 2. Its
  // rows must be dropped, or the list would show contests that do not match the chosen game.
  test('a filter changed while the old page is slow shows only the new rows', async () => {
    const m = own(new AllGameViewModel());
    server.state.faults.set('/h5/activitymodule', { body: pageBody(10, 3, 100), delayMs: 150, times: 1 });
    const old = m.onRefresh();
    // Gives the first request time to reach the server and take the delayed answer before the same
    // path is given a different one.
    await new Promise((r) => setTimeout(r, 20));
    server.state.faults.set('/h5/activitymodule', { body: pageBody(2, 1, 1), times: 1 });
    await m.chooseGame(GameListModel.fromJson({ game_id: 5, game_name: '王者荣耀' }));
    // Waits for the overtaken refresh as well. Without this the checks could run before its late
    // answer had a chance to overwrite the rows.
    await old;
    expect(m.sortList.map((r) => r.id)).toEqual([1, 2]);
    expect([m.sortParmas, m.showInfo?.gameId]).toEqual([{ start_time: '', game_id: 5 }, 5]);
    noOverlay();
  });

  // Choosing a game keeps the day chosen before it, so filters add up. The values are strings,
  // since they are read back from the query on the server side.
  test('every request carries both filter keys, "" for none, page 1 after each change', async () => {
    const m = own(new AllGameViewModel());
    const seen: Record<string, string>[] = [];
    const hit = server.router.match('GET', '/h5/activitymodule');
    if (hit === null || hit === 'method') throw new Error('no route');
    server.router.get('/h5/activitymodule', (ctx) => {
      seen.push({ ...ctx.query });
      return hit.handler(ctx);
    });
    await m.onRefresh();
    await m.chooseDay('2026-12-20');
    await m.chooseGame(GameListModel.fromJson({ game_id: 5 }));
    expect(seen).toEqual([
      { start_time: '', game_id: '', page: '1', limit: '10' },
      { start_time: '2026-12-20', game_id: '', page: '1', limit: '10' },
      { start_time: '2026-12-20', game_id: '5', page: '1', limit: '10' },
    ]);
  });

  // An answer with null data ends the pull as failed but shows no message, while a refusal and
  // undecodable rows show one each. The rows from the earlier good load stay as the same array in
  // the three cases.
  test.each([
    ['refused', { body: envelope(null, 1, '服务繁忙') }, ['服务繁忙']],
    ['an answer without "data"', { body: envelope(null) }, []],
    ['undecodable rows', { body: envelope({ data: [{ id: '1' }], pageInfo: 1 }) }, ['服务器返回的数据无法解析']],
  ])('a first page %s keeps the rows; the overlay and the pull end', async (_name, fault, shown) => {
    const m = own(new AllGameViewModel());
    await m.onRefresh();
    const before = m.sortList;
    server.state.faults.set('/h5/activitymodule', fault);
    m.refreshController.beginRefresh();
    await m.onRefresh();
    expect([m.sortList === before, toasts]).toEqual([true, shown]);
    expect(m.refreshController.headerState).toBe('failed');
    noOverlay();
  });

  // The refusal is tried on a fresh view model, so its empty list means that nothing was loaded,
  // with no catalogue left over from the first.
  test('the catalogue: loaded, or its message when refused', async () => {
    const m = own(new AllGameViewModel());
    await m.loadAllGameList();
    expect(m.allgameList.length).toBeGreaterThan(0);
    const other = own(new AllGameViewModel());
    server.state.faults.set('/h5/getgamelist', { body: envelope(null, 1, '游戏列表暂不可用') });
    await other.loadAllGameList();
    expect([other.allgameList, toasts]).toEqual([[], ['游戏列表暂不可用']]);
  });
});
