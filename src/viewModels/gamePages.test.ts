/** @jest-environment node */
// The game topic page and the auto-chess events against the dev server.
import { devServerPerFile } from '../../dev-server/devServer.testing';
import { postUserLoginData } from '../common/api';
import { Global } from '../common/global';
import { UserCenter } from '../common/userCenter';
import { UserInfo } from '../models/user';
import * as navigation from '../pages/routers/navigation';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { peopleShare } from '../pages/Commond/customGameItem';
import { autoChessRow, AutoChessListViewModel, eventStatus, weChatRow } from './AutoChessListViewModel';
import { GameDetailViewModel } from './GameDetailViewModel';

const server = devServerPerFile({ receiveTimeout: 15000 });
let toasts: string[];
let pushed: string[];

/**
 * Signs in without a view model: it logs in on the dev server, stores the token, then fills
 * UserCenter by hand. The user id follows from the mobile, 10086 or 10087 for the two numbers
 * named below and 10088 for anything else, so a new account here needs its own id.
 */
async function signIn(mobile = '13800138000', password = 'zarq1234'): Promise<void> {
  const login = await postUserLoginData({ mobile, password, from: 'app' });
  // The token sits one level down: login.data is an object whose own data field holds the string.
  await Global.saveJwt((login.data as { data: string }).data);
  const id = mobile === '13800138000' ? 10086 : mobile === '13900139000' ? 10087 : 10088;
  UserCenter.getInstance().userInfo = UserInfo.fromJson({ user_id: id, nickname: '玩家', mobile });
}

/**
 * Clears both halves of a session, the user held in memory and the stored token, since signIn sets
 * both.
 */
async function signOut(): Promise<void> {
  UserCenter.getInstance().userInfo = null;
  await Global.removeJwt();
}

beforeEach(async () => {
  await signOut();
  overlayStore.reset();
  toasts = [];
  pushed = [];
  jest.spyOn(ZARQBuilder, 'showToast').mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  // Records the route and resolves at once, so code awaiting the pushed page carries on as if it
  // had been closed without a result.
  jest.spyOn(navigation, 'pushNamed').mockImplementation(async (route: string) => {
    pushed.push(route);
    return undefined;
  });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  overlayStore.reset();
  await signOut();
  jest.restoreAllMocks();
});

/** The "page" of every contest-list request the server saw in this test, in order. */
const pages: number[] = [];
// Wraps the contest-list route once for the whole file. The handler is taken out before the path
// is registered again, so the wrapper calls the earlier handler and not itself. The throw makes a
// renamed route fail here instead of leaving the page list silently empty.
beforeAll(() => {
  const found = server.router.match('GET', '/app/activitySumActivityePage');
  if (found === null || found === 'method') throw new Error('no contest-list route');
  const original = found.handler;
  server.router.get('/app/activitySumActivityePage', (ctx) => {
    pages.push(Number(ctx.query.page));
    return original(ctx);
  });
});
// Emptied in place, because the wrapper above holds on to this same array.
beforeEach(() => {
  pages.length = 0;
});

describe('game topic page', () => {
  // The ranking answer keeps its ten rows in rankResult while rankList holds the five to show, so
  // the two lengths differ on purpose.
  it('the first load: record, top five of ten, the first page of contests, under one overlay', async () => {
    const m = new GameDetailViewModel();
    await m.loadData('5');
    expect([m.detailResult?.gameName, m.isLove, m.rankResult?.data?.length, m.rankList.length, m.contestList.length]).toEqual([
      '王者荣耀',
      false,
      10,
      5,
      10,
    ]);
    expect(overlayStore.getState().overlay).toBeNull();
    m.dispose();
  });

  // Game 6 has 7 contests and game 9 has none. Both are fewer than the 10 of a full page, so the
  // footer is already at noMore after loadData.
  it.each([
    ['6', 3, 7, 'noMore'],
    ['9', 0, 0, 'noMore'],
  ])('game %s: %i masters, %i contests, a short first page ends load-more', async (id, masters, contests, footer) => {
    const m = new GameDetailViewModel();
    await m.loadData(id);
    expect([m.rankList.length, m.contestList.length, m.refreshController.footerState]).toEqual([masters, contests, footer]);
    m.dispose();
  });

  // Ten rows fill the page in both cases, so the row count alone cannot settle the footer. With 10
  // contests in total the list is over; with 30 it stays idle and can load more.
  it.each([
    [10, 'noMore'],
    [30, 'idle'],
  ])('a first page of exactly 10 rows out of %i: load-more %s', async (count, footer) => {
    server.state.switches['gameContestCount'] = count;
    const m = new GameDetailViewModel();
    await m.loadData('5');
    expect([m.contestList.length, m.refreshController.footerState]).toEqual([10, footer]);
    m.dispose();
  });

  // Thirty contests make three pages. Page 1 comes from loadData and page 2 from the first
  // load-more; page 3 fails, then is asked for again, giving [1, 2, 3, 3]. Had the failure
  // advanced the page number, the last request would be for page 4 and ten rows would be lost.
  it('the load-more of the last page ends the list; a failed one is asked for again (mended)', async () => {
    server.state.switches['gameContestCount'] = 30;
    const m = new GameDetailViewModel();
    await m.loadData('5');
    m.refreshController.beginLoad();
    await m.loadMoreGameDetailList('5');
    // With times: 1 the fault covers a single request, so the retry below gets a normal answer.
    server.state.faults.set('/app/activitySumActivityePage', { status: 500, times: 1 });
    m.refreshController.beginLoad();
    await m.loadMoreGameDetailList('5');
    expect(m.refreshController.footerState).toBe('failed');
    m.refreshController.beginLoad();
    await m.loadMoreGameDetailList('5');
    expect(pages).toEqual([1, 2, 3, 3]);
    expect([m.contestList.length, m.refreshController.footerState]).toEqual([30, 'noMore']);
    expect(overlayStore.getState().overlay).toBeNull();
    m.dispose();
  });

  it('an unknown game: the head stays empty and the toast stays up after the overlay', async () => {
    // Puts the actual showToast back, because this test looks for the toast in overlayStore. The
    // toast shares that slot with the loading overlay, so hiding the loading overlay must not take
    // the toast down with it.
    jest.mocked(ZARQBuilder.showToast).mockRestore();
    const m = new GameDetailViewModel();
    await m.loadData('77');
    expect([m.detailResult, m.rankList, m.contestList]).toEqual([null, [], []]);
    expect(overlayStore.getState().overlay).toMatchObject({ kind: 'toast' });
    m.dispose();
  });

  // Signing in comes first, as a guest's tap leads to the login page. The boolean isLove and the
  // number in detailResult must change together: true with 1, false with 0.
  it('follow sends type 1, then unfollow type 2, each with its toast; the record follows', async () => {
    await signIn();
    const m = new GameDetailViewModel();
    await m.loadData('5');
    await m.tapLove('5');
    expect([m.isLove, m.detailResult?.isLove]).toEqual([true, 1]);
    await m.tapLove('5');
    expect([m.isLove, m.detailResult?.isLove]).toEqual([false, 0]);
    expect(toasts).toEqual(['关注成功', '已取消关注']);
    // A second view model has no state from the first, so its isLove comes from what the server
    // now holds.
    const again = new GameDetailViewModel();
    await again.loadData('5');
    expect(again.isLove).toBe(false);
    again.dispose();
    m.dispose();
  });

  it('signed out, the follow opens the login page and sends nothing', async () => {
    const m = new GameDetailViewModel();
    await m.tapLove('5');
    expect(pushed).toEqual(['/passwordLogin']);
    expect(server.state.requestCount('/app/loveGame')).toBe(0);
    m.dispose();
  });
});

describe('auto-chess events', () => {
  // Status 3 and null give the same result as 0. Only status 2 has a null label.
  it.each([
    [0, '即将开始', '#A2CB01', '立即参与'],
    [1, '正在进行', '#865BE8', '正在进行'],
    [2, '赛事结束', '#7D7D7E', null],
    [3, '即将开始', '#A2CB01', '立即参与'],
    [null, '即将开始', '#A2CB01', '立即参与'],
  ])('status %s: %s', (status, band, color, label) => {
    expect(eventStatus(status)).toEqual({ band, color, label });
  });

  // 3 of 8 gives 0.375. A total of 0 gives 0 instead of a division by zero, a null count is taken
  // as 0, and 9 of 8 is capped at 1.
  it.each([
    [3, 8, 0.375],
    [4, 0, 0],
    [null, 8, 0],
    [9, 8, 1],
  ])('progress %s/%s is %s', (now, total, share) => {
    expect(peopleShare(now, total)).toBe(share);
  });

  // The two rows differ in when they can be tapped. The first stays tappable until the account is
  // bound, whereas the WeChat row is tappable for a guest and not once signed in, even when
  // unbound. Both 1 and 2 count as bound to WeChat.
  it.each([
    [false, false, 0, '登录绑定多多', true, '登录绑定微信', true],
    [true, false, 0, '请绑定多多账号', true, '请绑定微信', false],
    // Mended: 0 means not bound to WeChat.
    [true, true, 1, '已绑定多多账号', false, '已绑定微信', false],
    [true, false, 2, '请绑定多多账号', true, '已绑定微信', false],
  ])('signed in %s, bound %s, wx %i', (signedIn, bound, wx, dodo, dodoTap, wechat, wxTap) => {
    expect(autoChessRow(signedIn, bound)).toEqual({ text: dodo, tappable: dodoTap });
    expect(weChatRow(signedIn, wx)).toEqual({ text: wechat, tappable: wxTap });
  });

  // This account is one the dev server knows as bound, which the other tests' default account is
  // not. An empty event list is a valid answer, so the header ends as completed and the five
  // earlier rows are replaced.
  it('a refresh loads events and binding together and hides its overlay; none by switch shows an empty list', async () => {
    await signIn('13700137000', 'zarq2468');
    const m = new AutoChessListViewModel();
    await m.onRefresh(true);
    expect([m.autoChessList.length, m.isBindAutoChess]).toEqual([5, true]);
    expect(overlayStore.getState().overlay).toBeNull();
    server.state.switches['autoChessEmpty'] = true;
    m.refreshController.beginRefresh();
    await m.onRefresh(false);
    expect([m.autoChessList, m.refreshController.headerState]).toEqual([[], 'completed']);
    m.dispose();
  });

  // No refresh runs between the sign-out and the next check, so isBindAutoChess has to depend on
  // who is signed in now and not on a flag left by the last fetch. The closing refresh shows that
  // the second account is unbound in its own right.
  it('mended: the binding belongs to the user who was signed in; a sign-out or another account does not inherit it', async () => {
    await signIn('13700137000', 'zarq2468');
    const m = new AutoChessListViewModel();
    await m.onRefresh();
    expect(m.isBindAutoChess).toBe(true);
    await signOut();
    expect(m.isBindAutoChess).toBe(false);
    await signIn();
    expect(m.isBindAutoChess).toBe(false);
    await m.onRefresh();
    expect(m.isBindAutoChess).toBe(false);
    m.dispose();
  });

  // The message is expected once although onRefresh ran before bindAutoChess. A failed fetch
  // resolves to undefined instead of throwing.
  it('a failed binding fetch shows its message and keeps the row', async () => {
    await signIn();
    const m = new AutoChessListViewModel();
    await m.onRefresh();
    expect(await m.bindAutoChess()).toBeUndefined();
    expect([m.isBindAutoChess, toasts]).toEqual([false, ['未绑定自走棋账号']]);
    m.dispose();
  });

  // toBe compares identity: the failed load must leave the very same array in place, not an equal
  // copy. The message text is left open and only its count is checked.
  it('a failed event load keeps the rows and shows the message', async () => {
    const m = new AutoChessListViewModel();
    await m.onRefresh();
    const rows = m.autoChessList;
    server.state.faults.set('/h5/getdodoactivitylist', { status: 500, times: 1 });
    await m.onRefresh();
    expect(m.autoChessList).toBe(rows);
    expect(toasts.length).toBe(1);
    m.dispose();
  });
});
