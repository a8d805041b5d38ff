/** @jest-environment node */
// The quick tab's model and its start flow against the dev server.
import { devServerPerFile } from '../../dev-server/devServer.testing';
import type { Fault } from '../../dev-server/faults';
import * as api from '../common/api';
import { Global } from '../common/global';
import { ZQHttpRequest } from '../common/request';
import { UserCenter } from '../common/userCenter';
import { QuickGameListModel } from '../models/appConfig';
import { QuickGameDetailModel } from '../models/quickMatch';
import { UserInfo, UserLoginResponse } from '../models';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { CrashReporter } from '../platform/crash';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { EARLY_DETAIL_MS, prefetchFrontGameDetail, QuickContestViewModel, quickStartFlow, type QuickStartActions } from './QuickContestViewModel';

const server = devServerPerFile();

/**
 * Builds a fresh object on every call, so two games with the same id are equal by id but not the
 * same object. `withDetail` attaches a detail at once, which spares a start-flow test the detail
 * request.
 */
const game = (id: number, isLoad: boolean, withDetail = false) => {
  const g = QuickGameListModel.fromJson({ id, game_name: `游戏${id}`, img: '', is_load: isLoad, ticket: 0 });
  if (withDetail) g.detailInfo = QuickGameDetailModel.fromJson({ id: 901 });
  return g;
};

/**
 * Logs in for real, so the dev server knows the account by its token. The local user is then set
 * by hand with the same id whichever account logged in.
 */
async function signIn(mobile: string, password: string): Promise<void> {
  const res = await api.postUserLoginData({ mobile, password, from: 'app' });
  await Global.saveJwt(UserLoginResponse.fromJson(res.data).data as string);
  UserCenter.getInstance().userInfo = UserInfo.fromJson({ user_id: 1, nickname: '棋逢对手', wx_move_bind: 1 });
}

let toasts: string[] = [];
beforeEach(async () => {
  toasts = [];
  // Writes to whatever array `toasts` holds when a message comes, so a test may swap in a new
  // array midway.
  jest.spyOn(feedback, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  // Keeps reports quiet but recorded; the tests of early answers compare them.
  jest.spyOn(CrashReporter, 'report').mockImplementation(() => undefined);
  // User and token are shared by the whole file, so both are cleared or a signed-in test would
  // leak into the next.
  UserCenter.getInstance().userInfo = null;
  await Global.removeJwt();
});
// Also gives back the real `Date.now` after the test that moves the clock.
afterEach(() => jest.restoreAllMocks());

interface Setup {
  /**
   * Left out, the list is one open game with its detail.
   */
  games?: QuickGameListModel[];
  /**
   * Chooses the account that signs in; null or left out means signed out.
   */
  user?: 'dodo' | 'unbound' | null;
  production?: boolean;
  /**
   * wx_move_bind before the start; 1, bound, when left out.
   */
  wx?: number;
  /** wx_move_bind after the reload; null: the reload signs the user out. */
  wxAfter?: number | null;
  fault?: Parameters<typeof server.state.faults.set>[1];
  switches?: Record<string, unknown>;
  /** The user has gone to another tab or page by the time the answer is acted on. */
  away?: boolean;
}

async function run(setup: Setup) {
  const model = new QuickContestViewModel();
  model.gameList = setup.games ?? [game(1, true, true)];
  if (setup.user === 'dodo') await signIn('13700137000', 'zarq2468');
  if (setup.user === 'unbound') await signIn('13800138000', 'zarq1234');
  // The flow sees this user through `currentUser`, apart from the one `signIn` stored, so a case
  // can change the binding without another account.
  let user: UserInfo | null = setup.user ? UserInfo.fromJson({ user_id: 1, nickname: '棋', wx_move_bind: setup.wx ?? 1 }) : null;
  Object.assign(server.state.switches, setup.switches ?? {});
  if (setup.fault) server.state.faults.set('/newprojectdodo/dodoStartNow', setup.fault);
  const done: string[] = [];
  const actions: QuickStartActions = {
    // Route and argument are joined into one text, so opening room 7101 is recorded as
    // "/quickMatch 7101".
    push: (route, arg) => void done.push(arg === undefined ? route : `${route} ${String(arg)}`),
    inFront: () => !setup.away,
    // True means the login page was opened and the flow must stop; false means somebody is signed
    // in and it may go on.
    showLoginPage: () => {
      if (user !== null) return false;
      done.push('login');
      return true;
    },
    currentUser: () => user,
    // Null signs the user out, while a value left out gives 0, still unbound. The two must stay
    // apart, as they lead to different endings.
    refreshUserInfo: async () => {
      done.push('refresh');
      user = setup.wxAfter === null ? null : UserInfo.fromJson({ user_id: 1, wx_move_bind: setup.wxAfter ?? 0 });
    },
    productionServer: () => setup.production ?? false,
    showWeChatPrompt: () => void done.push('wechat prompt'),
    // The query is cut off, so the expected text needs only the page's address.
    showBindSheet: () => void done.push(`bind sheet ${model.jumpUrl.split('?')[0]}`),
    toast: (t) => void toasts.push(t),
    // Records the pause instead of sleeping, so the two-second cases take no real time and still
    // prove that the wait comes before the jump.
    wait: async (ms) => void done.push(`wait ${ms}`),
  };
  await quickStartFlow(model, actions);
  model.dispose();
  // Messages sent through `feedback` and through `actions.toast` land in the same list, in the
  // order they came.
  return { done, toasts, starts: server.state.requestCount('/newprojectdodo/dodoStartNow') };
}

describe('start flow', () => {
  // The port is matched as any number, since the dev server's port is not fixed here.
  const bindPage = expect.stringMatching(/^bind sheet http:\/\/127\.0\.0\.1:\d+\/__dev\/dodoAuthorize$/);
  // The rows follow the checks in order: a game, its kind, its detail, the sign-in, the WeChat
  // binding, then the server's answer code. A last column of 0 means the flow stopped before
  // asking the server. Leaving the tab holds back the delayed jump of code 4, but not the room of
  // code 0.
  test.each<[string, Setup, unknown[], string[], number]>([
    // name, setup, what happened, toasts, start requests
    ['no games: nothing', { games: [] }, [], [], 0],
    ['the card game, signed out', { games: [game(2, false)], user: null }, ['/contestlist'], [], 0],
    ['a game without a detail', { games: [game(3, false)], user: 'dodo' }, [], ['游戏暂未开放'], 0],
    ['signed out', { user: null }, ['login'], [], 0],
    ['production, WeChat still unbound after the reload', { user: 'dodo', production: true, wx: 0, wxAfter: 0 }, ['refresh', 'wechat prompt'], [], 0],
    ['production, WeChat bound by the reload', { user: 'dodo', production: true, wx: 0, wxAfter: 1 }, ['refresh', '/quickMatch 7101'], [], 1],
    ['production, signed out by the reload', { user: 'dodo', production: true, wx: 0, wxAfter: null }, ['refresh'], [], 0],
    ['a test server never asks for WeChat', { user: 'dodo', production: false, wx: 0 }, ['/quickMatch 7101'], [], 1],
    ['code 0 opens the room', { user: 'dodo' }, ['/quickMatch 7101'], [], 1],
    ['code 3 with an address: the binding sheet', { user: 'unbound' }, [bindPage], ['请先绑定多多自走棋账号'], 1],
    [
      'code 3 with another text: that route after 2 s',
      { user: 'dodo', fault: { body: '{"code":3,"msg":"请先绑定","data":"/autoChessList"}' } },
      ['wait 2000', '/autoChessList'],
      ['请先绑定'],
      1,
    ],
    ['code 4: "/myInfo" after 2 s', { user: 'dodo', switches: { quickStartCode: 4 } }, ['wait 2000', '/myInfo'], ['请先完善个人信息'], 1],
    ['code 4, the tab left meanwhile: its message only', { user: 'dodo', switches: { quickStartCode: 4 }, away: true }, ['wait 2000'], ['请先完善个人信息'], 1],
    ['code 0, the tab left meanwhile: the room opens all the same', { user: 'dodo', away: true }, ['/quickMatch 7101'], [], 1],
    ['code 1: its message only', { user: 'dodo', switches: { quickStartCode: 1 } }, [], ['匹配人数过多，请稍后再试'], 1],
    ['a network failure: its message only', { user: 'dodo', fault: { closeSocket: true } }, [], [expect.any(String)], 1],
    ['a malformed body: the request layer\'s message only', { user: 'dodo', fault: { malformed: true } }, [], ['FormatException: 服务器返回的数据无法解析'], 1],
    ['code 3 whose data is not a text: ends quietly', { user: 'dodo', fault: { body: '{"code":3,"msg":"x","data":5}' } }, [], ['x'], 1],
    ['code 0 without data: ends quietly', { user: 'dodo', fault: { body: '{"code":0,"msg":"ok"}' } }, [], [], 1],
  ])('%s', async (_name, setup, done, shown, starts) => {
    const result = await run(setup);
    // `toEqual` and not `toBe`, because the binding row holds a pattern instead of a plain text.
    expect(result.done).toEqual(done);
    expect(result.toasts).toEqual(shown);
    expect(result.starts).toBe(starts);
  });

  test('each start decides its own jump: a failure after a code 4 opens nothing', async () => {
    await signIn('13700137000', 'zarq2468');
    const model = new QuickContestViewModel();
    server.state.switches['quickStartCode'] = 4;
    await expect(model.startAutoChess()).resolves.toBe(false);
    // The address stays on the model after the call, so the next start has to clear it.
    expect(model.jumpUrl).toBe('/myInfo');
    server.state.faults.set('/newprojectdodo/dodoStartNow', { closeSocket: true });
    await expect(model.startAutoChess()).resolves.toBe(false);
    // A leftover "/myInfo" here would send the user to that page after a mere network failure.
    expect(model.jumpUrl).toBe('');
    model.dispose();
  });
});

describe('game detail', () => {
  test('a detail goes to the game it was asked for, even when the list was swapped meanwhile', async () => {
    const model = new QuickContestViewModel();
    const first = [game(1, true), game(2, false)];
    model.gameList = first;
    // Not awaited: the request for game 1 is out while the list is swapped below.
    const loading = model.loadGameDetail();
    // New objects in the opposite order, so neither the old index 0 nor the old object finds game
    // 1; only its id does.
    const swapped = [game(2, false), game(1, true)];
    model.gameList = swapped;
    await expect(loading).resolves.toBe(true);
    expect(model.gameList[1]?.detailInfo?.activityName).toBe('自走棋快速赛·八人场');
    expect(model.gameList[0]?.detailInfo ?? null).toBeNull();
    // Storing the detail puts a new array in place of the swapped one.
    expect(model.gameList).not.toBe(swapped);
    model.dispose();
  });

  // The last two columns are the result and the number of requests. Game 5 is marked open yet
  // refused by the server, so it costs one request and still stores nothing.
  test.each<[string, QuickGameListModel[], boolean, number]>([
    ['a game not loaded asks nothing', [game(3, false)], false, 0],
    ['no games ask nothing', [], false, 0],
    ['a refused detail shows its message', [game(5, true)], false, 1],
  ])('%s', async (_name, games, stored, requests) => {
    const model = new QuickContestViewModel();
    model.gameList = games;
    await expect(model.loadGameDetail()).resolves.toBe(stored);
    expect(server.state.requestCount('/newproject/appInstantDetail')).toBe(requests);
    // Only the refused request has a message to show; asking nothing stays silent.
    expect(toasts).toEqual(requests ? ['该游戏暂未开放'] : []);
    model.dispose();
  });

  test.each([
    ['a failed detail', { status: 500 }],
    ['a malformed detail', { malformed: true }],
  ])('a pull-down ends as finished after %s', async (_name, fault) => {
    const model = new QuickContestViewModel();
    model.gameList = [game(1, true)];
    server.state.faults.set('/newproject/appInstantDetail', fault);
    model.refreshController.beginRefresh();
    await model.onRefresh();
    // A failed detail does not mark the pull-down as failed; it ends like a good one.
    expect([model.refreshController.isRefreshing, model.refreshController.headerState]).toEqual([false, 'completed']);
    model.dispose();
  });
});

describe('the front game detail asked for at start', () => {
  const DETAIL = '/newproject/appInstantDetail';

  test('the first load of that game takes it: one request, the detail stored', async () => {
    // Asked before any model exists, so the answer waits outside the models. Only the front game
    // is asked for: game 3 adds no request.
    prefetchFrontGameDetail([game(1, true), game(3, true)]);
    const model = new QuickContestViewModel();
    // These are other objects than the ones given above, so the early answer is matched by game
    // id.
    model.gameList = [game(1, true), game(3, true)];
    await expect(model.loadGameDetail()).resolves.toBe(true);
    expect(model.gameList[0]?.detailInfo?.activityName).toBe('自走棋快速赛·八人场');
    expect(server.state.requestCount(DETAIL)).toBe(1);
    model.dispose();
  });

  // Only game 1 has a detail on the dev server: the early ask of game 3 is refused.
  const signedIn = () => signIn('13700137000', 'zarq2468');
  // `before` runs ahead of the early request and `meanwhile` between it and the tab's first load.
  // The clock case moves the time 1 ms past the limit. What counts for the token is whose it is,
  // not its text: a renewed one still lets the answer be taken.
  test.each<[string, 'asks again' | 'takes it', QuickGameListModel[], { before?: () => Promise<unknown>; meanwhile: () => unknown }]>([
    ['the front game is another than the one the tab asks for first', 'asks again', [game(3, true)], { meanwhile: () => undefined }],
    ['asked too long ago', 'asks again', [game(1, true)], { meanwhile: () => jest.spyOn(Date, 'now').mockReturnValue(Date.now() + EARLY_DETAIL_MS + 1) }],
    // The early answer went out with the other user's token, or none.
    ['a sign-in meanwhile', 'asks again', [game(1, true)], { meanwhile: signedIn }],
    ['a sign-out meanwhile', 'asks again', [game(1, true)], { before: signedIn, meanwhile: () => Global.removeJwt() }],
    // A renewed token is still the same user's.
    ['a token renewed meanwhile', 'takes it', [game(1, true)], { before: signedIn, meanwhile: () => Global.renewJwt('renewed-token', Global.session) }],
  ])('%s: the tab %s', async (_name, outcome, front, { before, meanwhile }) => {
    await before?.();
    prefetchFrontGameDetail(front);
    await meanwhile();
    const model = new QuickContestViewModel();
    model.gameList = [game(1, true)];
    // Stored in every case, so only the request count tells a taken answer from a new one.
    await expect(model.loadGameDetail()).resolves.toBe(true);
    expect(server.state.requestCount(DETAIL)).toBe(outcome === 'takes it' ? 1 : 2);
    model.dispose();
  });

  // The configuration downloaded meanwhile may put a game that is not open in front.
  test('a first load that asks nothing drops it: a swipe to that game asks the server', async () => {
    prefetchFrontGameDetail([game(1, true)]);
    const model = new QuickContestViewModel();
    model.gameList = [game(3, false), game(1, true)];
    // The front game is not open, so nothing is asked, yet this first load uses up the chance to
    // take the early answer.
    await expect(model.loadGameDetail()).resolves.toBe(false);
    model.currentIndex = 1;
    await expect(model.loadGameDetail()).resolves.toBe(true);
    // One early request and one for the swipe; a count of 1 would mean the old answer was still
    // kept.
    expect(server.state.requestCount(DETAIL)).toBe(2);
    model.dispose();
  });

  test('taken once: a later load asks the server again', async () => {
    prefetchFrontGameDetail([game(1, true)]);
    const model = new QuickContestViewModel();
    model.gameList = [game(1, true)];
    await model.loadGameDetail();
    await model.loadGameDetail();
    // The early request serves the first load and the second load sends its own, which makes two.
    expect(server.state.requestCount(DETAIL)).toBe(2);
    model.dispose();
  });

  test.each<[string, QuickGameListModel[] | null]>([
    ['a front game not open', [game(3, false)]],
    ['no games', []],
    ['no configuration', null],
  ])('%s: nothing is asked', async (_name, list) => {
    prefetchFrontGameDetail(list);
    // Gives a wrongly sent request 50 ms to reach the server; without the wait the count could be
    // 0 too soon.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.state.requestCount(DETAIL)).toBe(0);
  });

  // The tab's first load as on screen (under the overlay), with or without the early answer.
  async function firstLoad(asked: 'at start' | 'by the tab') {
    // A new array for each run, since `seen` keeps a reference to it and the second run would
    // otherwise add to the first one's messages.
    toasts = [];
    const reports = jest.mocked(CrashReporter.report);
    // Forgets the calls of the run before but keeps the silent implementation.
    reports.mockClear();
    if (asked === 'at start') prefetchFrontGameDetail([game(1, true)]);
    const model = new QuickContestViewModel();
    model.gameList = [game(1, true)];
    await model.onRefresh(true);
    // Errors are turned into text, so two runs match when their messages and labels do.
    const seen = {
      toasts,
      reports: reports.mock.calls.map(([error, label]) => [String(error), label]),
      overlay: overlayStore.getState().overlay,
      pullDown: model.refreshController.headerState,
      detail: model.gameList[0]?.detailInfo ?? null,
    };
    model.dispose();
    return seen;
  }

  test.each<[string, Fault]>([
    ['refused', { body: '{"code":7,"msg":"服务器开小差了"}' }],
    ['a server error', { status: 500 }],
    ['a body that does not parse', { malformed: true }],
    ['not the envelope (a portal page)', { body: '<html>登录</html>', contentType: 'text/html' }],
    ['the connection dropped', { closeSocket: true }],
    ['no answer in time', { delayMs: 1000 }],
  ])('an early answer that failed, %s, reaches the tab as its own would', async (_name, fault) => {
    // Shorter than the 1000 ms delay of the last row, so that request times out.
    ZQHttpRequest.configure({ receiveTimeout: 300 });
    // Set without `times`, because both runs below have to meet the same failure.
    server.state.faults.set(DETAIL, fault);
    const early = await firstLoad('at start');
    // Still one request: the tab took the failed early answer and did not quietly ask again.
    expect(server.state.requestCount(DETAIL)).toBe(1);
    const own = await firstLoad('by the tab');
    expect(server.state.requestCount(DETAIL)).toBe(2);
    expect(early).toEqual(own);
    // Said once, and nothing left: no overlay, no detail.
    expect([early.toasts.length, early.overlay, early.detail]).toEqual([1, null, null]);
  });

  test('an early answer that fails and is never taken is not an unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    // Kept in a variable because `process.off` needs the same function to remove it.
    const note = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      server.state.faults.set(DETAIL, { body: '<html>登录</html>', contentType: 'text/html' });
      // Watched without a handler of its own on the answer, which would count as handling it.
      const read = jest.spyOn(ZQHttpRequest as unknown as { readAnswer: (r: unknown) => unknown }, 'readAnswer');
      prefetchFrontGameDetail([game(1, true)]);
      // Polls for up to 200 times 5 ms, about a second, and stops as soon as the answer has been
      // read.
      for (let i = 0; i < 200 && read.mock.results.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 5));
      // Proves that the answer really failed; otherwise the empty list below would prove nothing.
      expect(read.mock.results[0]?.type).toBe('throw');
      // Unhandled rejections are told once the microtasks have run.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
    } finally {
      // In `finally`, so a failed check does not leave the listener on the process.
      process.off('unhandledRejection', note);
      // Dropped by a first ask: the next test starts without it.
      const model = new QuickContestViewModel();
      // The model has no games and sends nothing, but its first load still drops the waiting
      // answer.
      await model.loadGameDetail();
      model.dispose();
    }
  });
});
