/*
 * Runs the form validators, the order status helpers and the contest colour helper against tables
 * of inputs and exact results. The validators share one signature, so an outer table supplies the
 * function and its cases, and an inner one runs each case. Messages are compared literally, which
 * means a change of wording must be made here too. Colours are compared after `HexColor`, so the
 * tables can hold plain hex strings whatever form that function returns.
 */
import { Constant } from '../constant';
import { HexColor } from '../color';
import { validators as V } from './validators';

/**
 * An input and the message it must give; null as the second item means the input is accepted.
 */
type Case = [string | null | undefined, string | null];

// The rows sit on the edges of the patterns. A phone number has three leading digits plus 4 to 8
// more, so 7 digits pass while 6 and 12 fail. A password of 17 characters is one over the limit.
// An id card's year must lie in 1900 to 2019, so 2020 fails, and its last character may be a
// capital X but not a small one. The trailing line feed fails because `$` without the m flag
// matches only at the very end.
describe.each<[string, (s: string | null | undefined) => string | null, Case[]]>([
  [
    'validateTelePhone',
    V.validateTelePhone,
    [
      ['', '手机号不能为空'],
      [null, '手机号不能为空'],
      ['1380000', null],
      ['13800138000', null],
      ['19912345678', null],
      ['138001380001', '请输入正确手机号'],
      ['12800138000', '请输入正确手机号'],
      ['1|012345', '请输入正确手机号'],
      ['13800138000\n', '请输入正确手机号'],
      ['a13800138000', '请输入正确手机号'],
      ['138001', '请输入正确手机号'],
    ],
  ],
  [
    'validatePassword',
    V.validatePassword,
    [
      ['', '密码不能为空'],
      ['abcdefgh', '请输入符合规范的密码'],
      ['12345678', '请输入符合规范的密码'],
      ['ABCDEFGH', '请输入符合规范的密码'],
      ['!@#$%^&*', '请输入符合规范的密码'],
      ['abcd1234', null],
      ['Zarq_2026!', null],
      ['abcd 1234', '请输入符合规范的密码'],
      ['abcd1234abcd12345', '请输入符合规范的密码'],
      ['abc123', '请输入符合规范的密码'],
    ],
  ],
  [
    'validateIdCard',
    V.validateIdCard,
    [
      ['', '身份证号不能为空'],
      ['11010519491231002X', null],
      ['110105200112310021', null],
      ['11010519491231002x', '请输入符合规范的身份证号'],
      ['110105202012310021', '请输入符合规范的身份证号'],
      ['010105194912310021', '请输入符合规范的身份证号'],
      ['11010519491331002X', '请输入符合规范的身份证号'],
      ['1101051949|231002X', '请输入符合规范的身份证号'],
      ['11010520|112310021', '请输入符合规范的身份证号'],
      ['11010519491231002', '请输入符合规范的身份证号'],
    ],
  ],
  [
    'validateRealName',
    V.validateRealName,
    [
      ['', '真实姓名不能为空'],
      ['张三', null],
      ['欧阳娜娜', null],
      ['张', '请输入符合规范的真实姓名'],
      ['欧阳娜娜娜', '请输入符合规范的真实姓名'],
      ['张a', '请输入符合规范的真实姓名'],
    ],
  ],
  [
    'validateEmail',
    V.validateEmail,
    [
      ['', '邮箱不能为空'],
      ['player@zarq.com', null],
      ['first.last+tag@mail.example.cn', null],
      ['no-at-sign.com', '请输入符合规范的邮箱'],
      ['a@b', '请输入符合规范的邮箱'],
      ['a@b.com ', '请输入符合规范的邮箱'],
    ],
  ],
  [
    'validateEmailOrPhone',
    V.validateEmailOrPhone,
    [
      ['', '支付宝账号不能为空'],
      ['player@zarq.com', null],
      ['13800138000', null],
      ['PLAYER@ZARQ.COM', '请输入符合规范的支付宝账号'],
      ['anything13800138000', '请输入符合规范的支付宝账号'],
      ['player@zarq.com; drop', '请输入符合规范的支付宝账号'],
      ['138001380001', '请输入符合规范的支付宝账号'],
    ],
  ],
])('%s', (_name, validate, cases) => {
  test.each(cases)('%p -> %p', (input, expected) => {
    expect(validate(input)).toBe(expected);
  });
});

describe('order status', () => {
  const SUFFIX = '        订单号：SO2026';
  // `orderStatus` is tested first: the row with status 1 and distribution 2 still reads as failed.
  // Distribution 7 has no text of its own, so only the suffix is left, and without an order number
  // the result is empty. 'white' is a marker for the constant, which does not go through
  // `HexColor`.
  test.each([
    [{ orderNum: 'SO2026', orderStatus: 1, distributionStatus: 2 }, `支付失败${SUFFIX}`, '#F0483E'],
    [{ orderNum: 'SO2026', orderStatus: null, distributionStatus: 0 }, `支付失败${SUFFIX}`, '#F0483E'],
    [{ orderNum: 'SO2026', orderStatus: 0, distributionStatus: 0 }, `支付成功${SUFFIX}`, '#F0483E'],
    [{ orderNum: 'SO2026', orderStatus: 0, distributionStatus: 1 }, `已发货${SUFFIX}`, '#6CD374'],
    [{ orderNum: 'SO2026', orderStatus: 0, distributionStatus: 2 }, `订单已完成${SUFFIX}`, 'white'],
    [{ orderNum: 'SO2026', orderStatus: 0, distributionStatus: 7 }, SUFFIX, '#F0483E'],
    [{ orderNum: '', orderStatus: 0, distributionStatus: 1 }, '已发货', '#6CD374'],
    [{ orderNum: null, orderStatus: 0, distributionStatus: null }, '', '#F0483E'],
  ])('%p', (order, text, colour) => {
    expect(V.getOrderstatus(order)).toBe(text);
    expect(V.getOrderstatusColor(order)).toBe(colour === 'white' ? Constant.COLOR_White : HexColor(colour));
  });

  test('no order at all reads as a failed payment without suffix', () => {
    expect(V.getOrderstatus(null)).toBe('支付失败');
    expect(V.getOrderstatusColor(undefined)).toBe(HexColor('#F0483E'));
  });
});

// `isUser` matters only for types outside 1 to 4: type 3 keeps its fixed colour with the flag set,
// while type 5 takes the user colour and 0 or null the default one.
test.each([
  [1, false, '#B02AD6'],
  [2, false, '#7F52FF'],
  [3, true, '#E86914'],
  [4, false, '#D03832'],
  [0, false, '#F85E54'],
  [5, true, '#0079E9'],
  [null, false, '#F85E54'],
])('contest type %p (isUser %p) is drawn in %s', (type, isUser, colour) => {
  expect(V.processActivityTypeColor(type, { isUser })).toBe(HexColor(colour));
});
