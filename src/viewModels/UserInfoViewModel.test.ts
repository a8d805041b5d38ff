/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startDevServer, type DevServer } from '../../dev-server/server';
import * as api from '../common/api';
import { credentialStore } from '../common/credentialStore';
import { Global, StoreKeys } from '../common/global';
import { ZQHttpRequest } from '../common/request';
import { UserCenter } from '../common/userCenter';
import { AppConfigModel } from '../models/appConfig';
import { BaseEntity } from '../models/BaseEntity';
import { UserInfo } from '../models/user';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { StorageUtil } from '../pages/Tool/storage';
import { CrashReporter } from '../platform/crash';
import { JPush, MemoryPush } from '../platform/push';
import { formatLoginTime, parseLoginTime, UserInfoViewModel } from './UserInfoViewModel';

/**
 * One server serves the whole file; the push backend and the toast spy are replaced before each
 * test.
 */
let server: DevServer;
let push: MemoryPush;
let toasts: jest.SpyInstance;
const DAY = 24 * 3600 * 1000;
/**
 * Looked up on each call instead of being held in a constant, because restart() resets the storage
 * in the middle of a test.
 */
const store = () => StorageUtil.getInstance();

/**
 * The id goes into issued tokens and the mobile is what the tests expect back, so both must belong
 * to the same user on the dev server.
 */
const SEED = { id: 10086, mobile: '13800138000' };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from server.url
  // afterwards.
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

/** A new run of the app over what the store holds now. */
async function restart(): Promise<void> {
  // The three resets come before the two inits, so whatever a test sees afterwards was read back
  // from persistent storage and is not left over in memory.
  await StorageUtil.resetForTests();
  Global.resetForTests();
  UserCenter.resetForTests();
  await StorageUtil.init();
  await Global.init();
}

beforeEach(async () => {
  // Several tests leave faults or switches set on the shared server, so it has to be reset before
  // the next one.
  server.reset();
  ZQHttpRequest.configure({ baseUrl: server.url });
  // These two statics are overwritten by plain assignment in some tests. restoreAllMocks only
  // undoes spies, so they have to be set again here.
  UserInfoViewModel.configUrl = () => `${server.url}/appconf/home.json`;
  UserInfoViewModel.now = () => new Date();
  push = new MemoryPush();
  JPush.setBackend(push);
  // Both stores are emptied before restart() runs; the other way round, the new run could load the
  // previous test's user or token.
  await StorageUtil.resetForTests();
  await AsyncStorage.clear();
  await credentialStore.remove(StoreKeys.userJwt);
  await credentialStore.remove(StoreKeys.tokenAndOpenid);
  await restart();
  toasts = jest.spyOn(feedback, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Puts a signed-in user on the phone, as a login in an earlier run would have. */
async function signedInOnPhone(loginTimeAgoMs: number | null): Promise<void> {
  // The token is saved before the request because the user is fetched as the signed-in caller. The
  // answer's own "data" sits one level inside res.data, hence the double step below.
  const token = server.state.issueToken(SEED.id);
  await Global.saveJwt(token);
  const res = await api.getUserInfo();
  const user = UserInfo.fromJson((res.data as { data: unknown }).data);
  await UserCenter.saveUser(user);
  // null leaves the stamp out. A negative value puts it in the future: -3600000 gives a login time
  // one hour ahead of now.
  if (loginTimeAgoMs !== null) await store().setString(StoreKeys.loginTime, formatLoginTime(new Date(Date.now() - loginTimeAgoMs)));
  // The writes have to be finished before restart() resets the storage, since the new run reads
  // them back from there.
  await StorageUtil.flush();
  await restart();
}

describe('start-up', () => {
  test('a first start signed out: built-in configuration at once, then the file; stamped and logged out', async () => {
    const vm = new UserInfoViewModel();
    // Not awaited on purpose: the checks that follow need the state left by the part of init that
    // runs before its first answer arrives.
    const running = vm.init();
    // Before any answer: the built-in layout, three quick games, only the first loads its detail.
    expect(vm.appConfig?.quick?.list?.map((g) => g.isLoad)).toEqual([true, false, false]);
    expect(vm.appConfig?.my?.bindList?.filter((b) => b.status).map((b) => b.name)).toEqual(['多多自走棋']);
    await running;

    const downloaded = store().getString(StoreKeys.appConfigData);
    expect(downloaded).not.toBeNull();
    // Both sides pass through fromJson and toJson, so this compares the parsed content and not the
    // exact text of the file.
    expect(vm.appConfig?.toJson()).toEqual(AppConfigModel.fromJson(JSON.parse(downloaded as string)).toJson());
    expect(parseLoginTime(store().getString(StoreKeys.loginTime) ?? '')).not.toBeNull();
    expect(vm.userInfo).toBeNull();
    // A null alias alone could also mean that nothing had run; the recorded call shows that the
    // alias was really deleted.
    expect(push.calls).toContain('deleteAlias');
    expect(push.alias).toBeNull();
    expect(vm.quickRankList).toHaveLength(50);
  });

  test('a start with a stored configuration does not use the built-in one', async () => {
    const custom = { quick: { list: [{ id: 9, game_name: '自定义', img: '', is_load: false, ticket: 2 }] } };
    await store().setString(StoreKeys.appConfigData, JSON.stringify(custom));
    // With the download failing, the stored configuration has nothing that could replace it, so
    // the names checked below can only come from the stored copy.
    server.state.faults.set('/appconf/home.json', { status: 500 });
    const vm = new UserInfoViewModel();
    await vm.init();
    expect(vm.appConfig?.quick?.list?.map((g) => g.gameName)).toEqual(['自定义']);
    // The stored file has no home section, and the built-in one is not mixed in to fill the gap.
    expect(vm.appConfig?.home).toBeNull();
    // A failed download keeps the stored copy.
    expect(store().getString(StoreKeys.appConfigData)).toBe(JSON.stringify(custom));
  });

  test('a signed-in start with a recent stamp: user, flags, activities and the push alias', async () => {
    await signedInOnPhone(2 * DAY);
    const vm = new UserInfoViewModel();
    // The stored user is there as soon as the model is built, before init has asked the server
    // anything.
    expect(vm.userInfo?.mobile).toBe(SEED.mobile);
    expect(vm.isPush).toBe(false); // flags wait for the first re-synchronisation
    await vm.init();
    expect(vm.userInfo?.mobile).toBe(SEED.mobile);
    expect(vm.isPush).toBe(true);
    expect(vm.isPartner).toBe(true);
    expect(vm.userInfo?.password).toBeNull();
    // init may resolve while the activity list and the alias are still being fetched or set, so
    // the test gives them 50 ms.
    await new Promise((r) => setTimeout(r, 50));
    expect(Array.isArray(vm.myActivityList)).toBe(true);
    expect(push.alias).toBe(SEED.mobile);
  });

  test('a failed configuration download skips the alias but keeps the user', async () => {
    await signedInOnPhone(DAY);
    // The answer arrives but cannot be parsed, which counts as a failed download just as a 500
    // does.
    server.state.faults.set('/appconf/home.json', { malformed: true });
    const vm = new UserInfoViewModel();
    await vm.init();
    expect(vm.userInfo?.mobile).toBe(SEED.mobile);
    expect(push.alias).toBeNull();
    expect(vm.appConfig?.quick?.list).toHaveLength(3);
  });

  // The limit itself is already too old. 30 days minus one hour is still inside; with a stamp of
  // exactly 30 days, at least that much time has passed once init reads the clock, so the user is
  // signed out.
  test.each([
    ['29 days 23 hours ago', 30 * DAY - 3600 * 1000, true],
    ['exactly 30 days ago', 30 * DAY, false],
    ['an hour ahead (clock skew)', -3600 * 1000, true],
  ])('the 30-day rule: stamp %s keeps the user: %s', async (_name, ago, staysSignedIn) => {
    await signedInOnPhone(ago);
    const stamp = store().getString(StoreKeys.loginTime);
    const vm = new UserInfoViewModel();
    await vm.init();
    expect(vm.userInfo !== null).toBe(staysSignedIn);
    expect(Global.userJWT !== null).toBe(staysSignedIn);
    // A kept session keeps its original stamp, so opening the app does not extend the 30 days. A
    // signed-out start writes a new one.
    if (staysSignedIn) expect(store().getString(StoreKeys.loginTime)).toBe(stamp);
    else expect(store().getString(StoreKeys.loginTime)).not.toBe(stamp);
  });

  // Unlike the stamp one hour ahead in the rows above, which stays as it is, these are replaced by
  // the current time. Otherwise a stamp in 2099 would keep the user signed in for decades.
  test.each([
    ['5 days ahead', () => formatLoginTime(new Date(Date.now() + 5 * DAY))],
    ['in 2099', () => '2099-01-01 00:00:00.000'],
  ])('a stamp %s counts as now and is stored again, so 30 days on the user is signed out', async (_name, stamp) => {
    // null keeps the helper from writing a stamp, so the one set next is the only one. It is
    // written after the helper's own restart and therefore needs a second flush and restart.
    await signedInOnPhone(null);
    await store().setString(StoreKeys.loginTime, stamp());
    await StorageUtil.flush();
    await restart();
    const started = Date.now();
    const first = new UserInfoViewModel();
    await first.init();
    expect(first.userInfo?.mobile).toBe(SEED.mobile);
    const rewritten = parseLoginTime(store().getString(StoreKeys.loginTime) ?? '');
    // An unreadable stamp would fall back to 0 here, and the difference would then be decades, far
    // over the minute allowed.
    expect(Math.abs((rewritten?.getTime() ?? 0) - started)).toBeLessThan(60_000);
    first.dispose();
    // The extra minute covers the time between `started` and the moment the stamp was rewritten,
    // so that a full 30 days have passed for the second model.
    UserInfoViewModel.now = () => new Date(started + 30 * DAY + 60_000);
    const later = new UserInfoViewModel();
    await later.init();
    expect(later.userInfo).toBeNull();
    expect(Global.userJWT).toBeNull();
    later.dispose();
  });

  // "scroll_image" decodes into a list that throws RecordDecodeError only when an element is read.
  const LAZY_BAD = JSON.stringify({
    home: { listLength: 3, scrollImage: ['/a.png', 7], card: [] },
    quick: { list: [{ id: 9, game_name: '坏图', img: '', is_load: false, ticket: 2 }] },
  });

  // The bad picture does not show up while decoding, only when the list is read, so the file has
  // to be read through before it may replace the configuration in use.
  test('a downloaded file with a non-text picture: the configuration in use and the stored copy stay, the session comes up', async () => {
    await signedInOnPhone(DAY);
    const custom = { quick: { list: [{ id: 5, game_name: '已缓存', img: '', is_load: true, ticket: 1 }] } };
    await store().setString(StoreKeys.appConfigData, JSON.stringify(custom));
    server.state.switches['appConfigText'] = LAZY_BAD;
    const vm = new UserInfoViewModel();
    await vm.init();
    expect(vm.appConfig?.quick?.list?.map((g) => g.gameName)).toEqual(['已缓存']);
    // toJson reads the elements of the picture list, so a half-checked configuration would throw
    // here even though the game names above look right.
    expect(() => JSON.stringify(vm.appConfig?.toJson())).not.toThrow();
    expect(store().getString(StoreKeys.appConfigData)).toBe(JSON.stringify(custom));
    // The rest of init ran: still signed in, but a failed download skips the alias.
    expect(vm.userInfo?.mobile).toBe(SEED.mobile);
    expect(push.alias).toBeNull();
  });

  // These texts are all valid JSON, so parsing alone does not reject them. What they lack is a
  // single usable section, and taking one would blank out the layout in use.
  test.each([
    ['an error envelope', '{"code":7,"msg":"服务器开小差了"}'],
    ['an envelope with data a text', '{"code":0,"msg":"ok","data":"abc"}'],
    ['an envelope with data a list', '{"code":0,"msg":"ok","data":[]}'],
    ['an empty object', '{}'],
    ['sections that are not objects', '{"home":"abc","game":[],"quick":1,"my":null}'],
  ])('a downloaded file that is %s: the configuration in use and the stored copy stay', async (_name, text) => {
    // Two sections that the bad answers also name or leave out, so the test notices if either is
    // overwritten or dropped.
    const custom = { game: { tab: [{ title: '全部', status: 1, id: 0 }] }, my: { bindList: [{ name: '多多自走棋', status: true }] } };
    await store().setString(StoreKeys.appConfigData, JSON.stringify(custom));
    server.state.switches['appConfigText'] = text;
    const vm = new UserInfoViewModel();
    await vm.init();
    expect(vm.appConfig?.game?.tab?.map((t) => t.title)).toEqual(['全部']);
    expect(vm.appConfig?.my?.bindList?.map((b) => b.name)).toEqual(['多多自走棋']);
    expect(store().getString(StoreKeys.appConfigData)).toBe(JSON.stringify(custom));
  });

  // The counterpart to the rows above: one usable section is enough for a file to be accepted, and
  // the sections it lacks stay empty instead of being filled from the built-in layout.
  test('a downloaded file with one section is taken and stored', async () => {
    const file = JSON.stringify({ quick: { list: [{ id: 5, game_name: '新游戏', img: '', is_load: false, ticket: 0 }] } });
    server.state.switches['appConfigText'] = file;
    const vm = new UserInfoViewModel();
    await vm.init();
    expect(vm.appConfig?.quick?.list?.map((g) => g.gameName)).toEqual(['新游戏']);
    expect(vm.appConfig?.game?.tab ?? null).toBeNull();
    // The stored text is parsed before the check, so the test does not depend on whether it was
    // saved as received or written out again.
    expect(JSON.parse(store().getString(StoreKeys.appConfigData) as string).quick.list[0].game_name).toBe('新游戏');
  });

  test('a stored copy with a non-text picture is not used: the built-in layout is, then the good download', async () => {
    await store().setString(StoreKeys.appConfigData, LAZY_BAD);
    const vm = new UserInfoViewModel();
    // Not awaited, so the fallback can be seen before the download replaces it.
    const running = vm.init();
    expect(vm.appConfig?.quick?.list?.map((g) => g.isLoad)).toEqual([true, false, false]);
    expect(() => JSON.stringify(vm.appConfig?.toJson())).not.toThrow();
    await running;
    const stored = store().getString(StoreKeys.appConfigData);
    // The good download also overwrites the unusable stored copy; otherwise the next start would
    // meet the same bad text again.
    expect(stored).not.toBe(LAZY_BAD);
    expect(() => JSON.stringify(AppConfigModel.fromJson(JSON.parse(stored as string)).toJson())).not.toThrow();
  });

  // Each row gives the hook's behaviour and the labels then expected in the crash reports: none
  // when it returns, one when it throws.
  test.each([
    ['returns', () => undefined, []],
    [
      'throws',
      () => {
        throw new Error('hook failed');
      },
      ['start configuration'],
    ],
  ])('the configuration taken at start goes to the caller before the file is asked for; a hook that %s does not stop the start', async (_name, after, reported) => {
    const order: string[] = [];
    // The original function is kept first, because the replacement calls it; calling configUrl
    // from inside itself would never end.
    const fileUrl = UserInfoViewModel.configUrl;
    UserInfoViewModel.configUrl = () => {
      order.push('file');
      return fileUrl();
    };
    const report = jest.spyOn(CrashReporter, 'report');
    const vm = new UserInfoViewModel();
    const handed: { inUse: boolean; loads: (boolean | null)[] }[] = [];
    await vm.init((config) => {
      order.push('hook');
      // The comparison is made during the call, since the download replaces the configuration
      // later and the two would no longer be the same object.
      handed.push({ inUse: vm.appConfig === config, loads: config.quick?.list?.map((g) => g.isLoad) ?? [] });
      // Runs last, so the order and the handed configuration are already recorded when the hook
      // throws.
      after();
    });
    expect(order).toEqual(['hook', 'file']);
    // The built-in layout, the one in use at that moment.
    expect(handed).toEqual([{ inUse: true, loads: [true, false, false] }]);
    expect(store().getString(StoreKeys.appConfigData)).not.toBeNull();
    expect(parseLoginTime(store().getString(StoreKeys.loginTime) ?? '')).not.toBeNull();
    // The second argument of a report is its label. The spy still lets the real reporter run.
    expect(report.mock.calls.map((c) => c[1])).toEqual(reported);
  });

  test('an unreadable stamp counts as none: the user is signed out and a new stamp stored', async () => {
    await signedInOnPhone(null);
    // Compare the far-future stamps above: those can be read and keep the user, while this one
    // cannot be read and ends the session.
    await store().setString(StoreKeys.loginTime, 'yesterday');
    const vm = new UserInfoViewModel();
    await vm.init();
    expect(vm.userInfo).toBeNull();
    expect(parseLoginTime(store().getString(StoreKeys.loginTime) ?? '')).not.toBeNull();
  });
});

describe('re-synchronisation', () => {
  test('no token and no stored user: false without asking the server', async () => {
    const spy = jest.spyOn(api, 'getUserInfo');
    const vm = new UserInfoViewModel();
    // With neither a token nor a user there is no session to check, so the answer is known without
    // a request.
    await expect(vm.needRefreshGameAndUserInfo()).resolves.toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });

  test('a token but no stored user: the refresh asks, refreshUserInfo does not', async () => {
    await Global.saveJwt(server.state.issueToken(SEED.id));
    const spy = jest.spyOn(api, 'getUserInfo');
    const vm = new UserInfoViewModel();
    // refreshUserInfo needs a user already held, while needRefreshGameAndUserInfo is satisfied
    // with a token. The single call counted at the end belongs to the second one.
    await expect(vm.refreshUserInfo()).resolves.toBe(false);
    expect(spy).not.toHaveBeenCalled();
    await expect(vm.needRefreshGameAndUserInfo()).resolves.toBe(true);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(vm.userInfo?.userId).toBe(SEED.id);
  });

  test('account_status other than 1: saved first, then signed out, false and no toast', async () => {
    await signedInOnPhone(DAY);
    const vm = new UserInfoViewModel();
    // The real server refuses a frozen account outright; this answer is the accepted form with status 0.
    const frozen = { code: 0, msg: '获取成功', data: { user_id: SEED.id, mobile: SEED.mobile, account_status: 0, is_push: 1 } };
    server.state.faults.set('/h5/islogin', { body: JSON.stringify(frozen) });
    // Notes the account status at each notification, null meaning no user. A 0 in the list shows
    // that the frozen record was set before the sign-out removed it.
    const seen: (number | null)[] = [];
    vm.addListener(() => seen.push(vm.userInfo?.accountStatus ?? null));
    await expect(vm.needRefreshGameAndUserInfo()).resolves.toBe(false);
    expect(seen).toContain(0);
    expect(vm.userInfo).toBeNull();
    expect(Global.userJWT).toBeNull();
    // The pattern matches any text of at least one character, so this rules out a visible message.
    expect(toasts).not.toHaveBeenCalledWith(expect.stringMatching(/./));
  });

  test('an answer with code 1 signs out first, then shows its message', async () => {
    await signedInOnPhone(DAY);
    // A token the server did not issue makes it answer with its own refusal, while the phone still
    // holds a user.
    Global.userJWT = 'revoked-token';
    const vm = new UserInfoViewModel();
    // Starts as null so that a toast that never came can be told from one that came before the
    // sign-out.
    let signedOutAtToast: boolean | null = null;
    toasts.mockImplementation(() => {
      signedOutAtToast = vm.userInfo === null;
    });
    await expect(vm.needRefreshGameAndUserInfo()).resolves.toBe(false);
    expect(toasts).toHaveBeenCalledWith('请先登录');
    expect(signedOutAtToast).toBe(true);
  });

  test('a transport failure keeps the session and shows the fixed message', async () => {
    await signedInOnPhone(DAY);
    // A failed transport says nothing about the session, so the user stays, unlike with the code 1
    // refusal above.
    server.state.faults.set('/h5/islogin', { status: 500 });
    const vm = new UserInfoViewModel();
    await expect(vm.needRefreshGameAndUserInfo()).resolves.toBe(false);
    expect(vm.userInfo?.mobile).toBe(SEED.mobile);
    expect(toasts).toHaveBeenCalledWith(expect.stringContaining('服务器内部错误'));
  });

  // Whether a user was held or only a token (a login whose user load failed): both stay as they
  // were, and the next good check decides.
  test.each([
    ['"data" a text', { body: '{"code":0,"msg":"ok","data":"abc"}' }],
    ['"data" a list', { body: '{"code":0,"msg":"ok","data":[]}' }],
    ['every key of the wrong kind', { mistyped: true }],
    ['not JSON', { malformed: true }],
  ])('a check that cannot be read (%s) changes nothing, user held or not', async (_kind, fault) => {
    // Each kind of answer is tried twice: with a stored user, and with only a token, as after a
    // login whose user load failed.
    for (const held of [true, false]) {
      if (held) await signedInOnPhone(DAY);
      else await Global.saveJwt(server.state.issueToken(SEED.id));
      const token = Global.userJWT;
      // Set only after the sign-in above, because the helper makes the same request itself and
      // would run into the fault.
      server.state.faults.set('/h5/islogin', fault);
      const vm = new UserInfoViewModel();
      await expect(vm.needRefreshGameAndUserInfo()).resolves.toBe(false);
      expect(vm.userInfo?.mobile ?? null).toBe(held ? SEED.mobile : null);
      // The model and the shared user centre each hold the user, so both are checked; one alone
      // could have been cleared or filled.
      expect(UserCenter.getInstance().userInfo === null).toBe(!held);
      expect(Global.userJWT).toBe(token);
      expect(store().containsKey(StoreKeys.userProfile)).toBe(held);
      server.state.faults.clear();
      // With the fault gone the same token still works, which shows that the unreadable answer did
      // no lasting harm to the session.
      await expect(vm.needRefreshGameAndUserInfo()).resolves.toBe(true);
      expect(vm.userInfo?.mobile).toBe(SEED.mobile);
      // The second pass must begin without a user or token, so the first is logged out and the app
      // restarted.
      await vm.isLogout();
      vm.dispose();
      await restart();
    }
  });

  test('an answer that arrives after a logout is dropped', async () => {
    await signedInOnPhone(DAY);
    // The answer takes 150 ms and the logout starts after about 20 ms, so the answer finds a
    // session that has already ended.
    server.state.faults.set('/h5/islogin', { delayMs: 150 });
    const vm = new UserInfoViewModel();
    const pending = vm.needRefreshGameAndUserInfo();
    await new Promise((r) => setTimeout(r, 20));
    await vm.isLogout();
    await expect(pending).resolves.toBe(false);
    expect(vm.userInfo).toBeNull();
    expect(UserCenter.getInstance().userInfo).toBeNull();
    // A late answer taken by mistake would write the profile back and sign the user in again at
    // the next start, so the store is checked too.
    expect(store().containsKey(StoreKeys.userProfile)).toBe(false);
  });
});

describe('overlapping reloads', () => {
  // A balance stands for a good answer and doubles as its mark: 11.00 or 66.00 on the screen tells
  // which of two answers was taken.
  type Answer = { balance: string } | 'fails' | 'code 1';
  const FAILED = '服务器内部错误';

  const entityOf = (answer: Answer): BaseEntity => {
    // The transport failure has success false and no data. The refusal below has success true and
    // carries code 1, since the server did answer.
    if (answer === 'fails') return BaseEntity.create({ code: 500, msg: FAILED, data: null, success: false });
    if (answer === 'code 1') return BaseEntity.create({ code: 1, msg: '请先登录', data: { code: 1, msg: '请先登录', data: null }, success: true });
    const data = { user_id: SEED.id, mobile: SEED.mobile, user_balance: answer.balance, account_status: 1 };
    return BaseEntity.create({ code: 0, msg: '获取成功', data: { code: 0, msg: '获取成功', data }, success: true });
  };

  /** Each login check waits until the test answers it, in the order it chooses. */
  function heldChecks(): { answer: (index: number, with_: Answer) => Promise<void> } {
    // The requests are kept in the order they were sent, so index 0 is the earlier reload and
    // index 1 the later one.
    const waiting: ((r: BaseEntity) => void)[] = [];
    jest.spyOn(api, 'getUserInfo').mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
    return {
      answer: async (index, with_) => {
        // Fails at once if the request with this index was never sent.
        waiting[index]!(entityOf(with_));
        // Lets the answer's own work (the record set, a logout) finish before the next one.
        await new Promise((r) => setTimeout(r, 10));
      },
    };
  }

  // [case, answer to the earlier reload, to the later one, which is answered first, balance then shown, results, toasts]
  type Row = [string, Answer, Answer, 'earlier' | 'later', string, [boolean, boolean], string[]];
  // Take the third row: the later reload fails first, which shows its toast and gives false; then
  // the earlier answer is taken, so 11.00 is shown. In the last two rows the earlier reload still
  // gives true, because a newer record is already held.
  const rows: Row[] = [
    ['in order', { balance: '11.00' }, { balance: '66.00' }, 'earlier', '66.00', [true, true], []],
    ['the earlier answered last', { balance: '11.00' }, { balance: '66.00' }, 'later', '66.00', [true, true], []],
    // The later one took nothing, so the earlier answer is still the newest there is.
    ['the later fails before the earlier is answered', { balance: '11.00' }, 'fails', 'later', '11.00', [true, false], [FAILED]],
    ['the later fails after the earlier was taken', { balance: '11.00' }, 'fails', 'earlier', '11.00', [true, false], [FAILED]],
    // What an earlier check says once a later answer is held is out of date: no toast, no logout.
    ['the earlier fails after the later was taken', 'fails', { balance: '66.00' }, 'later', '66.00', [true, true], []],
    ['the earlier is refused with code 1 after the later was taken', 'code 1', { balance: '66.00' }, 'later', '66.00', [true, true], []],
  ];

  test.each(rows)('%s', async (_name, earlier, later, firstAnswered, shown, results, told) => {
    await signedInOnPhone(DAY);
    const token = Global.userJWT;
    const vm = new UserInfoViewModel();
    const checks = heldChecks();
    // Neither is awaited, so both checks are out together before the first answer is given.
    const pending = [vm.refreshUserInfo(), vm.refreshUserInfo()];
    // Each pair keeps the request's index beside its answer, so changing the order of answering
    // cannot mix up which reload gets which answer.
    const order: [number, Answer][] = firstAnswered === 'earlier' ? [[0, earlier], [1, later]] : [[1, later], [0, earlier]];
    for (const [index, answer] of order) await checks.answer(index, answer);
    await expect(Promise.all(pending)).resolves.toEqual(results);
    expect(vm.userInfo?.userBalance).toBe(shown);
    expect(UserCenter.getInstance().userInfo?.userBalance).toBe(shown);
    // The token must survive in all the rows, including the one whose outdated refusal would
    // otherwise log the user out.
    expect(Global.userJWT).toBe(token);
    expect(toasts.mock.calls.map(([text]) => text)).toEqual(told);
  });

  test('a login while two are out: neither answer is taken, the new session\'s is kept', async () => {
    await signedInOnPhone(DAY);
    const vm = new UserInfoViewModel();
    const held = vm.userInfo;
    const checks = heldChecks();
    const before = [vm.refreshUserInfo(), vm.refreshUserInfo()];
    // The new token is for the same user, so the old answers cannot be told apart by user id; what
    // makes them outdated is the login itself.
    await Global.saveJwt(server.state.issueToken(SEED.id));
    await checks.answer(1, { balance: '66.00' });
    await checks.answer(0, { balance: '11.00' });
    await expect(Promise.all(before)).resolves.toEqual([false, false]);
    // Compared by identity: the very record held before the login is still there, not an equal
    // copy from an old answer.
    expect(vm.userInfo).toBe(held);

    const after = vm.loginUserInfo();
    // The list of waiting requests keeps counting, so the new session's check is number 2.
    await checks.answer(2, { balance: '77.00' });
    await expect(after).resolves.toBe(true);
    expect(vm.userInfo?.userBalance).toBe('77.00');
    expect(toasts).not.toHaveBeenCalledWith(expect.stringMatching(/./));
  });
});

describe('the user record', () => {
  // The given fields come last and can therefore override the default mobile.
  const record = (fields: Record<string, unknown>) => UserInfo.fromJson({ mobile: SEED.mobile, ...fields });

  test('the same record again changes nothing; an equal new one notifies and is saved', () => {
    const vm = new UserInfoViewModel();
    const first = record({ is_signIn: 1 });
    vm.userInfo = first;
    // The spy is set after the first record was written, so that save is not counted. It still
    // lets the real save run.
    const save = jest.spyOn(UserCenter, 'saveUser');
    let notes = 0;
    vm.addListener(() => notes++);
    vm.userInfo = first;
    expect(notes).toBe(0);
    expect(save).not.toHaveBeenCalled();
    // Equality is by reference and not by content: a new object with the same fields counts as a
    // change. The number of notifications is left open, but the save must happen exactly once.
    vm.userInfo = record({ is_signIn: 1 });
    expect(notes).toBeGreaterThan(0);
    expect(save).toHaveBeenCalledTimes(1);
  });

  // A flag is set by 1; the values 0 and 2 and a missing key all read as false.
  test.each([
    [{ is_signIn: 1, is_push: 0, is_partner: 1 }, [true, false, true]],
    [{ is_signIn: 2, is_push: 1 }, [false, true, false]],
    [{}, [false, false, false]],
  ])('flags from %j', (fields, [sign, pushOn, partner]) => {
    const vm = new UserInfoViewModel();
    vm.userInfo = record(fields);
    expect([vm.isSign, vm.isPush, vm.isPartner]).toEqual([sign, pushOn, partner]);
  });

  test('the password never reaches the screens or any store', async () => {
    const vm = new UserInfoViewModel();
    vm.userInfo = record({ password: 'secret-pass-1' });
    // Writes must have landed before the raw storage is searched, or a stored password could be
    // missed.
    await StorageUtil.flush();
    expect(vm.userInfo?.password).toBeNull();
    expect(JSON.stringify(store().getJSON(StoreKeys.userProfile))).not.toContain('secret-pass-1');
    // Reads whole raw storage rather than one known key, so a password saved under an unexpected
    // name would be found too.
    const raw = await AsyncStorage.getAllKeys().then((keys) => AsyncStorage.multiGet(keys));
    expect(JSON.stringify(raw)).not.toContain('secret-pass-1');
    // The protected store keeps the token pair, never a password.
    const secure = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;
    expect(JSON.stringify([...secure.entries()])).not.toContain('secret-pass-1');
  });
});

describe('one-time code', () => {
  test('an accepted request toasts the message and starts the countdown', async () => {
    const vm = new UserInfoViewModel();
    await expect(vm.startGetCode('13700137000')).resolves.toBe(true);
    expect(toasts).toHaveBeenCalledWith('验证码已发送');
    expect(vm.countdownTime).toBe(60);
    // Ends the running countdown, whose timer would otherwise outlive the test.
    vm.dispose();
  });

  // The first row is an answer the server gave on purpose, the second a request that failed;
  // neither sent a code, so the user must be able to try again at once.
  test.each([
    ['a refusal', { body: JSON.stringify({ code: 1, msg: '验证码发送太频繁，请稍后再试', data: null }) }, '验证码发送太频繁，请稍后再试'],
    ['a transport failure', { status: 500 }, '服务器内部错误'],
  ])('%s shows its message and starts no countdown', async (_name, fault, message) => {
    server.state.faults.set('/service/sendLoginVerify', fault);
    const vm = new UserInfoViewModel();
    await expect(vm.startGetCode('13700137000')).resolves.toBe(false);
    expect(toasts).toHaveBeenCalledWith(expect.stringContaining(message));
    expect(vm.countdownTime).toBe(0);
  });

  // An empty number gets its own message; one of the wrong length gets the general one. Neither
  // reaches the server.
  test.each([
    ['', '手机号不能为空'],
    ['12345', '请输入正确手机号'],
  ])('the number %j is refused locally with %s', async (mobile, message) => {
    const spy = jest.spyOn(api, 'postUserVerifyData');
    const vm = new UserInfoViewModel();
    await expect(vm.startGetCode(mobile)).resolves.toBe(false);
    expect(toasts).toHaveBeenCalledWith(message);
    expect(spy).not.toHaveBeenCalled();
  });

  test('while the countdown runs nothing is sent', async () => {
    const spy = jest.spyOn(api, 'postUserVerifyData');
    const vm = new UserInfoViewModel();
    // Started directly, so the request counter is still at zero when the guarded call is made.
    vm.startCountdown();
    await expect(vm.startGetCode('13700137000')).resolves.toBe(false);
    expect(spy).not.toHaveBeenCalled();
    vm.dispose();
  });
});

describe('countdown', () => {
  // The outer setup runs before this hook, so its server and storage work still uses the real
  // clock and cannot hang on a fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('60 is set silently, then each second notifies down to 0 and the timer ends', () => {
    const vm = new UserInfoViewModel();
    const seen: number[] = [];
    vm.addListener(() => seen.push(vm.countdownTime));
    vm.startCountdown();
    expect(vm.countdownTime).toBe(60);
    // The starting value is not announced to listeners; the first notification comes with 59.
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual([59]);
    // Together with the first second this makes 60 ticks, from 59 down to 0, so the last entry has
    // index 59.
    jest.advanceTimersByTime(59_000);
    expect(seen).toHaveLength(60);
    expect(seen[59]).toBe(0);
    // Reaching 0 has to remove the timer as well; the extra five seconds below show that no
    // further tick arrives.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(seen).toHaveLength(60);
  });

  test('starting again while it runs puts it back to 60 on the same timer', () => {
    const vm = new UserInfoViewModel();
    vm.startCountdown();
    jest.advanceTimersByTime(10_000);
    // Ten seconds in, the count stands at 50. A second timer beside the first would make it fall
    // twice as fast, hence the check for exactly one.
    vm.startCountdown();
    expect(vm.countdownTime).toBe(60);
    expect(jest.getTimerCount()).toBe(1);
    vm.dispose();
    // A timer left after dispose would go on notifying a model that nobody uses any more.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('logout', () => {
  test('clears token, user, profile, sign-in cache, the WeChat pair and the alias', async () => {
    await signedInOnPhone(DAY);
    // The pair is kept as a JSON list of a time and a token in the credential store, apart from
    // the login token, so logout has to remove it separately.
    await credentialStore.set(StoreKeys.tokenAndOpenid, JSON.stringify(['2026-12-01 10:00:00.000', 'wx.token']));
    await Global.saveNeedBind(true);
    await store().setString(StoreKeys.signInfo, '{}');
    const vm = new UserInfoViewModel();
    // Set by hand because init, which sets the alias in a normal start, is not run here.
    push.alias = SEED.mobile;
    let notes = 0;
    vm.addListener(() => notes++);
    await expect(vm.isLogout()).resolves.toBe(true);
    expect(vm.userInfo).toBeNull();
    expect(vm.myActivityList).toEqual([]);
    expect(notes).toBeGreaterThan(0);
    expect(Global.userJWT).toBeNull();
    // Clearing the token in memory is not enough: one left in the credential store would be loaded
    // again at the next start.
    expect(await credentialStore.get(StoreKeys.userJwt)).toBeNull();
    expect(await credentialStore.get(StoreKeys.tokenAndOpenid)).toBeNull();
    expect(Global.getNeedBind()).toBeNull();
    expect(store().containsKey(StoreKeys.userProfile)).toBe(false);
    expect(store().containsKey(StoreKeys.signInfo)).toBe(false);
    expect(push.alias).toBeNull();
  });
});

describe('login time text', () => {
  // Three or six decimals are both accepted. 31 February has the right shape but is no real day,
  // so it must be refused and not rolled over into March.
  test.each([
    ['2026-12-21 09:05:03.120', true],
    ['2026-12-21 09:05:03.120456', true],
    ['2026-02-31 09:05:03.000', false],
    ['21.12.2026', false],
  ])('%s reads back: %s', (text, readable) => {
    expect(parseLoginTime(text) !== null).toBe(readable);
  });

  test('what is written reads back to the same moment', () => {
    // Months count from 0, so 11 is December. The 7 milliseconds check the padding: they must be
    // written as 007, since .7 would mean 700.
    const now = new Date(2026, 11, 21, 23, 59, 58, 7);
    expect(formatLoginTime(now)).toBe('2026-12-21 23:59:58.007');
    expect(parseLoginTime(formatLoginTime(now))?.getTime()).toBe(now.getTime());
  });
});
