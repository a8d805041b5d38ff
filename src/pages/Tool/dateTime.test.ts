/*
 * Checks how server date-times are read into instants, split into local parts and formatted back
 * to text. The expected values rest on the test run's UTC+8 zone: a text without a zone is taken
 * as local time, so its instant is eight hours earlier, and a run in another zone would fail these
 * cases.
 */
import { formatDate, formatDateTime, localParts, parseDateTime, parseInstant } from './dateTime';

// jest runs in Asia/Shanghai (UTC+8, no summer time).
describe('parseDateTime', () => {
  // '2026-1-2 3:04' less eight hours falls on the day before, at 19:04. For '-0800' the offset is
  // subtracted as a negative number, so 04:05 becomes 12:05 UTC.
  it.each([
    ['2026-12-26 20:05:00', '2026-12-26T12:05:00.000Z'],
    ['2026-12-26T20:05:00', '2026-12-26T12:05:00.000Z'],
    ['2026-12-26 20:05', '2026-12-26T12:05:00.000Z'],
    ['2026-1-2 3:04', '2026-01-01T19:04:00.000Z'],
    ['2026-12-26 20:05:00.5', '2026-12-26T12:05:00.500Z'],
    ['2026-12-26T12:05:00Z', '2026-12-26T12:05:00.000Z'],
    ['2026-12-26T12:05:00z', '2026-12-26T12:05:00.000Z'],
    ['2026-12-26T20:05:00+08:00', '2026-12-26T12:05:00.000Z'],
    ['2026-12-26T04:05:00-0800', '2026-12-26T12:05:00.000Z'],
    ['2026-12-26T17:05:00+05', '2026-12-26T12:05:00.000Z'],
    ['  2026-12-26 20:05:00  ', '2026-12-26T12:05:00.000Z'],
    ['2026-12-26', '2026-12-25T16:00:00.000Z'],
    ['2024-02-29 00:00:00', '2024-02-28T16:00:00.000Z'],
  ])('%j is the instant %s', (text, iso) => {
    expect(parseDateTime(text)?.toISOString()).toBe(iso);
  });

  // February 30 passes the limit of 31 days, but Date.UTC rolls it over to March 2 and the changed
  // month gives it away. Hour 24 is refused, not read as the next midnight.
  it.each([
    [''],
    ['abc'],
    ['2026-13-01 00:00:00'],
    ['2026-02-30 00:00:00'],
    ['2025-02-29 00:00:00'],
    ['2026-12-26 24:00:00'],
    ['2026-12-26 20:60:00'],
    ['2026-12-26 20:05:61'],
    ['2026-12-26 20:05:00+25:00'],
    ['2026/12/26 20:05'],
    ['20261226'],
    [null],
    [undefined],
  ])('%j is unreadable', (text) => {
    expect(parseDateTime(text as string | null | undefined)).toBeNull();
    expect(parseInstant(text as string | null | undefined)).toBeNull();
  });

  it('gives local 24-hour parts of a zoned time', () => {
    expect(localParts('2026-12-26T13:05:09Z')).toEqual({ year: 2026, month: 12, day: 26, hour: 21, minute: 5, second: 9 });
  });
});

describe('formatting', () => {
  it('formats in local time, 24-hour', () => {
    // The Date constructor counts months from 0, so 0 is January and is printed as 01.
    expect(formatDate(new Date(2026, 0, 2, 21, 5, 9), 'yyyy-MM-dd HH:mm:ss')).toBe('2026-01-02 21:05:09');
    expect(formatDateTime('2026-12-26T13:05:00Z', 'MM月dd日 HH:mm')).toBe('12月26日 21:05');
  });

  it('leaves an empty place for an unreadable text', () => {
    expect(formatDateTime('soon', 'HH:mm')).toBe('');
    expect(formatDateTime(null, 'HH:mm')).toBe('');
  });
});
