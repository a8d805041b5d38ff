/*
 * Covers editing the user's profile from both ends: what a tap on a profile row does, and how the
 * field editor saves. The row tests call hanleListTap and editNickname directly on a hand-filled
 * view model and watch the route, the pickers and postChange. The editor tests render EditUserInfo
 * under the session's provider, type into it and check the request, the toast and the value it
 * closes with. That closing value links the two halves: the editor pops with true after a save,
 * and the row handler reloads when it receives true.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import * as api from '../../common/api';
import { BaseEntity } from '../../models/BaseEntity';
import { MyUserInfoModel } from '../../models/user';
import { ModelScopeProvider } from '../../provider/ProviderWidget';
import { signedOutSessionPerTest } from '../../testing/pageSession.testing';
import { MyInfoModel, MyInfoViewModel, myInfoRows, nicknameRow, UserInfoType as T } from '../../viewModels/MyInfoViewModel';
import * as regions from '../Commond/RegionPicker';
import * as wheels from '../Commond/WheelPicker';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { feedback } from '../Tool/zarq_tool/feedback';
import { EditUserInfo } from './EditUserInfo';
import { editNickname, hanleListTap } from './MyInfo';

jest.mock('../routers/navigation', () => ({
  ...jest.requireActual('../routers/navigation'),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  popRoute: jest.fn(),
  canPop: jest.fn(() => true),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nav = require('../routers/navigation') as { pushNamed: jest.Mock; popRoute: jest.Mock };

/**
 * A function, not a session: each test calls session() to get the one set up for it.
 */
const session = signedOutSessionPerTest();
/**
 * Puts the same code in the entity and in its inner data, so the two levels agree: 0 for an
 * accepted save, 1 for a refused one.
 */
const answer = (code: number, msg: string) => BaseEntity.create({ success: true, code, msg, data: { code, msg, data: null } });

let toasts: jest.SpyInstance;
beforeEach(() => {
  // mockReset also drops a result that an earlier test set, such as the editor closing with true.
  // The default afterwards is undefined, an editor left without saving.
  nav.pushNamed.mockReset().mockResolvedValue(undefined);
  nav.popRoute.mockClear();
  toasts = jest.spyOn(feedback, 'showToast').mockImplementation(() => undefined);
  // Forwards to the feedback spy, so toasts raised through either object are counted once, in one
  // place.
  jest.spyOn(ZARQBuilder, 'showToast').mockImplementation((...args) => feedback.showToast(...args));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Rows are found by their visible title; a renamed title gives undefined here, and the test using
 * it fails.
 */
const row = (title: string) => myInfoRows().find((r) => r.title === title)!;
/**
 * Fills myUserInfo directly, so no request is needed to count as loaded. The given fields are
 * spread last and win: { birthday: null } replaces the default birthday.
 */
function loadedModel(fields: Record<string, unknown> = {}): MyInfoViewModel {
  const model = new MyInfoViewModel();
  model.myUserInfo = MyUserInfoModel.fromJson({ nickname: '风暴之眼', birthday: '1998-05-20 08:30:00', qq: null, ...fields });
  return model;
}

describe('profile rows', () => {
  test('before the profile loaded every row, the nickname and the avatar only ask to wait', async () => {
    const model = new MyInfoViewModel();
    for (const r of myInfoRows()) await hanleListTap(r, model, session());
    await editNickname(model, session());
    // One toast for each row and one for the nickname: 11 + 1 = 12. Adding or removing a row
    // changes this number. The Set below then proves that all twelve carry the same message.
    expect(toasts).toHaveBeenCalledTimes(12);
    expect(new Set(toasts.mock.calls.map((c) => c[0]))).toEqual(new Set(['请等待加载完成后再进行操作']));
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  // Null and missing values must open the editor with '', not with "null" or "undefined". Sex is
  // stored as a number but handed over as its label, so 2 becomes "女".
  test.each([
    ['QQ', {}, ''],
    ['QQ', { qq: '12345' }, '12345'],
    ['身份证号', {}, ''],
    ['支付宝', {}, ''],
    ['性别', { sex: 2 }, '女'],
  ])('"%s" with %o opens the editor with "%s"', async (title, fields, content) => {
    await hanleListTap(row(title), loadedModel(fields), session());
    expect(nav.pushNamed).toHaveBeenCalledWith('/editUserInfo', { info: row(title), content });
  });

  test('the address row opens the address book in managing mode', async () => {
    await hanleListTap(row('收货地址'), loadedModel(), session());
    expect(nav.pushNamed).toHaveBeenCalledWith('/addressManager', false);
  });

  test.each([
    [true, 1, 1],
    [undefined, 0, 0],
  ])('an editor closing with %s reloads the profile %d and the user %d times', async (result, reloads, refreshes) => {
    // Stands for the value the editor route closes with: true after a save, undefined when the
    // user just goes back.
    nav.pushNamed.mockResolvedValue(result);
    const model = loadedModel();
    const reload = jest.spyOn(model, 'loadData').mockResolvedValue(undefined);
    const refresh = jest.spyOn(session(), 'refreshUserInfo').mockResolvedValue(true);
    await hanleListTap(row('邮箱'), model, session());
    // Both counts are compared as one pair, so a save that reloads the profile but leaves the
    // session's user stale fails too.
    expect([reload.mock.calls.length, refresh.mock.calls.length]).toEqual([reloads, refreshes]);
  });

  test('the nickname opens the editor with its own row', async () => {
    await editNickname(loadedModel(), session());
    expect(nav.pushNamed).toHaveBeenCalledWith('/editUserInfo', { info: nicknameRow(), content: '风暴之眼' });
  });

  test('the birthday wheel starts on the stored day, between 1920 and now; the pick goes with hour and minute', async () => {
    const open = jest.spyOn(wheels, 'openDatePicker').mockResolvedValue(new Date(1995, 0, 9));
    const model = loadedModel();
    const post = jest.spyOn(model, 'postChange').mockResolvedValue(true);
    await hanleListTap(row('生日'), model, session());
    const options = open.mock.calls[0]![0];
    // Month 4 is May. The seconds are zero in the stored text, so a Date built to the minute
    // matches exactly.
    expect(options.value).toEqual(new Date(1998, 4, 20, 8, 30));
    expect(options.min).toEqual(new Date(1920, 0, 1));
    // The upper limit is the moment of the tap, slightly before this line runs, hence the 5
    // seconds of slack.
    expect(Math.abs(options.max.getTime() - Date.now())).toBeLessThan(5000);
    // The picked Date is 9 January at midnight, so the time part of the posted text is 00:00.
    expect(post).toHaveBeenCalledWith({ birthday: '1995-01-09 00:00' });
  });

  test('no birthday stored: the wheel starts today; a cancel sends nothing', async () => {
    const open = jest.spyOn(wheels, 'openDatePicker').mockResolvedValue(null);
    const model = loadedModel({ birthday: null });
    const post = jest.spyOn(model, 'postChange');
    await hanleListTap(row('生日'), model, session());
    expect(Math.abs(open.mock.calls[0]![0].value.getTime() - Date.now())).toBeLessThan(5000);
    expect(post).not.toHaveBeenCalled();
  });

  test('the region goes as its three names in one change; a cancel sends nothing', async () => {
    // The first tap gets a region and the second gets null. Two openings with a single post show
    // that the cancel sent nothing.
    const open = jest.spyOn(regions, 'openRegionPicker').mockResolvedValueOnce({ province: '浙江省', city: '杭州市', county: '西湖区' }).mockResolvedValueOnce(null);
    const model = loadedModel();
    const post = jest.spyOn(model, 'postChange').mockResolvedValue(true);
    await hanleListTap(row('所在地'), model, session());
    await hanleListTap(row('所在地'), model, session());
    expect(open).toHaveBeenCalledTimes(2);
    expect(post.mock.calls).toEqual([[{ location_province: '浙江省', location_city: '杭州市', location_county: '西湖区' }]]);
  });
});

describe('the field editor', () => {
  const openEditor = async (info: MyInfoModel, content: string) => {
    render(
      <ModelScopeProvider model={session()}>
        <EditUserInfo info={info} content={content} />
      </ModelScopeProvider>,
    );
    // Lets work started on mounting finish inside act before the test reads the field.
    await act(async () => undefined);
  };
  const done = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('edit-done'));
      // A timer of 0 runs after the promise callbacks already queued, so a stubbed request and the
      // code awaiting it can finish before the test checks anything.
      await new Promise((r) => setTimeout(r, 0));
    });
  };

  test('the title, the hint and the text it opened with', async () => {
    await openEditor(row('真实姓名'), '张伟');
    expect(screen.getByText('设置真实姓名')).toBeTruthy();
    expect(screen.getByTestId('edit-field').props.placeholder).toBe('请输入真实姓名');
    expect(screen.getByTestId('edit-field').props.value).toBe('张伟');
  });

  test('two quick taps on "完成" send one request, and the editor closes with true', async () => {
    let release: () => void = () => undefined;
    const post = jest.spyOn(api, 'postEditUserInfo').mockImplementation(
      () =>
        new Promise((resolve) => {
          // The request stays open until the test calls release, so the second press comes while
          // the first save is still under way.
          release = () => resolve(answer(0, '修改成功'));
        }),
    );
    await openEditor(nicknameRow(), '风暴之眼');
    fireEvent.changeText(screen.getByTestId('edit-field'), '新名字');
    await act(async () => {
      fireEvent.press(screen.getByTestId('edit-done'));
      fireEvent.press(screen.getByTestId('edit-done'));
    });
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 0));
    });
    // Comparing the whole call list checks both the number of requests and the body: just the
    // changed field under its server name.
    expect(post.mock.calls).toEqual([[{ nickname: '新名字' }]]);
    expect(nav.popRoute).toHaveBeenCalledWith(true);
    expect(toasts).toHaveBeenCalledWith('修改成功');
  });

  test('an unchanged text closes without a request or a result', async () => {
    const post = jest.spyOn(api, 'postEditUserInfo');
    await openEditor(row('邮箱'), 'a@b.cn');
    await done();
    expect(post).not.toHaveBeenCalled();
    // Called with no argument at all, so the row handler receives undefined and skips its reloads.
    expect(nav.popRoute).toHaveBeenCalledWith();
  });

  test('a save the server refuses keeps the editor open with the typed text', async () => {
    jest.spyOn(api, 'postEditUserInfo').mockResolvedValue(answer(1, '请输入正确的QQ号'));
    await openEditor(row('QQ'), '');
    fireEvent.changeText(screen.getByTestId('edit-field'), '01');
    await done();
    expect(toasts).toHaveBeenCalledWith('请输入正确的QQ号');
    // A code other than success must not pop the route, or the user would lose the typed text.
    expect(nav.popRoute).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-field').props.value).toBe('01');
  });

  test('phone takes digits only, also when pasted; the nickname stops at 8 characters, an emoji counting once', async () => {
    await openEditor(row('手机'), '');
    // The plus sign, the space and the hyphens are dropped and the digits keep their order,
    // leaving the 13 characters 8613800138000. The filter must work on the text itself, since a
    // number pad does not stop a paste.
    fireEvent.changeText(screen.getByTestId('edit-field'), '+86 138-0013-8000');
    expect(screen.getByTestId('edit-field').props.value).toBe('8613800138000');
    expect(screen.getByTestId('edit-field').props.keyboardType).toBe('number-pad');
  });

  test('the nickname counter counts characters', async () => {
    await openEditor(nicknameRow(), '');
    // Ten emoji of two UTF-16 units each, 20 units in all. A cut by string length would stop after
    // four of them; counting by character keeps eight.
    fireEvent.changeText(screen.getByTestId('edit-field'), '🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮');
    expect(screen.getByTestId('edit-field').props.value).toBe('🎮🎮🎮🎮🎮🎮🎮🎮');
    expect(screen.getByTestId('edit-counter').props.children).toBe('8/8');
  });

  test('sex: nothing chosen asks for a choice for a second; a choice is posted', async () => {
    const post = jest.spyOn(api, 'postEditUserInfo').mockResolvedValue(answer(0, '修改成功'));
    await openEditor(new MyInfoModel('性别', T.sex, '/editUserInfo'), '');
    await done();
    expect(toasts).toHaveBeenCalledWith('请选择性别', { duration: 1000 });
    await act(async () => {
      fireEvent.press(screen.getByTestId('edit-sex-女'));
    });
    await act(async () => {
      // Outlasts the toast's 1000 ms before "完成" is pressed again.
      await new Promise((r) => setTimeout(r, 1100));
    });
    await done();
    // The label goes back to its number, the reverse of the row test where 2 opens as "女". The
    // first press, with nothing chosen, must not appear in this list.
    expect(post.mock.calls).toEqual([[{ sex: 2 }]]);
  });
});
