import { validateEmail, validateIdCard, validateRealName, validateTelePhone } from '../pages/Tool/zarq_tool/validators';
import { digitsOf } from '../pages/Tool/zarq_tool/typedText';
import { UserInfoType } from './MyInfoViewModel';

// What the single-field editor allows per kind of field, and how it judges a save.

export interface EditRule {
  keyboard: 'default' | 'email-address' | 'number-pad';
  digitsOnly: boolean;
  /** In characters (an emoji is one); null: no limit. */
  maxLength: number | null;
  lines: number;
  /** The key the value is posted under. */
  key: string;
  /** A message that stops the save, or null. */
  validate: (text: string) => string | null;
}

/** Characters as the user sees them: a character outside the basic plane counts once. */
export const charLength = (text: string): number => Array.from(text).length;

const none = () => null;
const atMost = (max: number, message: string) => (text: string) => (charLength(text) > max ? message : null);

export const EDIT_RULES: Partial<Record<UserInfoType, EditRule>> = {
  [UserInfoType.nikename]: { keyboard: 'default', digitsOnly: false, maxLength: 8, lines: 1, key: 'nickname', validate: atMost(8, '请输入8字以下名字') },
  [UserInfoType.personaSignature]: {
    keyboard: 'default',
    digitsOnly: false,
    maxLength: 30,
    lines: 3,
    key: 'signature',
    validate: atMost(30, '请输入30字以下简介'),
  },
  [UserInfoType.realName]: { keyboard: 'default', digitsOnly: false, maxLength: null, lines: 1, key: 'real_name', validate: validateRealName },
  [UserInfoType.idNumber]: { keyboard: 'default', digitsOnly: false, maxLength: null, lines: 1, key: 'id_card', validate: validateIdCard },
  [UserInfoType.email]: { keyboard: 'email-address', digitsOnly: false, maxLength: null, lines: 1, key: 'email', validate: validateEmail },
  [UserInfoType.phone]: { keyboard: 'number-pad', digitsOnly: true, maxLength: null, lines: 1, key: 'tel', validate: validateTelePhone },
  [UserInfoType.qq]: { keyboard: 'number-pad', digitsOnly: true, maxLength: null, lines: 1, key: 'qq', validate: none },
  [UserInfoType.zfb]: { keyboard: 'email-address', digitsOnly: false, maxLength: null, lines: 1, key: 'alipay', validate: none },
};

/** What typing or pasting leaves in the field: digits only where so ruled, cut at the limit. */
export function filterInput(rule: EditRule | undefined, text: string): string {
  if (!rule) return text;
  // Full-width digits count as the digits they are.
  let next = rule.digitsOnly ? digitsOf(text) : text;
  if (rule.maxLength !== null && charLength(next) > rule.maxLength) next = Array.from(next).slice(0, rule.maxLength).join('');
  return next;
}

export type SaveDecision =
  | { kind: 'close' }
  | { kind: 'toast'; message: string; duration?: number }
  | { kind: 'post'; body: Record<string, string | number> };

/** Sex: "男" 1, "女" 2, anything else 0. */
export function sexOf(content: string | null | undefined): number {
  return content === '男' ? 1 : content === '女' ? 2 : 0;
}

/** Judges "完成": close unchanged, refuse with a message, or post one key. */
export function decideSave(type: UserInfoType, text: string, content: string, sex: number): SaveDecision {
  if (type === UserInfoType.sex) {
    if (sex !== 1 && sex !== 2) return { kind: 'toast', message: '请选择性别', duration: 1000 };
    return { kind: 'post', body: { sex } };
  }
  const rule = EDIT_RULES[type];
  if (!rule) return { kind: 'close' };
  if (text !== '' && text === content) return { kind: 'close' };
  if (text === '') return { kind: 'toast', message: '请输入信息后操作' };
  const invalid = rule.validate(text);
  if (invalid !== null) return { kind: 'toast', message: invalid };
  // Sent as typed, no trimming.
  return { kind: 'post', body: { [rule.key]: text } };
}
