/** @jest-environment node */
// The profile: its rows' values and hints, its load and the pickers' changes, against the dev server.
import { devServerPerFile } from '../../dev-server/devServer.testing';
import { findByMobile } from '../../dev-server/store';
import { MyUserInfoModel } from '../models/user';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { SEED_EMPTY, SEED_FULL, signedInSessionPerTest } from '../testing/signedInSession.testing';
import {
  birthdayText,
  editorContent,
  getContent,
  getDetail,
  myInfoRows,
  MyInfoViewModel,
  UserInfoType as T,
} from './MyInfoViewModel';

const server = devServerPerFile();
const fixture = signedInSessionPerTest(server);

let model: MyInfoViewModel;
// A new model for each test keeps `_myUserInfo` and the listeners apart; disposing it afterwards
// matters because `loadData` checks `disposed` before it stores an answer that arrives late.
beforeEach(() => {
  model = new MyInfoViewModel();
});
afterEach(() => model.dispose());

/**
 * Built through `fromJson` from the server's key names, so the rows also depend on the mapping
 * from `location_province` to `locationProvince` and the like. The birthday carries a time on
 * purpose: the row has to cut it down to the day.
 */
const SET = MyUserInfoModel.fromJson({
  sex: 2,
  real_name: '李娜',
  birthday: '1998-05-20 08:30:00',
  location_province: '广东省',
  location_city: '深圳市',
  location_county: '南山区',
  signature: '冲',
  id_card: '440305199805201234',
  email: 'a@b.cn',
  tel: '13800138000',
  qq: '12345',
  alipay: 'a@b.cn',
});
/**
 * A loaded profile with nothing filled in, which is not the same as null: here the placeholders
 * show, while null gives "" for every row.
 */
const ABSENT = MyUserInfoModel.fromJson({});

describe('row values', () => {
  // The address row shows "添加" for both profiles because it reads no field, yet it is still "" for
  // null, since that check comes before the switch. `nikename` has no case of its own and ends in
  // the default.
  test.each([
    [T.sex, '女', ''],
    [T.birthday, '1998-05-20', ''],
    [T.location, '广东省-深圳市-南山区', ''],
    [T.personaSignature, '冲', ''],
    [T.realName, '李娜', ''],
    [T.email, 'a@b.cn', ''],
    [T.phone, '13800138000', ''],
    [T.idNumber, '440305199805201234', '去填写'],
    [T.qq, '12345', '立即绑定'],
    [T.zfb, 'a@b.cn', '绑定'],
    [T.address, '添加', '添加'],
    [T.nikename, '', ''],
  ])('%s: set "%s", absent "%s", "" before the profile loaded', (type, set, absent) => {
    expect(getContent(type, SET)).toBe(set);
    expect(getContent(type, ABSENT)).toBe(absent);
    expect(getContent(type, null)).toBe('');
  });

  // Only 1 and 2 have a text; another number such as 3 falls through both comparisons to "".
  test.each([
    [1, '男'],
    [2, '女'],
    [3, ''],
  ])('sex %d shows "%s"', (sex, shown) => {
    expect(getContent(T.sex, MyUserInfoModel.fromJson({ sex }))).toBe(shown);
  });

  // `editorContent` compares the shown text with `PLACEHOLDERS`, so a new placeholder in
  // `getContent` must be added to that list too, or the editor would open with it as the value.
  test('a placeholder is handed to the editor as an empty value', () => {
    expect([T.idNumber, T.qq, T.zfb].map((t) => editorContent(t, ABSENT))).toEqual(['', '', '']);
    expect(editorContent(T.qq, SET)).toBe('12345');
  });

  test('only the Alipay row has a hint, and only while no account is stored', () => {
    // Runs over all the rows and drops the empty hints. A result of one entry therefore also
    // proves that the address row stays silent, although it carries a `detail` text of its own.
    const hints = (info: MyUserInfoModel | null) => myInfoRows().map((row) => getDetail(row, info)).filter((d) => d !== '');
    expect(hints(ABSENT)).toEqual(['绑定支付宝信息，便于领取现金奖励']);
    // An empty string counts as no account, just like a missing one.
    expect(hints(MyUserInfoModel.fromJson({ alipay: '' }))).toEqual(['绑定支付宝信息，便于领取现金奖励']);
    expect(hints(SET)).toEqual([]);
    expect(hints(null)).toEqual([]);
  });

  // Both dates are built from local parts and read back with local getters, so the time zone of
  // the machine does not matter. `getMonth` counts from 0: month 0 becomes "01" and month 11
  // becomes "12", and single digits are padded.
  test('the birthday is posted as local date, hour and minute', () => {
    expect(birthdayText(new Date(1995, 0, 9, 7, 5))).toBe('1995-01-09 07:05');
    expect(birthdayText(new Date(2001, 11, 31, 23, 59))).toBe('2001-12-31 23:59');
  });
});

describe('loading the profile', () => {
  test('the full account: every field; the overlay goes', async () => {
    await fixture().signIn(SEED_FULL);
    await model.loadData();
    expect(model.myUserInfo?.nickname).toBe('风暴之眼');
    // The expected texts follow the order of `myInfoRows`, so moving a row breaks this list. The
    // nickname is checked separately above because it has no row.
    expect(myInfoRows().map((r) => getContent(r.type, model.myUserInfo))).toEqual([
      '男',
      '张伟',
      '1998-05-20',
      '广东省-深圳市-南山区',
      '不服就来战！',
      '440305199805201234',
      'zhangwei@example.com',
      '13800138000',
      '274839201',
      'zhangwei@example.com',
      '添加',
    ]);
    expect(overlayStore.getState().overlay).toBeNull();
  });

  test('the empty account: the fields never filled are left out, so the placeholders show', async () => {
    await fixture().signIn(SEED_EMPTY);
    await model.loadData();
    const info = model.myUserInfo!;
    // Fields never filled arrive as null, not "". The first three then turn into placeholders,
    // while birthday and region have none and stay empty.
    expect([info.idCard, info.qq, info.alipay, info.birthday, info.locationProvince]).toEqual([null, null, null, null, null]);
    expect([T.idNumber, T.qq, T.zfb, T.birthday, T.location].map((t) => getContent(t, info))).toEqual(['去填写', '立即绑定', '绑定', '', '']);
  });

  // The three faults leave `loadData` at different points: code 1 fails `accepted`, the string "1"
  // for `sex` passes it and fails in decoding, and status 500 brings no usable answer. For the
  // undecodable one the expected toast is not the answer's own "获取成功".
  test.each([
    ['refused', { body: '{"code":1,"msg":"请先登录"}' }, '请先登录'],
    ['undecodable', { body: '{"code":0,"msg":"获取成功","data":{"sex":"1"}}' }, '服务器返回的数据无法解析'],
    ['failed in transport', { status: 500 }, undefined],
  ])('a %s answer keeps what was shown and takes the overlay down', async (_name, fault, message) => {
    await fixture().signIn(SEED_FULL);
    await model.loadData();
    const before = model.myUserInfo;
    // Set only after the first load succeeded, so that there is a profile to keep. `toBe` below
    // then asks for the very same object, not an equal one.
    server.state.faults.set('/app/getOneselfInfo', fault);
    await model.loadData();
    expect(model.myUserInfo).toBe(before);
    expect(overlayStore.getState().overlay).toBeNull();
    if (message) expect(fixture().toastTexts()).toEqual([message]);
    if (message === null) expect(fixture().toasts).not.toHaveBeenCalled();
  });
});

describe('picker changes', () => {
  // `postChange` does not copy the fields into the model, so the joined region can only come from
  // the reload that follows the edit. That reload shows no toast when it succeeds, which leaves
  // the single message of the edit.
  test('the region goes as three keys in one request and shows joined', async () => {
    await fixture().signIn(SEED_EMPTY);
    await model.loadData();
    expect(await model.postChange({ location_province: '浙江省', location_city: '杭州市', location_county: '西湖区' })).toBe(true);
    expect(server.state.requestCount('/app/editOneselfInfo')).toBe(1);
    expect(getContent(T.location, model.myUserInfo)).toBe('浙江省-杭州市-西湖区');
    expect(fixture().toastTexts()).toEqual(['修改成功']);
  });

  test('a birthday with its time is taken and shows as a day', async () => {
    await fixture().signIn(SEED_EMPTY);
    await model.loadData();
    expect(await model.postChange({ birthday: '1995-01-09 07:05' })).toBe(true);
    expect(getContent(T.birthday, model.myUserInfo)).toBe('1995-01-09');
    // The store keeps hour and minute; the time is dropped only when the row is formatted.
    expect(findByMobile(server.state.store, SEED_EMPTY)!.profile.birthday).toBe('1995-01-09 07:05');
  });

  test('a refused change: its message, nothing reloaded', async () => {
    await fixture().signIn(SEED_FULL);
    await model.loadData();
    const before = model.myUserInfo;
    // The empty city makes the server refuse the region. `postChange` then returns before its
    // reload, so the profile request count stays at 1, from the load above.
    expect(await model.postChange({ location_province: '浙江省', location_city: '', location_county: '西湖区' })).toBe(false);
    expect(model.myUserInfo).toBe(before);
    expect(server.state.requestCount('/app/getOneselfInfo')).toBe(1);
    expect(fixture().toastTexts()).toEqual(['所在地不正确']);
  });
});
