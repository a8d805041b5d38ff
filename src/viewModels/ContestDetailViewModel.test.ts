/** @jest-environment node */
// The contest detail's view model against the dev server: loads, the sign-up and sign-in
// buttons, the actions, and the 6-second bracket poll judged by the server's clock.
import { devServerPerFile } from '../../dev-server/devServer.testing';
import { CONTEST_IDS, ownRecordId } from '../../dev-server/store/contests';
import { serverTime } from '../../dev-server/clock';
import { postUserLoginData } from '../common/api';
import { Global } from '../common/global';
import { UserCenter } from '../common/userCenter';
import { UserLoginResponse } from '../models';
import { PKInfoModel } from '../models/contestSignUp';
import { UserInfo } from '../models/user';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { CrashReporter } from '../platform/crash';
import { ContestDetailViewModel, PK_POLL_MS, signUpButton } from './ContestDetailViewModel';

/**
 * The bracket tests compare absolute request counts, so they need the server's counts and faults
 * to start afresh for each test.
 */
const server = devServerPerFile();
let toasts: string[];
const models: ContestDetailViewModel[] = [];

/**
 * Logs in through the real call, then sets the user by hand. The default mobile gives user id
 * 10086, the id the hand-written bracket slots carry, so the view model finds its own slot in
 * them; another mobile gives 10087.
 */
async function signIn(mobile = '13800138000', password = 'zarq1234'): Promise<void> {
  const res = await postUserLoginData({ mobile, password, from: 'app' });
  await Global.saveJwt(UserLoginResponse.fromJson(res.data).data as string);
  UserCenter.getInstance().userInfo = UserInfo.fromJson({ user_id: mobile === '13800138000' ? 10086 : 10087, nickname: 'x' });
}

/**
 * Tests get their view model here, not from the constructor, so that afterEach can dispose it; a
 * poll left running would reach into the next test.
 */
function model(): ContestDetailViewModel {
  const m = new ContestDetailViewModel();
  models.push(m);
  return m;
}

/** Lets real network answers arrive while timers are fake. */
async function until(check: () => boolean, what: string): Promise<void> {
  // Each pass yields one event-loop turn through setImmediate, which stays real in the poll tests,
  // so waiting never moves the fake clock. A check that already holds returns without yielding;
  // after 2000 turns the error names what was awaited.
  for (let i = 0; i < 2000; i++) {
    if (check()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Gives an answer already under way the turns it needs to arrive. */
async function settle(): Promise<void> {
  // A fixed number of turns, for tests which show that something does not happen and so have no
  // condition to wait for.
  for (let i = 0; i < 300; i++) await new Promise((r) => setImmediate(r));
}

/**
 * Counts requests that reached the server, whether or not their answers have arrived.
 */
const pkCount = () => server.state.requestCount('/newgetpklist');

beforeEach(async () => {
  toasts = [];
  jest.spyOn(ZARQBuilder, 'showToast').mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  CrashReporter.clear();
  await signIn();
});
afterEach(() => {
  // splice(0) empties the list while handing over its models, so the next test starts with none.
  // Some tests dispose their model themselves, so dispose must bear a second call.
  for (const m of models.splice(0)) m.dispose();
  overlayStore.reset();
  UserCenter.getInstance().userInfo = null;
  // Comes after the disposals: a poll started on the fake clock has to be cleared by the fake
  // clearInterval.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('sign-up button', () => {
  const info = (nowStatus: number, now: number, total: number) => ({ nowStatus, activityNowPeople: now, activityTotalPeople: total });
  // Only status 1 looks at the numbers and the sign-up. There a full contest wins: 8 of 8 gives
  // 已报满 even to a user who has signed up. Statuses 0 and 6 have no case of their own and keep the
  // previous text, disabled.
  it.each([
    [0, 3, 8, false, 'prev', true],
    [1, 3, 8, false, '立即参赛', false],
    [1, 3, 8, true, '已报名', true],
    [1, 8, 8, false, '已报满', true],
    [1, 8, 8, true, '已报满', true],
    [2, 3, 8, true, '正在进行', true],
    [3, 3, 8, false, '未开始报名', true],
    [4, 3, 8, true, '赛事结束', true],
    [5, 3, 8, false, '报名结束', true],
    [6, 3, 8, false, 'prev', true],
  ])('now_status %i with %i of %i, signed up %s: "%s", disabled %s', (status, now, total, signed, text, disabled) => {
    expect(signUpButton(info(status, now, total), signed, 'prev')).toEqual({ text, disabled });
  });
});

describe('sign-in button', () => {
  const start = new Date('2026-12-26T19:00:00+08:00');
  // A slot already signed in wins over the clock. Otherwise the button closes only after the
  // start: at offset 0 it can still be tapped, at 1000 ms it cannot.
  it.each([
    [1, -60_000, '已签到', true],
    [0, -60_000, '立即签到', false],
    [0, 0, '立即签到', false],
    [0, 1000, '立即签到', true],
    [1, 1000, '已签到', true],
  ])('is_signin %i, now_time %i ms from the start: "%s", disabled %s', (isSignin, offset, text, disabled) => {
    const m = model();
    // Both times must be set before signInStatus runs, because it disables the button while either
    // is null.
    m.startTime = start;
    m.nowTime = new Date(start.getTime() + offset);
    m.signInStatus(PKInfoModel.fromJson({ id: 1, is_signin: isSignin, user_id: 10086 }));
    expect([m.signStatus, m.signDisClick]).toEqual([text, disabled]);
  });
});

describe('loading the contest', () => {
  // hiddenVideoPop starts as true, so a false here comes from the loaded answer. The button's text
  // and state come from signUpButton, fed with the same answer.
  it.each([
    [CONTEST_IDS.open, '', false, '立即参赛', false],
    [CONTEST_IDS.openWithCode, 'ZQ2026', false, '立即参赛', false],
    [CONTEST_IDS.ended, '', true, '赛事结束', true],
    [CONTEST_IDS.signedUp, '', false, '已报名', true],
  ])('contest %i: code "%s", hiddenVideoPop %s, button "%s" disabled %s', async (id, code, hidden, text, disabled) => {
    const m = model();
    expect(await m.loadData(String(id))).toBe(true);
    expect([m.code, m.hiddenVideoPop, m.nowStatus, m.disClick]).toEqual([code, hidden, text, disabled]);
  });

  it('a signed-up user of an open contest gets their own record id', async () => {
    const m = model();
    await m.loadData(String(CONTEST_IDS.signedUp));
    // The id is that of the sign-up record, not of the user. It is stored only when the contest
    // has status 1, the answer says signed up, and the list holds a row with the user's id.
    expect(m.currentActivityId).toBe(ownRecordId(CONTEST_IDS.signedUp));
  });

  it('a refused load shows the message and keeps what was there', async () => {
    const m = model();
    await m.loadData(String(CONTEST_IDS.open));
    const before = m.activityInfo;
    expect(await m.loadData('99999')).toBe(false);
    expect(toasts).toContain('赛事不存在');
    // Same object, not just equal: a refusal returns before any loaded field is written. Only gid
    // has already changed, to 99999.
    expect(m.activityInfo).toBe(before);
    expect(overlayStore.getState().overlay?.kind).not.toBe('loading');
  });

  it('cancelling without an own record sends nothing', async () => {
    const m = model();
    await m.loadData(String(CONTEST_IDS.open));
    expect(await m.cancelSignUp()).toBe(false);
    expect(toasts).toEqual(['没有发现报名信息']);
    expect(server.state.requestCount('/app/cancelSignUp')).toBe(0);
  });

  it('a cancel of the own record reloads the contest and shows the answer', async () => {
    const m = model();
    await m.loadData(String(CONTEST_IDS.signedUp));
    expect(await m.cancelSignUp()).toBe(true);
    // The reload runs before the action's message is shown, so that message is the last toast and
    // the button is already open again.
    expect([m.isSignUp, m.nowStatus, toasts.at(-1)]).toEqual([false, '立即参赛', '取消报名成功']);
  });

  it('a pull-down with one failing load ends as failed, hides its overlay and still stores the other', async () => {
    const m = model();
    // Set directly because onRefreshData takes no id and reads the model's own; an empty one would
    // end the pull before any request.
    m.gid = String(CONTEST_IDS.running);
    server.state.faults.set('/newgetpklist', { status: 500 });
    m.refreshController.beginRefresh();
    await m.onRefreshData();
    expect(m.refreshController.headerState).toBe('failed');
    expect(m.activityInfo?.id).toBe(CONTEST_IDS.running);
    expect(overlayStore.getState().overlay?.kind).not.toBe('loading');
  });

  it('an answer that comes after the page has gone changes and shows nothing', async () => {
    const m = model();
    server.state.faults.set('/h5/activitydetatil', { delayMs: 150, status: 500 });
    let notified = 0;
    m.addListener(() => notified++);
    // Not awaited, so that dispose runs while the delayed answer is still on its way.
    const load = m.loadData(String(CONTEST_IDS.open), false);
    m.dispose();
    expect(await load).toBe(false);
    expect([notified, toasts, m.activityInfo]).toEqual([0, [], null]);
  });
});

describe('bracket', () => {
  it('a malformed bracket answer keeps the bracket shown', async () => {
    const m = model();
    await m.loadData(String(CONTEST_IDS.running));
    expect(await m.loadPk()).toBe(true);
    const shown = m.pkInfoList;
    server.state.faults.set('/newgetpklist', { malformed: true });
    expect(await m.loadPk()).toBe(false);
    expect(m.pkInfoList).toBe(shown);
  });

  it('a reload with fewer rounds shows the last round; the own row sets the sign-in button', async () => {
    const m = model();
    await m.loadData(String(CONTEST_IDS.running));
    await m.loadPk();
    m.currentIndex = 1;
    // The three nested lists are rounds, groups and slots. now_time has to be there, since a time
    // that does not parse fails the load. With one round, the index 1 set above is past the end
    // and falls back to 0.
    const one = { code: 0, msg: 'ok', data: { pk_info: [[[{ id: 1, rounds: 1, is_signin: 1, user_id: 10086 }]]], now_time: serverTime(Date.now()) } };
    server.state.faults.set('/newgetpklist', { body: JSON.stringify(one) });
    await m.loadPk();
    expect([m.pkInfoList.length, m.currentIndex, m.signStatus, m.signDisClick]).toEqual([1, 0, '已签到', true]);
  });

  it('an empty pk_info keeps the bracket and resets the sign-in button to 立即签到, disabled', async () => {
    const m = model();
    await m.loadData(String(CONTEST_IDS.startsSoon));
    await m.loadPk();
    // Open because the own slot is not signed in and the server's time is not past the start.
    expect([m.signStatus, m.signDisClick]).toEqual(['立即签到', false]);
    const shown = m.pkInfoList;
    server.state.faults.set('/newgetpklist', { body: JSON.stringify({ code: 0, msg: 'ok', data: { pk_info: [], now_time: serverTime(Date.now()) } }) });
    await m.loadPk();
    // loadPk resets the button before it looks at the rounds; without rounds neither the bracket
    // is replaced nor the own slot read, so the reset stands.
    expect([m.pkInfoList, m.signStatus, m.signDisClick]).toEqual([shown, '立即签到', true]);
  });

  it('sign-in, then the bracket shows 已签到 and the server\'s message', async () => {
    const m = model();
    await m.loadData(String(CONTEST_IDS.startsSoon));
    await m.handlePKSignIn();
    // 已签到 is read from the bracket reloaded after the sign-in, not set by the action itself.
    expect([m.signStatus, m.signDisClick, toasts.at(-1)]).toEqual(['已签到', true, '签到成功']);
  });
});

describe('the bracket poll', () => {
  /** The running contest's window, as the server wrote it. */
  async function runningWindow(m: ContestDetailViewModel): Promise<{ start: number; end: number }> {
    await m.loadData(String(CONTEST_IDS.running), false);
    return { start: m.startTime!.getTime(), end: m.endTime!.getTime() };
  }
  // A whole bracket answer at a chosen server time. The poll judges by now_time and not by the
  // device's clock, so swapping this body is how the tests move a contest's time.
  const answerAt = (ms: number) =>
    JSON.stringify({ code: 0, msg: 'ok', data: { pk_info: [[[{ id: 1, rounds: 1, is_signin: 1, user_id: 10086 }]]], now_time: serverTime(ms) } });

  beforeEach(() => {
    // The poll's interval runs on the fake clock, while the kept functions let network answers and
    // the waiting helpers go on. The outer beforeEach has run before this, so the sign-in used
    // real timers.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  // Starting a poll needs a time strictly inside the window, so exactly the start or exactly the
  // end gives one load and no timer.
  it.each([
    ['before the start', (w: { start: number }) => w.start - 1000, false],
    ['at the start', (w: { start: number }) => w.start, false],
    ['inside', (w: { start: number }) => w.start + 3600_000, true],
    ['at the end', (w: { end: number }) => w.end, false],
    ['after the end', (w: { end: number }) => w.end + 1000, false],
  ] as const)('entering the bracket tab %s: one load, then a poll: %s', async (_name, at, polls) => {
    const m = model();
    const w = await runningWindow(m);
    server.state.faults.set('/newgetpklist', { body: answerAt(at(w as { start: number; end: number })) });
    m.currentPageIndex = 1;
    // isLoadingPk is raised by ticks only, not by this first load, so the wait can end before the
    // answer is stored.
    await until(() => pkCount() === 1 && !m.isLoadingPk, 'the first bracket load');
    await until(() => true, 'settle');
    await jest.advanceTimersByTimeAsync(0);
    await until(() => (m.pkTimer !== null) === polls || false, 'the timer state');
    expect(m.pkTimer !== null).toBe(polls);
    await jest.advanceTimersByTimeAsync(PK_POLL_MS);
    await until(() => pkCount() === (polls ? 2 : 1), 'a tick');
    expect(pkCount()).toBe(polls ? 2 : 1);
  });

  it('ticks load while the server time is inside, the end included, and stop at the first answer after it', async () => {
    const m = model();
    const w = await runningWindow(m);
    server.state.faults.set('/newgetpklist', { body: answerAt(w.start + 1000) });
    m.currentPageIndex = 1;
    await until(() => m.pkTimer !== null, 'the poll');
    // This tick still judges by the stored start + 1000, so it loads and stores the end itself.
    // The next tick accepts the end as inside and loads once more, storing end + 1000.
    server.state.faults.set('/newgetpklist', { body: answerAt(w.end) });
    await jest.advanceTimersByTimeAsync(PK_POLL_MS);
    await until(() => pkCount() === 2 && !m.isLoadingPk, 'the tick at the end');
    server.state.faults.set('/newgetpklist', { body: answerAt(w.end + 1000) });
    await jest.advanceTimersByTimeAsync(PK_POLL_MS);
    await until(() => pkCount() === 3 && !m.isLoadingPk, 'the tick after the end');
    // The third tick finds the stored time past the end, clears the timer and sends nothing: one
    // first load and two ticks make 3.
    await jest.advanceTimersByTimeAsync(PK_POLL_MS);
    expect([pkCount(), m.pkTimer]).toEqual([3, null]);
  });

  it('a tick that finds the previous tick still loading sends nothing', async () => {
    const m = model();
    const w = await runningWindow(m);
    server.state.faults.set('/newgetpklist', { body: answerAt(w.start + 1000) });
    m.currentPageIndex = 1;
    await until(() => m.pkTimer !== null, 'the poll');
    // The dev server's delay runs on the same fake clock: this answer comes after the next tick.
    server.state.faults.set('/newgetpklist', { body: answerAt(w.start + 2000), delayMs: 8000 });
    await jest.advanceTimersByTimeAsync(PK_POLL_MS);
    await until(() => m.isLoadingPk, 'the slow tick');
    // The slow request went out at the tick at 6 s and is answered at about 14 s, so the tick at
    // 12 s finds isLoadingPk set and returns. The count stays at the first load plus one tick.
    await jest.advanceTimersByTimeAsync(PK_POLL_MS);
    expect(pkCount()).toBe(2);
  });

  it('leaving the tab before the first answer leaves no timer; a jump through the tab loads once', async () => {
    const m = model();
    const w = await runningWindow(m);
    server.state.faults.set('/newgetpklist', { body: answerAt(w.start + 1000), delayMs: 100 });
    m.currentPageIndex = 1;
    // Leaving does not cancel the request. Its answer is still stored, but the tab is checked
    // again before a timer is made; without that check the poll would run behind another tab.
    m.currentPageIndex = 2;
    await until(() => pkCount() === 1, 'the request');
    await jest.advanceTimersByTimeAsync(100);
    await until(() => m.signStatus === '已签到', 'the late answer');
    await settle();
    await jest.advanceTimersByTimeAsync(3 * PK_POLL_MS);
    expect([m.pkTimer, pkCount()]).toEqual([null, 1]);
  });

  it('disposing during the first load starts no timer and sends no later bracket request', async () => {
    const m = model();
    const w = await runningWindow(m);
    server.state.faults.set('/newgetpklist', { body: answerAt(w.start + 1000), delayMs: 100 });
    m.currentPageIndex = 1;
    await until(() => pkCount() === 1, 'the request');
    m.dispose();
    await jest.advanceTimersByTimeAsync(100);
    await settle();
    await jest.advanceTimersByTimeAsync(3 * PK_POLL_MS);
    // The late answer is dropped before its server time is stored, so the window check has no time
    // to judge by and no timer is made. Three further periods confirm that the count stays at 1.
    expect([m.pkTimer, pkCount()]).toEqual([null, 1]);
  });
});
