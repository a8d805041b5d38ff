/**
 * The one reader of the server's date-times: "yyyy-mm-dd hh:mm[:ss[.fff]]" with a blank or "T",
 * optionally followed by "Z" or an offset. A time without a zone is the phone's local time; one with
 * a zone is converted to it. Everything shown is local, 24-hour.
 */

const PATTERN = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?\s*$/i;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The instant a server text names, or null when it is not a readable date-time (a date alone counts, at 00:00). */
export function parseDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = PATTERN.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const zone = m[8];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  // Reject days the month does not have (02-31), judged on the calendar date as written.
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;
  if (!zone) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
  const when = new Date(utc);
  return Number.isNaN(when.getTime()) ? null : when;
}

/** Milliseconds since the epoch, or null when unreadable. */
export function parseInstant(text: string | null | undefined): number | null {
  const when = parseDateTime(text);
  return when === null ? null : when.getTime();
}

export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The phone's local 24-hour fields of a server text, or null. */
export function localParts(text: string | null | undefined): LocalParts | null {
  const when = parseDateTime(text);
  if (when === null) return null;
  return {
    year: when.getFullYear(),
    month: when.getMonth() + 1,
    day: when.getDate(),
    hour: when.getHours(),
    minute: when.getMinutes(),
    second: when.getSeconds(),
  };
}

/**
 * Formats a date in local time with the tokens yyyy, MM, dd, HH, mm, ss (everything else is kept as written).
 * "HH" is always the 24-hour clock.
 */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'dd':
        return pad(date.getDate());
      case 'HH':
        return pad(date.getHours());
      case 'mm':
        return pad(date.getMinutes());
      default:
        return pad(date.getSeconds());
    }
  });
}

/** A server text formatted in local time, or "" when it cannot be read (an empty place, never a throw). */
export function formatDateTime(text: string | null | undefined, pattern: string): string {
  const when = parseDateTime(text);
  return when === null ? '' : formatDate(when, pattern);
}
