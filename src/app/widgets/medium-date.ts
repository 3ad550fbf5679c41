/** Year, month, day: a calendar date in the device's time zone. */
const DATE_ONLY = /^\d{4}(-\d{1,2}(-\d{1,2})?)?$/;
/** An ISO 8601 instant; without an offset it is the device's local time. */
const ISO_8601 =
  /^(\d{4,})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:\.(\d+))?)?)?(Z|([+-])(\d\d):?(\d\d))?)?$/;
/** Made on first use: the first date formatter a page makes loads the runtime's date tables. */
let mediumDate: Intl.DateTimeFormat | undefined;

/**
 * "Oct 7, 2024": the English (United States) medium date in the device's time zone; empty when unreadable.
 * Texts are read as Angular's date formatting reads them (a date alone is a local calendar day, a number
 * is milliseconds since 1970), without shipping its locale tables.
 */
export function formatMediumDate(value: string): string {
  try {
    mediumDate ??= new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
    return mediumDate.format(toDate(value));
  } catch {
    return '';
  }
}

function toDate(text: string): Date {
  const value = text.trim();
  if (DATE_ONLY.test(value)) {
    const [year, month = 1, day = 1] = value.split('-').map(Number);
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(0, 0, 0);
    return date;
  }
  const number = parseFloat(value);
  if (!Number.isNaN(Number(value) - number)) return new Date(number);
  const iso = ISO_8601.exec(value);
  if (iso) return isoToDate(iso);
  return new Date(value);
}

function isoToDate(match: RegExpExecArray): Date {
  const date = new Date(0);
  const utc = match[8] !== undefined;
  const offsetHours = match[9] ? Number(match[9] + match[10]) : 0;
  const offsetMinutes = match[9] ? Number(match[9] + match[11]) : 0;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  if (utc) date.setUTCFullYear(year, month, day);
  else date.setFullYear(year, month, day);
  const hours = Number(match[4] || 0) - offsetHours;
  const minutes = Number(match[5] || 0) - offsetMinutes;
  const seconds = Number(match[6] || 0);
  const ms = Math.floor(parseFloat('0.' + (match[7] || 0)) * 1000);
  if (utc) date.setUTCHours(hours, minutes, seconds, ms);
  else date.setHours(hours, minutes, seconds, ms);
  return date;
}
