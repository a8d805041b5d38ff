// What number fields keep of what is typed or pasted. A Chinese keyboard in full-width mode
// types "１３８"; a number copied from a contact or a text message comes as "138 0013 8000"
// or "+86 13800138000". The fields keep the digits, so the checks see the number itself.

/** Full-width digits as the digits they are; everything else unchanged. */
export function halfWidthDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));
}

/** The digits of a text, full-width ones included, at most `max` of them. */
export function digitsOf(text: string, max = Infinity): string {
  return halfWidthDigits(text).replace(/\D/g, '').slice(0, max);
}

/** A mainland mobile number has 11 digits. */
export const PHONE_DIGITS = 11;

/** A mobile-number field: its digits, without a leading "+86", at most 11. */
export function phoneDigits(text: string): string {
  const t = halfWidthDigits(text).replace(/\uFF0B/g, '+').trim();
  const digits = digitsOf(t);
  return (t.startsWith('+86') ? digits.slice(2) : digits).slice(0, PHONE_DIGITS);
}
