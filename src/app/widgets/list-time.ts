const MONTH = new Intl.DateTimeFormat('en-US', { month: 'short' });

/**
 * "2 Jan, 18:04": when a list was loaded, in the device's time zone, on a 24-hour clock; the year is
 * added ("2 Jan 2026, 18:04") when it is not the year of `now`.
 */
export function formatListTime(at: number, now: Date = new Date()): string {
  const date = new Date(at);
  const year = date.getFullYear() === now.getFullYear() ? '' : ' ' + date.getFullYear();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getDate()} ${MONTH.format(date)}${year}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}
