const PREFIXES = ['', 'k', 'M', 'G', 'T', 'P', 'E', 'Z', 'Y'] as const;

/**
 * A count in SI form with at most one decimal and a space before the prefix: 0, 7, 999, 1 k, 1.1 k, 1 M.
 * Halves round upward, and a value that rounds up to the next factor moves to that prefix (999950 is
 * 1 M, not 1000 k). No library writes this form. Anything but a finite number gives an empty text.
 */
export function formatCompactNumber(count: number): string {
  if (typeof count !== 'number' || !Number.isFinite(count)) return '';
  if (count === 0) return '0';
  if (count < 0) return '-' + formatCompactNumber(-count);
  let power = 0;
  while (power < PREFIXES.length - 1 && 1000 ** (power + 1) <= count) power++;
  // Counted in tenths of the factor, so the value is tenths / 10 and no float multiple drifts.
  let tenths = Math.floor(count / (1000 ** power / 10) + 0.5);
  if (tenths >= 10000 && power < PREFIXES.length - 1) {
    power++;
    tenths = Math.floor(count / (1000 ** power / 10) + 0.5);
  }
  const prefix = PREFIXES[power];
  const value = String(tenths / 10);
  return prefix === '' ? value : value + ' ' + prefix;
}
