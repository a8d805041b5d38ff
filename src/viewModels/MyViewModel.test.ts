/** @jest-environment node */
// The my tab's push switch and red dots, against the dev server.
import { Linking } from 'react-native';

import { devServerPerFile } from '../../dev-server/devServer.testing';
import { Global } from '../common/global';
import { UserCenter } from '../common/userCenter';
import { StorageUtil } from '../pages/Tool/storage';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { SEED_EMPTY, signedInSessionPerTest } from '../testing/signedInSession.testing';
import { MyViewModel, PUSH_OFF_DIALOG_TEXT } from './MyViewModel';

jest.mock('../pages/routers/navigation', () => ({
  ...jest.requireActual('../pages/routers/navigation'),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  replaceNamed: jest.fn(() => Promise.resolve(undefined)),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nav = require('../pages/routers/navigation') as { pushNamed: jest.Mock };

const server = devServerPerFile();
const fixture = signedInSessionPerTest(server);
const PUSH = '/app/appPushOperation';

let model: MyViewModel;
let dialogs: { text: string; sure: () => void }[];
beforeEach(() => {
  model = new MyViewModel();
  // The mock is created once for the whole file, so its recorded calls would carry over from one
  // test to the next.
  nav.pushNamed.mockClear();
  dialogs = [];
  // Nothing is confirmed by itself: the dialog is only recorded, and a test calls `sure` when it
  // wants the button pressed. The stub passed to `onSure` needs `close`, because the handler calls
  // it first.
  jest.spyOn(feedback, 'openAlertDialog').mockImplementation((text, onSure) => {
    dialogs.push({ text, sure: () => onSure({ close: () => undefined }) });
    return Promise.resolve(undefined);
  });
});
afterEach(() => model.dispose());

/**
 * A function, not a value, since each reload can change the session's user and the tests must read
 * the setting at that moment.
 */
const pushOf = () => fixture().session.userInfo?.isPush;

describe('the push switch', () => {
  // Without a user there is no `isPush` to compare, so the early return is passed and
  // `showLoginPage` ends the change before the notification check and the request.
  test('a guest: the login page opens, nothing is sent, the switch is free again', async () => {
    await model.changePush(true, fixture().session);
    expect(nav.pushNamed).toHaveBeenCalledWith('/passwordLogin');
    expect(server.state.requestCount(PUSH)).toBe(0);
    expect(model.pushBusy).toBe(false);
  });

  // The account starts with `isPush` 1, so `wanted === (isPush === 1)` is true and `changePush`
  // returns before it becomes busy.
  test('the value it already has: nothing happens', async () => {
    await fixture().signIn();
    expect(pushOf()).toBe(1);
    await model.changePush(true, fixture().session);
    expect(server.state.requestCount(PUSH)).toBe(0);
    expect(fixture().toasts).not.toHaveBeenCalled();
  });

  test.each([
    [false, 0, '已关闭推送', ['deleteAlias']],
    [true, 1, '已开启推送', ['setAlias:13800138000']],
  ])('switched to %s: sent, the user read again, the alias follows, the message shown', async (wanted, isPush, message, aliasCalls) => {
    await fixture().signIn();
    const user = UserCenter.getInstance().userInfo!;
    // Starts from the opposite of the wanted value, 0 for true and 1 for false; otherwise
    // `changePush` would return at once. The refresh below is needed because the comparison uses
    // the session's user, not the server's record.
    server.state.store.users.get(user.userId!)!.isPush = wanted ? 0 : 1;
    await fixture().session.refreshUserInfo();
    // Drops the alias calls recorded during sign-in and reload, so the exact comparison below sees
    // only those of the switch.
    fixture().push.calls.length = 0;

    await model.changePush(wanted, fixture().session);
    expect(server.state.requestCount(PUSH)).toBe(1);
    expect(pushOf()).toBe(isPush);
    expect(fixture().push.calls).toEqual(aliasCalls);
    expect(fixture().toastTexts()).toEqual([message]);
    expect(overlayStore.getState().overlay).toBeNull();
    expect(model.pushBusy).toBe(false);
  });

  test('two changes in quick succession send one request', async () => {
    await fixture().signIn();
    // The delay keeps the first request open while the second call is made. The busy flag is
    // checked without an await in between, so it has to be set synchronously for the second call
    // to be turned away.
    server.state.faults.set(PUSH, { delayMs: 80, times: 1 });
    const first = model.changePush(false, fixture().session);
    const second = model.changePush(false, fixture().session);
    expect(model.pushBusy).toBe(true);
    await Promise.all([first, second]);
    expect(server.state.requestCount(PUSH)).toBe(1);
    expect(pushOf()).toBe(0);
  });

  // The dialog is not awaited, so `changePush` ends and the switch is free while the question is
  // still open. The settings open only once `sure` is called.
  test('switching on with the phone\'s notifications off: the settings dialog, no request; "确认" opens the settings', async () => {
    await fixture().signIn();
    server.state.store.users.get(UserCenter.getInstance().userInfo!.userId!)!.isPush = 0;
    await fixture().session.refreshUserInfo();
    fixture().push.enabled = false;
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);

    await model.changePush(true, fixture().session);
    expect(dialogs.map((d) => d.text)).toEqual([PUSH_OFF_DIALOG_TEXT]);
    expect(server.state.requestCount(PUSH)).toBe(0);
    expect(model.pushBusy).toBe(false);
    expect(pushOf()).toBe(0);

    dialogs[0]!.sure();
    await Promise.resolve();
    expect(fixture().push.calls).toContain('openNotificationSettings');
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  // The toast is shown outside the `accepted` branch, so a refusal shows its message but skips
  // both the reload and the alias. For the transport failure only the number of toasts is fixed,
  // not the text.
  test.each([
    ['refused', { body: '{"code":1,"msg":"操作太频繁"}' }, '操作太频繁'],
    ['failed in transport', { status: 502 }, null],
  ])('a change the server %s: its message, the old setting, no alias call', async (_name, fault, message) => {
    await fixture().signIn();
    fixture().push.calls.length = 0;
    server.state.faults.set(PUSH, fault);
    await model.changePush(false, fixture().session);
    expect(pushOf()).toBe(1);
    expect(fixture().push.calls).toEqual([]);
    expect(fixture().toasts).toHaveBeenCalledTimes(1);
    if (message !== null) expect(fixture().toastTexts()).toEqual([message]);
    expect(model.pushBusy).toBe(false);
    expect(overlayStore.getState().overlay).toBeNull();
  });

  test('switched on, but the reload finds nobody signed in: no alias to set, the message shown, free again', async () => {
    await fixture().signIn();
    server.state.store.users.get(UserCenter.getInstance().userInfo!.userId!)!.isPush = 0;
    await fixture().session.refreshUserInfo();
    fixture().push.calls.length = 0;
    // Set after the preparing refresh, so it hits only the reload inside the change. The push
    // request itself still succeeds, but no mobile number is left, and `deleteAlias` runs although
    // the switch was turned on. The toasts come in that order: first the reload's, then the
    // change's.
    server.state.faults.set('/h5/islogin', { body: '{"code":1,"msg":"请先登录"}' });

    await model.changePush(true, fixture().session);
    expect(fixture().session.userInfo).toBeNull();
    expect(fixture().push.calls).toContain('deleteAlias');
    expect(fixture().push.calls.some((c) => c.startsWith('setAlias'))).toBe(false);
    expect(fixture().toastTexts()).toEqual(['请先登录', '已开启推送']);
    expect(model.pushBusy).toBe(false);
  });
});

describe('red dots', () => {
  // Only a stored false hides a dot; null, meaning never saved, shows it. The two flags are read
  // independently.
  test.each([
    [null, null, true, true],
    [false, null, false, true],
    [null, false, true, false],
  ])('stored %s / %s: joined dot %s, sponsored dot %s', async (myGame, applyGame, showMy, showApply) => {
    Global.isFirstShowMyGame = myGame;
    Global.isFirstshowApplyGame = applyGame;
    await model.init();
    expect([model.showmyGame, model.showApplyGame]).toEqual([showMy, showApply]);
  });

  test('opening the sponsored row clears only its dot, in memory and in the store', async () => {
    Global.isFirstShowMyGame = null;
    Global.isFirstshowApplyGame = null;
    await model.init();
    // The save is not awaited, yet the dot is read straight afterwards, so `saveApplyGame` must
    // change the flag in memory before it first waits.
    model.clearApplyGameDot();
    expect([model.showmyGame, model.showApplyGame]).toEqual([true, false]);
    expect(StorageUtil.getInstance().getBool('_showApplyGame')).toBe(false);
    // Null shows that the key of the other dot was never written.
    expect(StorageUtil.getInstance().getBool('showmyGame')).toBeNull();
    // A restart reads the stored flag back.
    Global.isFirstshowApplyGame = null;
    await Global.getShowApplyGame();
    // A second model is needed because the first already holds false; the new one starts with true
    // and can only learn the value from the stored flag.
    const again = new MyViewModel();
    await again.init();
    expect(again.showApplyGame).toBe(false);
    again.dispose();
  });

  test('a pull-down reads the user again and ends as successful', async () => {
    await fixture().signIn(SEED_EMPTY);
    // `init` ends the header only while the controller is refreshing, so the pull has to be begun
    // first. The user is read before the flags.
    model.refreshController.beginRefresh();
    await model.pullDown(fixture().session);
    expect(model.refreshController.headerState).toBe('completed');
    expect(fixture().session.userInfo?.mobile).toBe(SEED_EMPTY);
  });
});
