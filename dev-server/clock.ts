// The platform writes its times as China wall time without a zone (UTC+8 all year, no
// daylight saving), whatever zone the machine running the dev server is in.
const CHINA_OFFSET_MS = 8 * 3600_000;

const p2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of an instant, as the server writes it. */
export function serverTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())} ` +
    `${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`
  );
}

/** "yyyy-MM-dd": the server's day of an instant. */
export function serverDay(ms: number): string {
  return serverTime(ms).slice(0, 10);
}

/** Year, month (1–12) and day of the server's day. */
export function serverDate(ms: number): { year: number; month: number; day: number } {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** An instant from a text the server wrote (China wall time), or null. */
export function readServerTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m;
  return Date.UTC(+y!, +mo! - 1, +d!, +h!, +mi!, +(s ?? 0)) - CHINA_OFFSET_MS;
}
