/*
 * Runs tables of inputs through the editor's pure rules, with no screen or server involved. One
 * group judges a save from the field kind, the text, the opening value and the sex, and compares
 * whole decision objects. Another maps the opening text to a sex number, and the last checks how
 * typed or pasted text is filtered before a save could judge it.
 */
import { decideSave, EDIT_RULES, filterInput, sexOf } from './editUserInfoRules';
import { UserInfoType as T } from './MyInfoViewModel';

const post = (body: Record<string, unknown>) => ({ kind: 'post', body });
const toast = (message: string) => ({ kind: 'toast', message });

describe('"完成" per field', () => {
  // Lengths count characters, not UTF-16 units: eight game-pad emoji are 16 units long yet pass
  // the limit of 8, while nine Chinese characters are refused.
  test.each([
    // type, typed, opened with, decision
    [T.nikename, '', '风暴', toast('请输入信息后操作')],
    [T.nikename, '风暴', '风暴', { kind: 'close' }],
    [T.nikename, '八个字的名字呀', '', post({ nickname: '八个字的名字呀' })],
    [T.nikename, '一二三四五六七八九', '', toast('请输入8字以下名字')],
    [T.nikename, '🎮🎮🎮🎮🎮🎮🎮🎮', '', post({ nickname: '🎮🎮🎮🎮🎮🎮🎮🎮' })],
    [T.personaSignature, '字'.repeat(30), '', post({ signature: '字'.repeat(30) })],
    [T.personaSignature, '字'.repeat(31), '', toast('请输入30字以下简介')],
    [T.personaSignature, ' 带空格 ', '', post({ signature: ' 带空格 ' })],
    [T.realName, '李娜', '', post({ real_name: '李娜' })],
    [T.realName, '李', '', toast('请输入符合规范的真实姓名')],
    [T.realName, 'Li Na', '', toast('请输入符合规范的真实姓名')],
    [T.idNumber, '440305199805201234', '', post({ id_card: '440305199805201234' })],
    [T.idNumber, '123', '', toast('请输入符合规范的身份证号')],
    [T.email, 'a@b.cn', '', post({ email: 'a@b.cn' })],
    [T.email, 'a@b', '', toast('请输入符合规范的邮箱')],
    [T.phone, '13912345678', '13800138000', post({ tel: '13912345678' })],
    [T.phone, '12345', '', toast('请输入正确手机号')],
    [T.qq, '274839201', '', post({ qq: '274839201' })],
    [T.qq, '', '', toast('请输入信息后操作')],
    [T.zfb, 'anything goes', '', post({ alipay: 'anything goes' })],
  ])('%s: "%s" (opened with "%s")', (type, text, content, decision) => {
    // The sex argument is 0 because decideSave reads it only in its sex branch, which no row of
    // this table reaches.
    expect(decideSave(type, text, content, 0)).toEqual(decision);
  });

  // The refusal is written out in full because it carries a duration, which the toast helper does
  // not set and toEqual would report.
  test.each([
    [0, { kind: 'toast', message: '请选择性别', duration: 1000 }],
    [1, post({ sex: 1 })],
    [2, post({ sex: 2 })],
  ])('sex %d', (sex, decision) => {
    // The sex is posted even when it is the value the editor opened with.
    expect(decideSave(T.sex, '', sex === 1 ? '男' : '', sex)).toEqual(decision);
  });

  test.each([
    ['男', 1],
    ['女', 2],
    ['', 0],
    ['未知', 0],
  ])('the editor opened with "%s" starts on sex %d', (content, sex) => {
    expect(sexOf(content)).toBe(sex);
  });
});

describe('what typing and pasting leave in the field', () => {
  test.each([
    [T.phone, '138 0013-8000', '13800138000'],
    [T.qq, 'qq:12345', '12345'],
    // A full-width keyboard's digits are digits too.
    [T.phone, '１３８００１３８０００', '13800138000'],
    [T.qq, '２７４８３９ 201', '274839201'],
    [T.nikename, '一二三四五六七八九十', '一二三四五六七八'],
    [T.nikename, '🎮🎮🎮🎮🎮🎮🎮🎮🎮', '🎮🎮🎮🎮🎮🎮🎮🎮'],
    [T.personaSignature, 'a'.repeat(40), 'a'.repeat(30)],
    [T.email, 'a b@c', 'a b@c'],
  ])('%s: "%s" → "%s"', (type, typed, kept) => {
    // The email row comes back with its space because that rule neither keeps digits only nor sets
    // a maximum length.
    expect(filterInput(EDIT_RULES[type], typed)).toBe(kept);
  });
});
