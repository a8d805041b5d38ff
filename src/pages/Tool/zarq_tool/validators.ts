import { HexColor } from '../color';
import { Constant } from '../constant';

// Every pattern is anchored at both ends: the whole input must match.
const PHONE = '1[3-9][0-9]\\d{4,8}';
const PATTERNS = {
  phone: new RegExp(`^${PHONE}$`),
  password: /^(?![A-Z]+$)(?![a-z]+$)(?!\d+$)(?![\W_]+$)\S{8,16}$/,
  idCard: /^[1-9][0-9]{5}(19[0-9]{2}|20[01][0-9])(0[1-9]|1[012])(0[1-9]|[12][0-9]|3[01])[0-9]{3}[0-9X]$/,
  realName: /^[\u4e00-\u9fa5]{2,4}$/,
  email: /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/,
  /** A whole small-letter e-mail address, or a whole phone number. */
  emailOrPhone: new RegExp(`^(?:[_a-z0-9-]+(\\.[_a-z0-9-]+)*@[a-z0-9-]+(\\.[a-z0-9-]+)*(\\.[a-z]{2,})|${PHONE})$`),
};

function check(pattern: RegExp, empty: string, invalid: string) {
  return (input: string | null | undefined): string | null => {
    if (input === null || input === undefined || input === '') return empty;
    return pattern.test(input) ? null : invalid;
  };
}

/** Each answers null when the input is valid, else the message to show. */
export const validateTelePhone = check(PATTERNS.phone, '手机号不能为空', '请输入正确手机号');
export const validatePassword = check(PATTERNS.password, '密码不能为空', '请输入符合规范的密码');
export const validateIdCard = check(PATTERNS.idCard, '身份证号不能为空', '请输入符合规范的身份证号');
export const validateRealName = check(PATTERNS.realName, '真实姓名不能为空', '请输入符合规范的真实姓名');
export const validateEmail = check(PATTERNS.email, '邮箱不能为空', '请输入符合规范的邮箱');
export const validateEmailOrPhone = check(PATTERNS.emailOrPhone, '支付宝账号不能为空', '请输入符合规范的支付宝账号');

/** The fields of an order record (`OrderListModel`) that its status depends on. */
interface OrderStatusFields {
  orderNum?: string | null;
  orderStatus?: number | null;
  distributionStatus?: number | null;
}

/** The status line of an order in the order lists. */
export function getOrderstatus(order: OrderStatusFields | null | undefined): string {
  const suffix = order?.orderNum ? `        订单号：${order.orderNum}` : '';
  if (order?.orderStatus !== 0) return `支付失败${suffix}`;
  switch (order.distributionStatus) {
    case 0:
      return `支付成功${suffix}`;
    case 1:
      return `已发货${suffix}`;
    case 2:
      return `订单已完成${suffix}`;
    default:
      return suffix;
  }
}

export function getOrderstatusColor(order: OrderStatusFields | null | undefined): string {
  if (order?.orderStatus !== 0) return HexColor('#F0483E');
  if (order.distributionStatus === 1) return HexColor('#6CD374');
  if (order.distributionStatus === 2) return Constant.COLOR_White;
  return HexColor('#F0483E');
}

const TYPE_COLORS: Record<number, string> = {
  1: '#B02AD6',
  2: '#7F52FF',
  3: '#E86914',
  4: '#D03832',
};

/** The colour of a contest's type tag (1 周赛, 2 锦标赛, 3 特别赛, 4 赞助赛, else 日赛). */
export function processActivityTypeColor(type: number | null | undefined, { isUser = false }: { isUser?: boolean } = {}): string {
  const fixed = type === null || type === undefined ? undefined : TYPE_COLORS[type];
  return HexColor(fixed ?? (isUser ? '#0079E9' : '#F85E54'));
}

export const validators = {
  validateTelePhone,
  validatePassword,
  validateIdCard,
  validateRealName,
  validateEmail,
  validateEmailOrPhone,
  getOrderstatus,
  getOrderstatusColor,
  processActivityTypeColor,
};
