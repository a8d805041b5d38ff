/** @jest-environment node */
// The sign-in pop-up against the dev server: calendars, the sign and video flows with their
// requests, tasks, and what is left up after refused, failed and undecodable answers.
import { devServerPerFile } from '../../dev-server/devServer.testing';
import { Global } from '../common/global';
import { UserCenter } from '../common/userCenter';
import { postUserLoginData } from '../common/api';
import { SignTaskList, UserLoginResponse } from '../models';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { CrashReporter } from '../platform/crash';
import { signCell, SignInfoViewModel, taskButton, taskDetailText } from './SignInfoViewModel';
import { UserInfoViewModel } from './UserInfoViewModel';

const server = devServerPerFile();
let session: UserInfoViewModel;
let toasts: string[];
/**
 * Request paths in the order the server counted them. Tests empty this just before the step they
 * check, so an exact match also proves that nothing extra was sent.
 */
let paths: string[];
const models: SignInfoViewModel[] = [];

// Drops the saved JWT and logs out before the new session is built, so a test that skips
// `signInAs` runs as a guest.
beforeEach(async () => {
  await Global.removeJwt();
  await UserCenter.logout();
  session = new UserInfoViewModel();
  toasts = [];
  paths = [];
  jest.spyOn(feedback, 'showToast').mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  // Taken before the spy goes in: calling `server.state.countRequest` from inside the mock would
  // call the mock again without end. Passing each path on keeps `requestCount` working, which
  // `signInAs` polls.
  const count = server.state.countRequest.bind(server.state);
  jest.spyOn(server.state, 'countRequest').mockImplementation((path) => {
    paths.push(path);
    count(path);
  });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Reports left by an earlier test would otherwise fail the check that closing the pop-up
  // mid-request reports nothing.
  CrashReporter.clear();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its models, so the next test does not dispose
  // them again.
  for (const m of models.splice(0)) m.dispose();
  session.dispose();
  overlayStore.reset();
  // Puts the real `countRequest` back, so the next `beforeEach` wraps that one and not the
  // previous wrapper, which would record each path twice.
  jest.restoreAllMocks();
});

/**
 * Logs in through the real endpoints. The order matters: the login answer carries the JWT, which
 * has to be saved before `loginUserInfo` asks for the user. On return `session` holds the user and
 * `paths` is empty.
 */
async function signInAs(mobile: '13800138000' | '13900139000'): Promise<void> {
  const res = await postUserLoginData({ mobile, password: mobile === '13800138000' ? 'zarq1234' : 'zarq5678', from: 'app' });
  await Global.saveJwt(UserLoginResponse.fromJson(res.data).data as string);
  expect(await session.loginUserInfo()).toBe(true);
  // The login also loads the user's contests; let that land before counting.
  while (server.state.requestCount('/app/mySignUpActivity') === 0) await new Promise((r) => setTimeout(r, 5));
  // The spy reads the variable at each request, so it pushes into this new array from here on.
  paths = [];
}

/**
 * Builds a pop-up model whose ad counts as watched to the end and whose login gate closes only
 * when no user is loaded. `options` is spread last, so a test can replace either one. The model is
 * also queued for disposal in `afterEach`.
 */
function model(options: ConstructorParameters<typeof SignInfoViewModel>[0] = {}): SignInfoViewModel {
  const m = new SignInfoViewModel({ playVideo: async () => true, loginGate: () => UserCenter.getInstance().userInfo === null, ...options });
  models.push(m);
  return m;
}

/** The query strings one route received. */
function queriesOf(path: string): Record<string, string>[] {
  // The existing handler is fetched before the route is registered again below; the wrapper needs
  // it to give the server's normal answer.
  const hit = server.router.match('GET', path);
  if (hit === null || hit === 'method') throw new Error(`no route ${path}`);
  const seen: Record<string, string>[] = [];
  server.router.get(path, (ctx) => {
    seen.push({ ...ctx.query });
    return hit.handler(ctx);
  });
  // The array is still empty here and fills as requests arrive, so call this before the flow and
  // read the result after it.
  return seen;
}

/**
 * Any code other than 0 gets the refusal message, even code 1, which the calendar takes as a
 * success. That is how the first table can show that a taken answer raises no toast.
 */
const calendarBody = (data: Record<string, unknown> | null, code = 0) => JSON.stringify({ code, msg: code === 0 ? '获取成功' : '日历暂不可用', data });
/**
 * Reads the session's copy of the user, not the server's, so it moves only once a flow has
 * reloaded the user. Without a user it is NaN.
 */
const balance = () => Number(session.userInfo?.userBalance);
/**
 * Passes with no overlay at all or with one of another kind; only a loading overlay fails. The
 * filter keeps the names of actions still running, so a failure prints which one hangs.
 */
const nothingLeftUp = (m: SignInfoViewModel) => {
  expect(overlayStore.getState().overlay?.kind).not.toBe('loading');
  expect(['sign', 'video', 'task-21', 'task-22', 'task-23', 'task-24'].filter((a) => m.isRunning(a))).toEqual([]);
};

describe('the calendar', () => {
  test.each([
    ['code 0', 0, true],
    ['code 1 (taken like a success)', 1, true],
    ['code 2 (refused: its message, nothing changes)', 2, false],
  ])('%s', async (_name, code, taken) => {
    await signInAs('13900139000');
    server.state.faults.set('/app/signInInfo', { body: calendarBody({ signIn_num: 2, total_w: 10, signVideoInfo: { task_id: 7, status: 0, award: 5 } }, code) });
    const m = model();
    await m.loadData();
    // The refused row expects the values of a model that never loaded: no info, 0 coins and the
    // video button off.
    expect([m.infoModel !== null, m.allCoin, m.isVideoSign]).toEqual(taken ? [true, 10, false] : [false, 0, true]);
    expect(toasts).toEqual(taken ? [] : ['日历暂不可用']);
    // `toBe` compares identity: the global holds the very object the model shows, not an equal
    // copy.
    if (taken) expect(Global.signInfo).toBe(m.infoModel);
  });

  // `isVideoSign` true means the button is off. It comes on only for a bonus that has an id and
  // status 0; a missing bonus, a missing id or status 1 leaves it off.
  test.each([
    ['absent', undefined, true],
    ['without its id', { status: 0, award: 5 }, true],
    ['status 0', { task_id: 7, status: 0, award: 5 }, false],
    ['status 1', { task_id: 7, status: 1, award: 5 }, true],
  ])('a video bonus %s: the video button off is %s', async (_name, video, off) => {
    await signInAs('13900139000');
    server.state.faults.set('/app/signInInfo', { body: calendarBody({ signIn_num: 0, ...(video ? { signVideoInfo: video } : {}) }) });
    const m = model();
    await m.loadData();
    expect(m.isVideoSign).toBe(off);
  });

  // A cell is reached when its day is not above the streak: with 5, days 1, 3 and 5 are marked and
  // day 7 is not.
  test.each([
    [0, [false, false, false, false]],
    [2, [true, false, false, false]],
    [5, [true, true, true, false]],
    [7, [true, true, true, true]],
  ])('a streak of %i marks the cells %j', async (streak, marks) => {
    await signInAs('13900139000');
    server.state.faults.set('/app/signInInfo', { body: calendarBody({ signIn_num: streak, signInfo: [[1, 5], [3, 10], [5, 15], [7, 30]] }) });
    const m = model();
    // Before the load there are no pairs, so the cells fall back to their defaults, and none may
    // count as reached yet.
    expect([0, 1, 2, 3].map((k) => m.reached(signCell(m.signInfo, k)))).toEqual([false, false, false, false]);
    await m.loadData();
    expect([0, 1, 2, 3].map((k) => m.reached(signCell(m.signInfo, k)))).toEqual(marks);
  });

  test('the seeded calendars: the full account at a six-day streak, the empty one at none', async () => {
    await signInAs('13800138000');
    const full = model();
    await full.loadData();
    // The seeded full account has one task in each status from 0 to 3. The task flow tests rely on
    // this when they pick a task by status.
    expect([full.signInNum, full.allCoin, full.taskList.map((t) => t.status)]).toEqual([6, 60, [0, 1, 2, 3]]);
    await signInAs('13900139000');
    const empty = model();
    await empty.loadData();
    expect([empty.signInNum, empty.allCoin, empty.isVideoSign]).toEqual([0, 0, false]);
  });

  // The streak of 1.5 is valid JSON but not a whole number, so it fails in decoding, a later step
  // than the malformed body. `loadData` has to resolve in all three cases, since a rejection would
  // fail the test at its `await`.
  test.each([
    ['an HTTP failure', { status: 500 }],
    ['a body that does not decode', { body: calendarBody({ signIn_num: 1.5 }) }],
    ['a body that is not JSON', { malformed: true }],
  ])('%s leaves the pop-up as it was, nothing hanging', async (_name, fault) => {
    await signInAs('13900139000');
    server.state.faults.set('/app/signInInfo', fault);
    const m = model();
    await m.loadData();
    expect([m.infoModel, m.isVideoSign]).toEqual([null, true]);
    nothingLeftUp(m);
  });
});

describe('milestone cells and task rows', () => {
  // Defaults go by position, not by day. A pair missing either number is replaced whole: `[9]` in
  // second place becomes day 3 with 10 coins and its 9 is dropped.
  test.each([
    ['two pairs', [[1, 6], [2, 12]], [[1, 6], [2, 12], [5, 15], [7, 30]]],
    ['four pairs', [[1, 1], [2, 2], [3, 3], [4, 4]], [[1, 1], [2, 2], [3, 3], [4, 4]]],
    ['six pairs: the first four', [[1, 1], [2, 2], [3, 3], [4, 4], [5, 5], [6, 6]], [[1, 1], [2, 2], [3, 3], [4, 4]]],
    ['a short pair takes its defaults', [[1, 6], [9], [5, null]], [[1, 6], [3, 10], [5, 15], [7, 30]]],
    ['none', null, [[1, 5], [3, 10], [5, 15], [7, 30]]],
  ])('%s', (_name, pairs, cells) => {
    expect([0, 1, 2, 3].map((k) => signCell(pairs as (number | null)[][] | null, k)).map((c) => [c.day, c.coins])).toEqual(cells);
  });

  // Each "Z币" is rewritten, not just the first, while a Z followed by anything else stays, as in
  // "ZARQ".
  test.each([
    ['分享赛事，奖励10Z币', '分享赛事，奖励10Ƶ币'],
    ['ZARQ赛事，奖励Z币Z币', 'ZARQ赛事，奖励Ƶ币Ƶ币'],
    ['Z字形', 'Z字形'],
    [null, ''],
  ])('detail %j reads %j', (detail, shown) => {
    expect(taskDetailText(detail)).toBe(shown);
  });

  test.each([
    [0, '去完成'],
    [1, '领取奖励'],
    [2, '看视频领取X2'],
    [3, '已完成'],
    [null, '已完成'],
  ])('status %s reads %s', (status, label) => {
    expect(taskButton(status).label).toBe(label);
  });
});

describe('the sign flow', () => {
  test('signs in, reloads the calendar, then the user; a double tap sends one sign-in', async () => {
    await signInAs('13900139000');
    const m = model();
    // Both calls start before the first answer arrives, so the second meets a flow that is still
    // running and must send nothing.
    await Promise.all([m.signFlow(session), m.signFlow(session)]);
    expect(paths).toEqual(['/app/signIn', '/app/signInInfo', '/h5/islogin']);
    expect([session.isSign, balance(), m.signInNum]).toEqual([true, 305, 1]);
    expect(toasts).toEqual(['签到成功，观看视频签到可获得更多Z币！']);
    nothingLeftUp(m);
  });

  // Code 1 is a refusal here, although the calendar endpoint takes the same code as a success.
  test('a refused sign-in shows its message and reloads nothing', async () => {
    await signInAs('13900139000');
    server.state.faults.set('/app/signIn', { body: '{"code":1,"msg":"今日已签到"}' });
    const m = model();
    await m.signFlow(session);
    expect([paths, toasts]).toEqual([['/app/signIn'], ['今日已签到']]);
    nothingLeftUp(m);
  });

  test('closed while its sign-in is out: no error, and the header is still refreshed', async () => {
    await signInAs('13900139000');
    server.state.faults.set('/app/signIn', { delayMs: 150 });
    const m = model();
    const flow = m.signFlow(session);
    // The sign-in is still delayed at this point, so its answer reaches a disposed model.
    // `afterEach` disposes the model once more, so a second `dispose` has to be harmless.
    m.dispose();
    await flow;
    expect([session.isSign, balance()]).toEqual([true, 305]);
    expect(CrashReporter.reports).toEqual([]);
  });
});

describe('the video flow', () => {
  // Once the report is accepted the calendar is fetched twice and the user last. The award is a
  // string because it is read back from the query.
  test.each([
    ['not signed in today: signs in first and reports its coins', false, ['/app/signIn', '/app/VideoPlayOverBackUrl', '/app/signInInfo', '/app/signInInfo', '/h5/islogin'], '5'],
    ['signed in already: reports the bonus of the calendar', true, ['/app/VideoPlayOverBackUrl', '/app/signInInfo', '/app/signInInfo', '/h5/islogin'], '5'],
  ])('%s', async (_name, signedFirst, sequence, award) => {
    await signInAs('13900139000');
    const m = model();
    if (signedFirst) await m.signFlow(session);
    await m.loadData();
    const reports = queriesOf('/app/VideoPlayOverBackUrl');
    paths = [];
    toasts = [];
    await Promise.all([m.videoFlow(session), m.videoFlow(session)]);
    expect(paths).toEqual(sequence);
    expect(reports).toEqual([{ id: String(m.signVideoInfo?.taskId), award }]);
    // Both rows end at 310: 305 after the day's sign-in plus 5 for the video, whether the sign-in
    // came before or within the flow.
    expect([balance(), m.isVideoSign, session.isSign]).toEqual([310, true, true]);
    expect(toasts).toEqual(['签到成功，连续签到可获得更多Z币！']);
    nothingLeftUp(m);
  });

  test('a sign-in made on the way is shown even when the report is refused', async () => {
    await signInAs('13900139000');
    const m = model();
    await m.loadData();
    // Past midnight the calendar's bonus id is yesterday's: the sign-in is taken, the report refused.
    server.state.clockOffsetMs += 86_400_000;
    paths = [];
    await m.videoFlow(session);
    // After a refused report the calendar is fetched once, not twice, and the user still reloads,
    // which brings in the sign-in's 5 coins: 305 without the bonus.
    expect(paths).toEqual(['/app/signIn', '/app/VideoPlayOverBackUrl', '/app/signInInfo', '/h5/islogin']);
    expect(toasts).toEqual(['视频任务已过期']);
    expect([session.isSign, m.signInNum, balance()]).toEqual([true, 1, 305]);
  });

  test('a sign-in "data" that is not an integer reports 0 coins', async () => {
    await signInAs('13900139000');
    const m = model();
    await m.loadData();
    // The "5" is a string, so it is not read as a number of coins and the report carries 0.
    server.state.faults.set('/app/signIn', { body: '{"code":0,"msg":"签到成功","data":"5"}' });
    const reports = queriesOf('/app/VideoPlayOverBackUrl');
    await m.videoFlow(session);
    expect(reports.map((q) => q.award)).toEqual(['0']);
  });

  test('an ad closed early sends nothing; without a bonus the button does nothing', async () => {
    await signInAs('13900139000');
    const early = model({ playVideo: async () => false });
    await early.loadData();
    paths = [];
    await early.videoFlow(session);
    // Not even the sign-in goes out, although this user has not signed in today: the ad has to
    // finish before the first request.
    expect(paths).toEqual([]);
    // This model never loads its calendar, so it has no bonus to play a video for.
    const none = model();
    await none.videoFlow(session);
    expect(paths).toEqual([]);
  });
});

describe('the task flow', () => {
  const task = (status: number, url: string, id = 21) => SignTaskList.fromJson({ id, status, url, award: 10 });

  // Only status 0 leads anywhere, and only for "news" and "games"; the caller gets the url back as
  // the target, or null.
  test.each([
    [0, 'news', 'news'],
    [0, 'games', 'games'],
    [0, 'share', null],
    [3, 'news', null],
    [7, 'games', null],
  ])('status %i with url %s leads to %s and sends nothing', async (status, url, target) => {
    await signInAs('13900139000');
    const m = model();
    await expect(m.taskFlow(task(status, url), session)).resolves.toBe(target);
    expect(paths).toEqual([]);
  });

  // With status 0 and "news" a signed-in user would get a target, so the null shows that the gate
  // is asked before the status is looked at.
  test.each([0, 1, 2, 3])('a guest tapping a task of status %i gets the login and nothing else', async (status) => {
    const gate = jest.fn(() => true);
    const m = model({ loginGate: gate });
    await expect(m.taskFlow(task(status, 'news'), session)).resolves.toBeNull();
    expect([gate.mock.calls.length, paths]).toEqual([1, []]);
  });

  test('a done task is claimed once with its message, then the calendar and user reload', async () => {
    await signInAs('13800138000');
    const m = model();
    await m.loadData();
    const done = m.taskList.find((t) => t.status === 1)!;
    const before = balance();
    paths = [];
    await Promise.all([m.taskFlow(done, session), m.taskFlow(done, session)]);
    expect(paths).toEqual(['/app/receiveTaskAward', '/app/signInInfo', '/h5/islogin']);
    // The difference is compared, so the account's seeded balance does not matter.
    expect([balance() - before, toasts]).toEqual([20, ['领取成功，获得20Ƶ币']]);
    nothingLeftUp(m);
  });

  test('a claimed task doubles after its video: the task id and award are reported', async () => {
    await signInAs('13800138000');
    const m = model();
    await m.loadData();
    const claimed = m.taskList.find((t) => t.status === 2)!;
    const reports = queriesOf('/app/VideoPlayOverBackUrl');
    const before = balance();
    await m.taskFlow(claimed, session);
    expect(reports).toEqual([{ id: String(claimed.id), award: String(claimed.award) }]);
    // The task is looked up again by id to read its status from the reloaded calendar: 2 before
    // the video, 3 after it.
    expect([balance() - before, m.taskList.find((t) => t.id === claimed.id)?.status]).toEqual([claimed.award, 3]);
  });

  test('a refused claim shows its message and reloads nothing', async () => {
    await signInAs('13800138000');
    const m = model();
    paths = [];
    // The hand-made task says status 1, so the model sends the claim, but the server goes by its
    // own record of task 21 and refuses.
    await m.taskFlow(task(1, 'news', 21), session);
    expect([paths, toasts]).toEqual([['/app/receiveTaskAward'], ['任务未完成']]);
  });
});
