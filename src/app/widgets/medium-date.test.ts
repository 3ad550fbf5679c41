import { formatDate } from '@angular/common';
import { formatMediumDate } from './medium-date';

/** What the page showed before: Angular's own medium date, empty when it cannot read the text. */
function angularMediumDate(value: string): string {
  try {
    return formatDate(value, 'mediumDate', 'en-US');
  } catch {
    return '';
  }
}

describe('formatMediumDate', () => {
  it.each([
    { value: '2024-10-07T03:35:00Z', shown: 'Oct 7, 2024' },
    { value: '2025-05-06T12:16:00.250Z', shown: 'May 6, 2025' },
    { value: '2024-12-31T23:30:00-02:00', shown: 'Jan 1, 2025' },
    { value: '2024-10-07', shown: 'Oct 7, 2024' },
    { value: '2024-9', shown: 'Sep 1, 2024' },
    { value: '2024', shown: 'Jan 1, 2024' },
    { value: '2024-02-30', shown: 'Mar 1, 2024' },
    { value: ' 2024-10-07 ', shown: 'Oct 7, 2024' },
    { value: '1728272100000', shown: 'Oct 7, 2024' },
    { value: '', shown: '' },
    { value: 'not a date', shown: '' },
    { value: '2024-13-45T99:99:99Z', shown: 'Feb 18, 2025' },
    { value: '+275761-01-01T00:00:00Z', shown: '' },
  ])('"$value" is shown as "$shown"', ({ value, shown }) => {
    // In the machine's own time zone, as the device shows it: compare with the formatting it replaces.
    expect(formatMediumDate(value)).toBe(angularMediumDate(value));
    if (new Date(0).getTimezoneOffset() === 0) expect(formatMediumDate(value)).toBe(shown);
  });

  it('reads the texts a backend may send exactly as the formatting it replaces', () => {
    const values: string[] = [];
    for (let i = 0; i < 400; i++) {
      const instant = new Date(Date.UTC(1990, 0, 1) + i * 86_413_537);
      const iso = instant.toISOString();
      values.push(
        iso,
        iso.slice(0, 10),
        iso.slice(0, 19),
        iso.replace('Z', '+05:30'),
        iso.replace(/[-:]/g, ''),
      );
      values.push(instant.toUTCString(), String(instant.getTime()));
    }
    expect(values.map(formatMediumDate)).toEqual(values.map(angularMediumDate));
  });
});
