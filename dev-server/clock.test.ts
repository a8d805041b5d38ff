/** @jest-environment node */
import { readServerTime, serverDay, serverTime } from './clock';

describe('server wall time (UTC+8 whatever the machine zone)', () => {
  // The second row crosses midnight on New Year's Eve: 16:30:05 UTC plus eight hours carries into
  // the next day, month and year.
  it.each([
    [Date.UTC(2021, 2, 6, 11, 0, 0), '2021-03-06 19:00:00'],
    [Date.UTC(2026, 11, 31, 16, 30, 5), '2027-01-01 00:30:05'],
  ])('%i is written %s and read back', (ms, text) => {
    expect(serverTime(ms)).toBe(text);
    expect(readServerTime(text)).toBe(ms);
    expect(serverDay(ms)).toBe(text.slice(0, 10));
  });

  // Empty text, an unpadded month and plain words all give null.
  it.each(['', '2021-3-6 19:00', 'soon'])('%j is not a server time', (text) => {
    expect(readServerTime(text)).toBeNull();
  });
});
