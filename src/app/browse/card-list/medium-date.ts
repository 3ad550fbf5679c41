import { formatDate } from '@angular/common';

/** "Oct 7, 2024": the English (United States) medium date in the device's time zone; empty when unreadable. */
export function formatMediumDate(value: string): string {
  try {
    return formatDate(value, 'mediumDate', 'en-US');
  } catch {
    return '';
  }
}
