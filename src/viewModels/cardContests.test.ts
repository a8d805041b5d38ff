/** @jest-environment node */
// The card-contest view models against the dev server: the detail's button and tap, the
// sponsor form's checks, body and unlocks, and the topic page's paging.
import { devServerPerFile } from '../../dev-server/devServer.testing';
import { findByMobile } from '../../dev-server/store';
import { CARD_SEEDS } from '../../dev-server/store/cardContests';
import { postUserLoginData } from '../common/api';
import { Global } from '../common/global';
import { UserCenter } from '../common/userCenter';
import { ContestTemplateModel, PokerActivityInfo } from '../models/cardContest';
import { ApplyContestListModel } from '../models/contestList';
import { UserInfo } from '../models/user';
import * as navigation from '../pages/routers/navigation';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { UNREADABLE_ANSWER, ZQHttpRequest } from '../common/request';
import { closedPort } from '../testing/closedPort.testing';
import { ApplyContestDetailViewModel, FOLLOW_UP_MS, PUSH_OFF_TEXT, signButtonState, type DetailHost } from './ApplyContestDetailViewModel';
import { ApplyContestListViewModel } from './ApplyContestListViewModel';
import {
  CreateContestViewModel,
  getTimeList,
  LOST_UNKNOWN_TEXT,
  lostOrderOutcome,
  NOT_PLACED_TEXT,
  RETRY_CONFIRM_TEXT,
  isTemplateLocked,
  sponsorBody,
  sponsorFormError,
  startTimeText,
  unlockShareText,
} from './CreateContestViewModel';

/**
 * The tests below count requests from zero and set switches and faults without clearing them, so
 * they depend on `server.state` being fresh for each test. The 15 s receive timeout is long on
 * purpose for the slow-list test, which must finish well before it.
 */
const server = devServerPerFile({ receiveTimeout: 15000 });

/**
 * Written by the mocks that `beforeEach` installs and replaced there by empty arrays, so a test
 * sees only its own toasts, routes and web views.
 */
let toasts: string[];
let pushed: [string, unknown][];
let webViews: [string, unknown][];

/**
 * Gets a real token from the dev server, but fills `UserCenter` by hand. The nickname therefore
 * comes from the argument and not from the server's account, which lets a test choose the name
 * that goes into a sponsor title.
 */
async function signIn(mobile = '13800138000', password = 'zarq1234', nickname: string | null = '风暴之眼'): Promise<void> {
  const login = await postUserLoginData({ mobile, password, from: 'app' });
  await Global.saveJwt((login.data as { data: string }).data);
  // Any mobile other than the first is taken as user 10087. A test with a third account needs its
  // own id here, or contests would be matched to the wrong user.
  const id = mobile === '13800138000' ? 10086 : 10087;
  UserCenter.getInstance().userInfo = UserInfo.fromJson({ user_id: id, nickname, avatar_url: `/uploads/avatar/${id}.png`, mobile });
}

// Each test starts signed out, with no token and no overlay. A test that needs a user calls
// `signIn` itself, before it loads anything.
beforeEach(async () => {
  UserCenter.getInstance().userInfo = null;
  await Global.removeJwt();
  overlayStore.reset();
  toasts = [];
  pushed = [];
  webViews = [];
  // Records the text and shows nothing. Only calls through `ZARQBuilder.showToast` land here; the
  // malformed-answer test still finds its toast in the overlay store, because that one is raised
  // another way.
  jest.spyOn(ZARQBuilder, 'showToast').mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  jest.spyOn(navigation, 'pushNamed').mockImplementation(async (route: string, arg?: unknown) => {
    pushed.push([route, arg]);
    return undefined;
  });
  // Replacements share the `pushed` list with pushes, so the order between them is kept. The
  // "replace " prefix tells them apart.
  jest.spyOn(navigation, 'replaceNamed').mockImplementation(async (route: string, arg?: unknown) => {
    pushed.push([`replace ${route}`, arg]);
    return undefined;
  });
  jest.spyOn(ZARQBuilder, 'pushWebView').mockImplementation((url, options) => {
    webViews.push([url ?? '', options]);
    return undefined;
  });
  // Silenced for the whole file, so a log line written by the code under test does not appear in
  // the run. Take these two mocks out when a failure needs tracing.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Tests that install fake timers do not switch back themselves. Left in place, the faked
  // `setTimeout` would keep later real waits, such as the polling in `waitFor`, from ending.
  jest.useRealTimers();
  overlayStore.reset();
  UserCenter.getInstance().userInfo = null;
  jest.restoreAllMocks();
});

/**
 * With null this builds a record that lacks the `status` field, which is not the same as having no
 * record at all.
 */
const info = (status: number | null) => PokerActivityInfo.fromJson(status === null ? {} : { status });

// The columns after the name are status, `isSignUp`, `canJoin`, then the expected label, enabled
// flag and colour. Colour and enabled vary independently: a refused player of a running contest
// gets the grey #4B4B4B and may still enter, while `isSignUp` 5 keeps #CB24D4 on a disabled
// button.
describe('the detail\'s action button', () => {
  it.each([
    ['nothing loaded', null, 0, false, '立即报名', false, '#CB24D4'],
    ['s 1, j 0', 1, 0, false, '立即报名', true, '#CB24D4'],
    ['s 1, j 1', 1, 1, true, '报名审核成功', false, '#CB24D4'],
    ['s 1, j 2', 1, 2, false, '报名审核失败', false, '#4B4B4B'],
    ['s 1, any other j', 1, 5, false, '报名审核失败', false, '#CB24D4'],
    ['s 2, a player', 2, 1, true, '进入房间', true, '#CB24D4'],
    ['s 2, a player refused', 2, 2, true, '进入房间', true, '#4B4B4B'],
    ['s 2, not a player', 2, 0, false, '进行中', false, '#4B4B4B'],
    ['s 3', 3, 1, true, '比赛结束', false, '#4B4B4B'],
    // Mended: an unknown status is ended, as status 3, and signs nobody up.
    ['an unknown status', 4, 0, false, '比赛结束', false, '#4B4B4B'],
    ['an absent status', -1, 0, true, '比赛结束', false, '#4B4B4B'],
  ])('%s', (_case, status, isSignUp, canJoin, label, enabled, color) => {
    // In the table null means nothing was loaded, and -1 means a loaded record without a status.
    // The first still reads 立即报名, the second 比赛结束; both are disabled.
    const record = status === null ? null : status === -1 ? info(null) : info(status);
    expect(signButtonState(record, isSignUp, canJoin)).toEqual({ label, enabled, color });
  });
});

describe('the detail\'s load', () => {
  it('reads the seeded contest: the caller among the players, six avatars of seven, five prizes of six', async () => {
    await signIn();
    const m = new ApplyContestDetailViewModel();
    // `loadData` resolves to the answer's code: 0 here, 1 for a refusal, and null when the answer
    // could not be read. The tests below tell the three apart by this value.
    expect(await m.loadData(String(CARD_SEEDS.openFull))).toBe(0);
    // `signUpInfo` keeps all seven sign-ups and only `getUserList` cuts them to six. In the same
    // way `pokerCiteInfo` keeps six prizes and `getCiteList` gives five.
    expect([m.canJoin, m.isSignUp, m.signUpInfo.length, m.getUserList().length]).toEqual([true, 1, 7, 6]);
    expect([m.pokerCiteInfo.length, m.getCiteList().length]).toEqual([6, 5]);
    expect(m.buttonState.label).toBe('报名审核成功');
    expect(overlayStore.getState().overlay).toBeNull();
    m.dispose();
  });

  it('signed out, nobody can join', async () => {
    const m = new ApplyContestDetailViewModel();
    await m.loadData(String(CARD_SEEDS.runningWithRoom));
    // The contest is running and has a room, so the label depends on `canJoin` alone: 进行中 for an
    // onlooker, where a player would see 进入房间.
    expect([m.canJoin, m.buttonState.label]).toEqual([false, '进行中']);
    m.dispose();
  });

  it('a malformed answer is said so in place of the overlay, ends the pull-down as failed and keeps what was shown', async () => {
    const m = new ApplyContestDetailViewModel();
    await m.loadData(String(CARD_SEEDS.ended));
    const before = m.pokerActivityInfo;
    // The body is valid JSON with code 0; only `pokerActivityInfo` has the wrong type. The failure
    // therefore comes from reading the fields, after the point where a check of the code alone
    // would have accepted the answer.
    server.state.faults.set('/app/cardsActivityDeatil', { body: '{"code":0,"msg":"ok","data":{"pokerActivityInfo":5}}' });
    // The header has to be refreshing before the load, or there would be no pull-down for the load
    // to end as failed.
    m.refreshController.beginRefresh();
    expect(await m.loadData(String(CARD_SEEDS.ended))).toBeNull();
    expect(m.refreshController.headerState).toBe('failed');
    expect(overlayStore.getState().overlay).toMatchObject({ kind: 'toast', text: '服务器返回的数据无法解析' });
    // Compared by reference: the earlier record must still be in place, not an equal one built
    // again or a half-read new one.
    expect(m.pokerActivityInfo).toBe(before);
    m.dispose();
  });

  it('a refusal keeps its toast visible: only the load\'s own overlay is hidden', async () => {
    const m = new ApplyContestDetailViewModel();
    server.state.switches['cardContestWithdrawn'] = true;
    // The real toast is needed here. Toast and loading overlay share the one `overlay` slot, so
    // hiding whatever is on show after the refusal, instead of the load's own overlay, would wipe
    // the message.
    jest.mocked(ZARQBuilder.showToast).mockRestore();
    expect(await m.loadData(String(CARD_SEEDS.open))).toBe(1);
    expect(overlayStore.getState().overlay).toMatchObject({ kind: 'toast', text: '比赛不存在或已撤销' });
    m.dispose();
  });
});

describe('the detail\'s tap', () => {
  // A fake page that counts what the view model asks of it. The 4 is pushed by the fake itself, so
  // `tabs` equal to [4] means one call of `showMyTab`. The closures write to `h`, so a test must
  // keep the returned object: a copy would hold on to its old `closed` count.
  const host = (): DetailHost & { tabs: number[]; closed: number } => {
    const h = {
      tabs: [] as number[],
      closed: 0,
      showMyTab: () => h.tabs.push(4),
      closePage: () => {
        h.closed++;
      },
    };
    return h;
  };

  it('a running contest with room and address opens the decoded address without the bar, and sends nothing', async () => {
    await signIn();
    const m = new ApplyContestDetailViewModel();
    await m.loadData(String(CARD_SEEDS.runningWithRoom));
    // Taken after the load and compared after the tap, so the check covers the tap alone.
    const before = server.state.requestCount('/app/quickSignUp');
    await m.tapAction(String(CARD_SEEDS.runningWithRoom), host());
    expect(webViews).toEqual([[`${server.url}/game/h5/jnhddz/index.html?room_id=poker_room_803&poker_id=803`, { showNav: false }]]);
    expect(server.state.requestCount('/app/quickSignUp')).toBe(before);
    m.dispose();
  });

  it('an address that is not Base64 opens nothing and the button stays usable', async () => {
    await signIn();
    const m = new ApplyContestDetailViewModel();
    await m.loadData(String(CARD_SEEDS.runningBadJump));
    await m.tapAction(String(CARD_SEEDS.runningBadJump), host());
    expect(webViews).toEqual([]);
    // An address that cannot be decoded is not treated like a missing room: no sign-up is sent
    // here, whereas the next test, without a room, expects exactly one.
    expect(server.state.requestCount('/app/quickSignUp')).toBe(0);
    expect(m.buttonState.enabled).toBe(true);
    m.dispose();
  });

  it('a running contest without a room signs up instead', async () => {
    await signIn();
    const m = new ApplyContestDetailViewModel();
    await m.loadData(String(CARD_SEEDS.runningNoRoom));
    await m.tapAction(String(CARD_SEEDS.runningNoRoom), host());
    expect(webViews).toEqual([]);
    expect(server.state.requestCount('/app/quickSignUp')).toBe(1);
    // Only asks that the message is among the toasts; the request count above is what proves the
    // sign-up was sent.
    expect(toasts).toContain('比赛房间尚未开放，请稍后再试');
    m.dispose();
  });

  it('signed out, the tap opens the login page and sends nothing', async () => {
    const m = new ApplyContestDetailViewModel();
    await m.loadData(String(CARD_SEEDS.open));
    await m.tapAction(String(CARD_SEEDS.open), host());
    // The real login gate runs in this test, and only the route it pushes is recorded. Sign-in is
    // checked before the request, hence the count of 0 below.
    expect(pushed).toEqual([['/passwordLogin', undefined]]);
    expect(server.state.requestCount('/app/quickSignUp')).toBe(0);
    m.dispose();
  });

  it('a sign-up accepted reloads the detail and shows the answer', async () => {
    await signIn();
    const m = new ApplyContestDetailViewModel();
    await m.loadData(String(CARD_SEEDS.open));
    await m.tapAction(String(CARD_SEEDS.open), host());
    // The label, the one sign-up and `canJoin` are read from the view model after the tap, so they
    // hold only if `tapAction` waits for the reload before it resolves.
    expect([m.buttonState.label, m.signUpInfo.length, m.canJoin]).toEqual(['报名审核成功', 1, true]);
    expect(toasts).toEqual(['报名成功']);
    m.dispose();
  });

  it('data 500 with code 3: the alert, whose 确认 pops to the shell on the my tab, and "/myInfo" 2 s later', async () => {
    await signIn();
    server.state.switches['cardSignUpCode'] = 3;
    const m = new ApplyContestDetailViewModel();
    await m.loadData(String(CARD_SEEDS.open));
    let sure: ((d: { close: () => void }) => void) | null = null;
    // Keeps the 确认 handler so that the test can press it later. The returned promise does not
    // settle, like a dialog left open; since the awaited tap still resolves, `tapAction` must not
    // wait for the alert before it starts its timer.
    const alert = jest.spyOn(ZARQBuilder, 'openAlertDialog').mockImplementation((text, onSure) => {
      expect(text).toBe(PUSH_OFF_TEXT);
      sure = onSure as typeof sure;
      return new Promise(() => undefined);
    });
    const popToShell = jest.spyOn(navigation, 'popToShell').mockImplementation(() => undefined);
    const h = host();
    // Installed only after sign-in and load. The tap still makes a real request to the dev server,
    // and Node's networking needs `setImmediate`, `nextTick` and `queueMicrotask`, so these stay
    // real; with them faked the await below would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await m.tapAction(String(CARD_SEEDS.open), h);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(pushed).toEqual([]);
    // One millisecond short of the delay, then the last one: together they pin the moment at
    // exactly `FOLLOW_UP_MS`.
    jest.advanceTimersByTime(FOLLOW_UP_MS - 1);
    expect(pushed).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(pushed).toEqual([['/myInfo', undefined]]);
    const close = jest.fn();
    // The cast is needed because TypeScript does not follow the assignment inside the mock's
    // closure and still takes `sure` to be null here.
    (sure as unknown as (d: { close: () => void }) => void)({ close });
    // 确认 closes the dialog, pops to the shell and selects the tab, once each. It is pressed after
    // "/myInfo" was opened, so the two follow-ups do not depend on each other.
    expect([close.mock.calls.length, popToShell.mock.calls.length, h.tabs]).toEqual([1, 1, [4]]);
    m.dispose();
  });

  it('leaving within the 2 s leaves nothing behind and opens nothing', async () => {
    await signIn();
    server.state.switches['cardSignUpCode'] = 3;
    jest.spyOn(ZARQBuilder, 'openAlertDialog').mockImplementation(() => new Promise(() => undefined));
    const m = new ApplyContestDetailViewModel();
    await m.loadData(String(CARD_SEEDS.open));
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await m.tapAction(String(CARD_SEEDS.open), host());
    // Exactly one timer is waiting after the answer. `dispose` has to clear it, not merely ignore
    // it when it fires, which is why the count is checked again before time moves on.
    expect(m.pendingTimers).toBe(1);
    m.dispose();
    expect(m.pendingTimers).toBe(0);
    jest.advanceTimersByTime(FOLLOW_UP_MS * 2);
    expect(pushed).toEqual([]);
  });

  it('code 2 runs the login gate again', async () => {
    await signIn();
    server.state.switches['cardSignUpCode'] = 2;
    const m = new ApplyContestDetailViewModel();
    await m.loadData(String(CARD_SEEDS.open));
    // Spied on without a replacement, so the real gate decides. The first call lets the signed-in
    // user through to the request, and the second follows the answer with code 2.
    const gate = jest.spyOn(ZARQBuilder, 'showLoginPage');
    await m.tapAction(String(CARD_SEEDS.open), host());
    expect(gate).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['登录已过期，请重新登录']);
    m.dispose();
  });

  it('a pull-down answered code 1 closes the page 2 s later; the first load with code 1 does not', async () => {
    server.state.switches['cardContestWithdrawn'] = true;
    const m = new ApplyContestDetailViewModel();
    const h = host();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    expect(await m.loadData(String(CARD_SEEDS.open))).toBe(1);
    // Twice the delay passes before the pull-down. A closing timer left by the first load would
    // have fired by now and could not be mistaken for the one that `pullRefresh` starts.
    jest.advanceTimersByTime(FOLLOW_UP_MS * 2);
    expect(h.closed).toBe(0);
    // Only `pullRefresh` is handed the host here, so it is the call that can close the page.
    await m.pullRefresh(String(CARD_SEEDS.open), h);
    jest.advanceTimersByTime(FOLLOW_UP_MS - 1);
    expect(h.closed).toBe(0);
    jest.advanceTimersByTime(1);
    expect(h.closed).toBe(1);
    m.dispose();
  });

  it('an answer after the page has gone changes nothing', async () => {
    // The 200 ms keep the answer back until `dispose` has run. The load is started without `await`
    // for the same reason, and awaited only afterwards.
    server.state.faults.set('/app/cardsActivityDeatil', { delayMs: 200 });
    const m = new ApplyContestDetailViewModel();
    const listener = jest.fn();
    m.addListener(listener);
    const load = m.loadData(String(CARD_SEEDS.ended));
    m.dispose();
    await load;
    expect(m.pokerActivityInfo).toBeNull();
    expect(listener).not.toHaveBeenCalled();
    // The load's own overlay must go as well, although its page is no longer there; otherwise it
    // would lie over the next page.
    expect(overlayStore.getState().overlay).toBeNull();
  });
});

describe('the sponsor form', () => {
  // Fields given by a test override the defaults, and a new key such as `citeInfo` is added at the
  // end. The keys stand in the order that the body test expects, so keep that order when adding
  // one.
  const template = (fields: Record<string, unknown> = {}) =>
    ContestTemplateModel.fromJson({
      title: '不洗牌淘汰赛',
      detail: '模板简介',
      type: 2,
      task_id: 91,
      task_status: 1,
      little_people: 9,
      model: 3,
      pwd: '',
      cite_type: 2,
      create_type: 0,
      w_total: 1200,
      ...fields,
    });
  // 26 December 2026, since months count from 0. The 15 seconds matter: a start of 20:30 means
  // 20:30:00, which has already passed, while 20:31 is still ahead.
  const now = new Date(2026, 11, 26, 20, 30, 15);

  it('the start time in its parts and its text, to the minute', () => {
    expect(getTimeList(new Date(2026, 0, 5, 7, 3))).toEqual(['2026', '01', '05', '07', '03', '']);
    // Seconds are cut and not rounded: 07:03:59 gives 07:03.
    expect(startTimeText(new Date(2026, 0, 5, 7, 3, 59))).toBe('2026-01-05 07:03');
  });

  it.each([
    ['no template', { template: null, startTimeText: '2026-12-27 20:00', intro: '来玩' }, '请选择想赞助的场次'],
    ['the opening minute, already begun', { template: template(), startTimeText: '2026-12-26 20:30', intro: '来玩' }, '请重新选择想赞助的时间'],
    ['an earlier time', { template: template(), startTimeText: '2026-12-26 19:00', intro: '' }, '请重新选择想赞助的时间'],
    ['an empty introduction', { template: template(), startTimeText: '2026-12-26 20:31', intro: '' }, '请填写简介'],
    ['blanks as the introduction', { template: template(), startTimeText: '2026-12-26 20:31', intro: '   ' }, null],
  ])('checks in order: %s', (_case, form, error) => {
    // The checks run in the order template, time, introduction. The "earlier time" row has no
    // introduction either, yet expects the message about the time. Blanks are not trimmed, so
    // three spaces pass and the result is null.
    expect(sponsorFormError(form, now)).toBe(error);
  });

  it('the body: the template\'s keys in order, the introduction, the start, "匿名" and the title', () => {
    const body = sponsorBody({ template: template(), startTimeText: '2026-12-27 20:00', intro: '  来玩' }, null);
    expect(Object.keys(body)).toEqual([
      'title',
      'detail',
      'type',
      'task_id',
      'task_status',
      'little_people',
      'model',
      'pwd',
      'cite_type',
      'create_type',
      'w_total',
      'start_time',
    ]);
    // The introduction takes the place of the template's own detail, with its leading blanks kept.
    // The title is the sponsor's name put directly before the template's title, with 匿名 when there
    // is no name.
    expect([body.title, body.detail, body.start_time]).toEqual(['匿名不洗牌淘汰赛', '  来玩', '2026-12-27 20:00']);
    const withPrizes = sponsorBody(
      { template: template({ citeInfo: [{ w: 100, money: 1, cite_name: '冠军' }] }), startTimeText: '2026-12-27 20:00', intro: 'x' },
      '风暴之眼',
    );
    expect(withPrizes.citeInfo).toEqual([{ w: 100, money: 1, cite_name: '冠军' }]);
    // The template has eleven keys without prizes, at 0 to 10. `citeInfo` comes next, at 11, the
    // place `start_time` holds in a body without prizes.
    expect(Object.keys(withPrizes).indexOf('citeInfo')).toBe(11);
    expect(withPrizes.title).toBe('风暴之眼不洗牌淘汰赛');
  });

  it.each([
    [0, 0, false],
    [1, 0, true],
    [2, 0, true],
    [1, 1, false],
  ])('position %i with task_status %i locked: %s', (index, status, locked) => {
    // Locked needs both a `task_status` of 0 and a position other than the first. The tile at
    // position 0 is open even with status 0.
    expect(isTemplateLocked(template({ task_status: status }), index)).toBe(locked);
  });

  it.each([
    [1, '解锁官方补助10%场次'],
    [2, '解锁官方补助20%场次'],
  ])('position %i offers %s', (index, text) => {
    expect(unlockShareText(index)).toBe(text);
  });

  it('loads banner and templates under one overlay; a video watched to the end unlocks its template', async () => {
    await signIn();
    const m = new CreateContestViewModel();
    await m.loadData();
    expect(m.banner?.imgPath?.length).toBeGreaterThan(0);
    // Positions 1 and 2 are the locked tiles of the seeded list, the same two that have share
    // texts. The orders below use tiles 0 and 3, which need no unlock.
    expect(m.templateList.map((t) => t.taskStatus)).toEqual([1, 0, 0, 1]);
    expect(overlayStore.getState().overlay).toBeNull();
    jest.spyOn(ZARQBuilder, 'loadVideoAd').mockResolvedValue(true);
    const old = m.templateList;
    await m.unlockAt(1);
    // The list is replaced and not changed in place, so whoever compares it by reference notices
    // the unlock. Only position 1 differs in the new one.
    expect(m.templateList).not.toBe(old);
    expect(m.templateList.map((t) => t.taskStatus)).toEqual([1, 1, 0, 1]);
    expect(toasts).toEqual(['观看完成，已解锁该场次']);
    m.dispose();
  });

  it('a video not watched to the end sends nothing and says nothing', async () => {
    await signIn();
    const m = new CreateContestViewModel();
    await m.loadData();
    jest.spyOn(ZARQBuilder, 'loadVideoAd').mockResolvedValue(false);
    await m.unlockAt(1);
    // The report to the server is what unlocks a tile, so a video broken off must not send it.
    expect(server.state.requestCount('/app/VideoPlayOverBackUrl')).toBe(0);
    expect(toasts).toEqual([]);
    m.dispose();
  });

  it('signed out, an unlock opens the login page before any video', async () => {
    // The ad would report a full view if it were reached, so an empty call list shows that the
    // login gate stopped the unlock first.
    const ad = jest.spyOn(ZARQBuilder, 'loadVideoAd').mockResolvedValue(true);
    const m = new CreateContestViewModel();
    await m.unlockAt(1);
    expect(ad).not.toHaveBeenCalled();
    expect(pushed).toEqual([['/passwordLogin', undefined]]);
    m.dispose();
  });

  it('an accepted order answers the new id as text; a refused one keeps the form and sends the same body again', async () => {
    await signIn('13900139000', 'zarq5678', '');
    const m = new CreateContestViewModel();
    await m.loadData();
    // One hour ahead of the real clock, because `submit` is given no time of its own here and a
    // start already begun would fail the form check.
    const start = startTimeText(new Date(Date.now() + 3600_000));
    const dear = { template: m.templateList[0] as ContestTemplateModel, startTimeText: start, intro: '来玩' };
    expect(await m.submit(dear)).toBeNull();
    expect(await m.submit(dear)).toBeNull();
    // The same refusal twice shows that the second order also reached the server. A refusal is a
    // clear answer, so it leaves no doubt that would call for a question first.
    expect(toasts).toEqual(['Ƶ币余额不足，请先充值', 'Ƶ币余额不足，请先充值']);
    const cheap = { ...dear, template: m.templateList[3] as ContestTemplateModel };
    const id = await m.submit(cheap);
    expect(id).toMatch(/^\d+$/);
    const detail = new ApplyContestDetailViewModel();
    await detail.loadData(id as string);
    expect(detail.pokerActivityInfo?.title).toBe('匿名好友娱乐场');
    detail.dispose();
    m.dispose();
  });
});

describe('the sponsor order on a bad network', () => {
  // Both read the server's store directly, so the tests compare what really happened with what the
  // app says. They are functions because the values must be read again after each order.
  const balance = () => findByMobile(server.state.store, '13800138000')!.balance;
  const contests = () => server.state.store.cards.contests.length;

  // Signs in without a nickname and prepares an order for the chosen tile. `cost` is the
  // template's `wTotal`, the amount by which a placed order lowers the balance in the checks
  // below.
  async function sponsorForm(mobile = '13800138000', password = 'zarq1234', tile = 3) {
    await signIn(mobile, password, '');
    const m = new CreateContestViewModel();
    await m.loadData();
    const form = { template: m.templateList[tile] as ContestTemplateModel, startTimeText: startTimeText(new Date(Date.now() + 3600_000)), intro: '来玩' };
    return { m, form, cost: form.template.wTotal ?? 0 };
  }

  // Looks every 50 ms until `done` holds and throws after `ms`, so a condition that stays false
  // fails the test with a message. It needs real timers.
  async function waitFor(done: () => boolean, ms = 5000): Promise<void> {
    for (const end = Date.now() + ms; !done(); ) {
      if (Date.now() > end) throw new Error('waited in vain');
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  // Runs after the file's own `beforeEach` and sends toasts raised through `feedback` to the same
  // list. The `ZARQBuilder` mock does not call on, so one toast is not recorded twice.
  beforeEach(() => {
    jest.spyOn(feedback, 'showToast').mockImplementation((text) => {
      if (text) toasts.push(text);
    });
  });

  // The server placed the order each time; only the answer went wrong.
  it.each([
    ['not JSON', { malformed: true }, null],
    ['a captive portal page', { body: '<html><body>请先登录 Wi-Fi</body></html>', contentType: 'text/html' }, null],
    ['HTTP 502', { status: 502 }, null],
    ['code 7 with a message', { body: '{"code":7,"msg":"服务器开小差了"}' }, '服务器开小差了'],
  ])('an answer that is %s after the order went through: a lost one is found, a refusal is told', async (_name, fault, refusal) => {
    const { m, form, cost } = await sponsorForm();
    const [paid, count] = [balance(), contests()];
    // `times: 1` spoils only the first answer; a later order in the same test gets a normal one.
    server.state.faults.set('/app/createCardsActivity', { ...fault, times: 1 });
    const id = await m.submit(form);
    // One request only: a lost order is found by looking for it in the list, not by sending it
    // again, which would charge the sponsor twice.
    expect(server.state.requestCount('/app/createCardsActivity')).toBe(1);
    expect([balance(), contests()]).toEqual([paid - cost, count + 1]);
    if (refusal !== null) {
      // Code 7 with a message is an answer the app can read, so it is taken at its word: no id,
      // and the server's message as the only toast.
      expect(id).toBeNull();
      expect(toasts).toEqual([refusal]);
    } else {
      expect(id).toBe(String(server.state.store.cards.contests[0]!.id));
      expect(toasts).toEqual(['赞助成功']);
    }
    m.dispose();
  });

  it('an order whose connection was refused is told as not placed, and the next one goes without asking', async () => {
    const { m, form, cost } = await sponsorForm();
    const asked = jest.spyOn(feedback, 'openAlertDialog');
    const [paid, count] = [balance(), contests()];
    // Nothing listens on this port, so the order cannot have reached a server. The contest list
    // cannot be read there either, which leaves the kind of error as the ground for saying "not
    // placed".
    ZQHttpRequest.configure({ baseUrl: `http://127.0.0.1:${await closedPort()}` });
    expect(await m.submit(form)).toBeNull();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toContain('ECONNREFUSED');
    expect(toasts[0]).toMatch(new RegExp(`，${NOT_PLACED_TEXT}$`));
    // Nothing is left in doubt, so the next `submit` may send at once, without the retry question.
    expect(m.unsettled).toBe(false);
    ZQHttpRequest.configure({ baseUrl: server.url });
    expect(await m.submit(form)).toMatch(/^\d+$/);
    expect(asked).not.toHaveBeenCalled();
    expect([balance(), contests()]).toEqual([paid - cost, count + 1]);
    m.dispose();
  });

  it('a list that does not answer in time does not hold the order back', async () => {
    const { m, form, cost } = await sponsorForm();
    const [paid, count] = [balance(), contests()];
    // The list is held back 8 s, the test may last 7 s and the client would wait 15 s. It can pass
    // only if `submit` gives up on the list by itself and goes on with the order.
    server.state.faults.set('/app/cardsActivityList', { delayMs: 8000, times: 1 });
    expect(await m.submit(form)).toBe(String(server.state.store.cards.contests[0]!.id));
    expect([balance(), contests()]).toEqual([paid - cost, count + 1]);
    m.dispose();
  }, 7000);

  // The server may still be at work on the order when the app looks: not finding it proves nothing.
  it.each([
    ['the connection dropped before the server took it', { closeSocket: true }, 0],
    ['a time-out, and the server places the order after the look-up', { delayMs: 1500, outlivesClient: true }, 1],
  ])('%s: not found is unknown, and the next order asks first', async (_name, fault, placedLater) => {
    const { m, form, cost } = await sponsorForm();
    const [paid, count] = [balance(), contests()];
    // Shorter than the 1500 ms delay of the second row, so the client times out while the server
    // still has the order in hand.
    ZQHttpRequest.configure({ receiveTimeout: 400 });
    server.state.faults.set('/app/createCardsActivity', { ...fault, times: 1 });
    expect(await m.submit(form)).toBeNull();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(new RegExp(`，${LOST_UNKNOWN_TEXT}$`));
    expect(m.unsettled).toBe(true);
    // One read before the order and one after it; the outcome is judged by comparing the two.
    expect(server.state.requestCount('/app/cardsActivityList')).toBe(2);
    if (placedLater) await waitFor(() => contests() === count + 1);
    // `placedLater` is 0 or 1 and serves as a factor: in the first row balance and count stay as
    // they were, in the second the order is paid for after the app has given up.
    expect([balance(), contests()]).toEqual([paid - placedLater * cost, count + placedLater]);

    // Resolving without calling the confirm handler stands for a question that was dismissed. The
    // request count of 1 below shows that nothing more was sent.
    const dialog = jest.spyOn(feedback, 'openAlertDialog').mockResolvedValueOnce(undefined);
    expect(await m.submit(form)).toBeNull();
    expect(dialog).toHaveBeenCalledWith(RETRY_CONFIRM_TEXT, expect.any(Function));
    expect(server.state.requestCount('/app/createCardsActivity')).toBe(1);
    m.dispose();
  });

  it('the lost order\'s toast is gone once the retry question opens', async () => {
    const { m, form } = await sponsorForm();
    jest.mocked(ZARQBuilder.showToast).mockRestore();
    server.state.faults.set('/app/createCardsActivity', { closeSocket: true, times: 1 });
    expect(await m.submit(form)).toBeNull();
    expect(overlayStore.getState().overlay).toMatchObject({ kind: 'toast', text: expect.stringMatching(new RegExp(`，${LOST_UNKNOWN_TEXT}$`)) });
    // The starting text tells "the question was not asked" from "asked with no overlay", which
    // gives null.
    let underQuestion: unknown = 'not asked';
    jest.spyOn(feedback, 'openAlertDialog').mockImplementation(async () => {
      // Read at the moment the question opens. After `submit` has returned it would be too late to
      // see whether the toast had still been lying under it.
      underQuestion = overlayStore.getState().overlay;
      return undefined;
    });
    expect(await m.submit(form)).toBeNull();
    expect(underQuestion).toBeNull();
    m.dispose();
  });

  // A whole answer came back: the server had finished with the order, so a list without it settles it.
  it.each([
    ['HTTP 500', { status: 500 }, '"errCode":500,"message":"服务器内部错误"'],
    ['not JSON', { malformed: true }, `FormatException: ${UNREADABLE_ANSWER}`],
  ])('an answer that is %s to an order the server refused: not placed, and the next one goes without asking', async (_name, fault, told) => {
    // 300 coins against the first tile's 3000: the server refuses it.
    const { m, form } = await sponsorForm('13900139000', 'zarq5678', 0);
    // Watches without replacing the dialog. Here `unsettled` must be false after the first order,
    // so the second goes straight to the server.
    const asked = jest.spyOn(feedback, 'openAlertDialog');
    const [paid, count] = [findByMobile(server.state.store, '13900139000')!.balance, contests()];
    server.state.faults.set('/app/createCardsActivity', { ...fault, times: 1 });
    expect(await m.submit(form)).toBeNull();
    expect(toasts).toEqual([`${told}，${NOT_PLACED_TEXT}`]);
    expect(m.unsettled).toBe(false);
    expect(await m.submit(form)).toBeNull();
    expect(asked).not.toHaveBeenCalled();
    // Two requests for two calls: the second null is the server's own refusal and not an order
    // held back by the app.
    expect(server.state.requestCount('/app/createCardsActivity')).toBe(2);
    expect([findByMobile(server.state.store, '13900139000')!.balance, contests()]).toEqual([paid, count]);
    m.dispose();
  });

  it('a lost answer that cannot be looked up: the next order asks first; cancelled it sends nothing, confirmed it sends once', async () => {
    const { m, form, cost } = await sponsorForm();
    const [paid, count] = [balance(), contests()];
    server.state.faults.set('/app/createCardsActivity', { status: 500, times: 1 });
    // Both list reads fail, the one before the order and the look-up after it. Even though a whole
    // answer came back, there is nothing to compare, so the outcome stays unknown.
    server.state.faults.set('/app/cardsActivityList', { closeSocket: true, times: 2 });
    expect(await m.submit(form)).toBeNull();
    expect(toasts).toEqual([`"errCode":500,"message":"服务器内部错误"，${LOST_UNKNOWN_TEXT}`]);
    expect(m.unsettled).toBe(true);
    // The order did go through, which is why the app may not say "not placed" here.
    expect([balance(), contests()]).toEqual([paid - cost, count + 1]);

    const dialog = jest.spyOn(feedback, 'openAlertDialog').mockResolvedValueOnce(undefined);
    expect(await m.submit(form)).toBeNull();
    expect(dialog).toHaveBeenLastCalledWith(RETRY_CONFIRM_TEXT, expect.any(Function));
    expect(server.state.requestCount('/app/createCardsActivity')).toBe(1);

    // Presses 确认 at once. The promise resolves only when the app's handler calls `close`, so a
    // handler that forgot to close the dialog would leave `submit` hanging.
    dialog.mockImplementationOnce((_text, onSure) => new Promise((resolve) => onSure({ close: resolve })));
    expect(await m.submit(form)).toMatch(/^\d+$/);
    expect(server.state.requestCount('/app/createCardsActivity')).toBe(2);
    // Confirming really places a second contest and pays a second time, 2 * `cost` in all. That is
    // the risk the question puts to the sponsor.
    expect([balance(), contests()]).toEqual([paid - 2 * cost, count + 2]);
    // An accepted order clears the doubt, so the question does not come up again for the next one.
    expect(m.unsettled).toBe(false);
    m.dispose();
  });

  describe('telling a lost order from the list before and after it', () => {
    const row = (id: number, title: string, user_id = 10087) => ApplyContestListModel.fromJson({ id, title, user_id });
    // `rows` are the contests read, `total` is the size the list claims, or null if it gave none,
    // and `complete` says whether `rows` is the whole list.
    const snap = (rows: ApplyContestListModel[], total: number | null, complete = false) => ({ rows, total, complete });
    const order = { title: '夜行者好友娱乐场', userId: 10087 };
    // Contest 5 already has the sponsor and the title of the order. A match on those two alone
    // therefore proves nothing; the id must also be new since the first read.
    const old = [row(5, '夜行者好友娱乐场'), row(4, '别人的比赛', 10086)];
    // `answered`: a whole answer came back, so the server had finished with the order.
    it.each([
      ['a new contest of the sponsor with the title', snap(old, 9), snap([row(6, '夜行者好友娱乐场'), ...old], 10), true, { kind: 'placed', id: '6' }],
      ['a new contest of the sponsor with the title, after a time-out', snap(old, 9), snap([row(6, '夜行者好友娱乐场'), ...old], 10), false, { kind: 'placed', id: '6' }],
      ['the same title, but there before', snap(old, 9), snap(old, 9), true, { kind: 'notPlaced' }],
      ['the same title there before, after a time-out', snap(old, 9), snap(old, 9), false, { kind: 'unknown' }],
      ['a new one of another user with the title', snap(old, 9), snap([row(6, '夜行者好友娱乐场', 10086), ...old], 10), true, { kind: 'unknown' }],
      ['a new one of the sponsor with another title', snap(old, 9), snap([row(6, '夜行者周末赛'), ...old], 10), true, { kind: 'unknown' }],
      ['nothing new, the whole list read', snap(old, 2, true), snap(old, 2, true), true, { kind: 'notPlaced' }],
      ['nothing new, the whole list read, after a time-out', snap(old, 2, true), snap(old, 2, true), false, { kind: 'unknown' }],
      ['grown while not all read', snap(old, 9), snap(old, 10), true, { kind: 'unknown' }],
      ['no size and not all read', snap(old, null), snap(old, null), true, { kind: 'unknown' }],
      ['the list before not read', null, snap([row(6, '夜行者好友娱乐场'), ...old], 10), true, { kind: 'unknown' }],
      ['the list after not read', snap(old, 9), null, true, { kind: 'unknown' }],
    ])('%s', (_name, before, after, answered, outcome) => {
      // "Placed" needs a new row with both the sponsor and the title, answered or not. "Not
      // placed" needs a whole answer, both reads and no growth: 9 before and 9 after settles it, 9
      // and then 10 without a matching row does not. The other cases stay unknown.
      expect(lostOrderOutcome(before, after, order, answered)).toEqual(outcome);
    });
  });

  it('the report of a video watched to the end, answered by a captive portal page, is told; the tile stays locked', async () => {
    await signIn();
    jest.spyOn(feedback, 'showToast').mockImplementation((text) => {
      if (text) toasts.push(text);
    });
    const m = new CreateContestViewModel();
    await m.loadData();
    jest.spyOn(ZARQBuilder, 'loadVideoAd').mockResolvedValue(true);
    server.state.faults.set('/app/VideoPlayOverBackUrl', { body: '<html><body>请先登录 Wi-Fi</body></html>', contentType: 'text/html' });
    // `unlockAt` has to deal with the unreadable answer itself: it resolves, so a caller that does
    // not catch is not left with a rejected promise.
    await expect(m.unlockAt(1)).resolves.toBeUndefined();
    expect(toasts).toEqual([UNREADABLE_ANSWER]);
    // The tile opens only on an answer that could be read, so the statuses are still those of the
    // first load.
    expect(m.templateList.map((t) => t.taskStatus)).toEqual([1, 0, 0, 1]);
    m.dispose();
  });
});

describe('the topic page\'s paging', () => {
  it('pages to the end: 10, 20, 27, then no more', async () => {
    const m = new ApplyContestListViewModel();
    await m.onRefresh();
    expect([m.gameList.length, m.refreshController.footerState]).toEqual([10, 'idle']);
    // The seeded list has 27 contests in pages of ten: 10 + 10 = 20, then the last 7. The footer
    // turns to `noMore` with the third page, without a fourth request to find the end.
    for (const want of [20, 27]) {
      // `beginLoad` puts the footer into its loading state, as the user's pull would, and `onLoad`
      // then ends it.
      m.refreshController.beginLoad();
      await m.onLoad();
      expect(m.gameList.length).toBe(want);
    }
    expect([m.currentPageNum, m.refreshController.footerState]).toEqual([3, 'noMore']);
    m.dispose();
  });

  it('"last_page" 1: no more after the first page', async () => {
    server.state.switches['cardContestsEmpty'] = true;
    const m = new ApplyContestListViewModel();
    await m.onRefresh();
    // An empty first page is a success that is also the last page, so the footer ends at `noMore`
    // and not at `failed`.
    expect([m.gameList, m.refreshController.footerState]).toEqual([[], 'noMore']);
    m.dispose();
  });

  it('a failed refresh keeps the list and offers no more until a refresh succeeds', async () => {
    const m = new ApplyContestListViewModel();
    await m.onRefresh();
    const list = m.gameList;
    server.state.faults.set('/app/cardsActivityList', { status: 500, times: 1 });
    m.refreshController.beginRefresh();
    await m.onRefresh();
    // The old list stays as the same object, but paging is closed: `noMore` stands although only
    // the first ten contests are loaded. The next successful refresh sets the footer back to
    // `idle`.
    expect([m.gameList === list, m.refreshController.headerState, m.refreshController.footerState]).toEqual([true, 'failed', 'noMore']);
    m.refreshController.beginRefresh();
    await m.onRefresh();
    expect(m.refreshController.footerState).toBe('idle');
    m.dispose();
  });

  it('mended: a failed load-more is asked for again', async () => {
    const m = new ApplyContestListViewModel();
    await m.onRefresh();
    server.state.faults.set('/app/cardsActivityList', { status: 500, times: 1 });
    m.refreshController.beginLoad();
    await m.onLoad();
    // The page number moves on only with a page that arrived. It is still 1 after the failure, so
    // the retry asks for page 2 and no contests are skipped.
    expect([m.gameList.length, m.currentPageNum, m.refreshController.footerState]).toEqual([10, 1, 'failed']);
    m.refreshController.beginLoad();
    await m.onLoad();
    // Page 2 (the 11th contest follows the 10th), not page 3.
    expect([m.gameList.length, m.currentPageNum, m.gameList[10]?.id]).toEqual([20, 2, 823]);
    m.dispose();
  });

  it('no load-more before the first page', async () => {
    const m = new ApplyContestListViewModel();
    // False means that no load was started, so there is nothing for `onLoad` to answer before
    // `onRefresh` has brought the first page.
    expect(m.refreshController.beginLoad()).toBe(false);
    m.dispose();
  });
});
