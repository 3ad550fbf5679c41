/**
 * Made on first use: the first date formatter a page makes loads the runtime's date tables (about 75 ms
 * at a phone's speed), and the notice's code is loaded with every list's first screen, which mostly
 * shows no date.
 */
let month: Intl.DateTimeFormat | undefined;

/**
 * "2 Jan, 18:04": when a list was loaded, in the device's time zone, on a 24-hour clock; the year is
 * added ("2 Jan 2026, 18:04") when it is not the year of `now`.
 */
export function formatListTime(at: number, now: Date = new Date()): string {
  const date = new Date(at);
  const year = date.getFullYear() === now.getFullYear() ? '' : ' ' + date.getFullYear();
  const two = (n: number) => String(n).padStart(2, '0');
  month ??= new Intl.DateTimeFormat('en-US', { month: 'short' });
  return `${date.getDate()} ${month.format(date)}${year}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}
