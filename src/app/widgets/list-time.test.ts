/*
 * Checks formatted list times against a fixed `now`; dates are built and shown in local time, so
 * no time zone is set.
 */
import { formatListTime } from './list-time';

describe('formatListTime', () => {
  // Months count from 0: this is 3 January 2027, so only the December 2026 row shows a year.
  const now = new Date(2027, 0, 3, 9, 30);
  it.each([
    { at: new Date(2027, 0, 2, 18, 4), shown: '2 Jan, 18:04' },
    { at: new Date(2027, 8, 12, 0, 5), shown: '12 Sep, 00:05' },
    { at: new Date(2027, 0, 3, 9, 30), shown: '3 Jan, 09:30' },
    { at: new Date(2026, 11, 31, 23, 59), shown: '31 Dec 2026, 23:59' },
  ])('a list loaded on $at is "$shown"', ({ at, shown }) => {
    expect(formatListTime(at.getTime(), now)).toBe(shown);
  });
});
