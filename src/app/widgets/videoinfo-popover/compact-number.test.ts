import { formatCompactNumber } from './compact-number';

describe('formatCompactNumber', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1 k'],
    [1049, '1 k'],
    [1050, '1.1 k'],
    [12345, '12.3 k'],
    [999949, '999.9 k'],
    [999950, '1 M'],
    [1_250_000, '1.3 M'],
    [54655, '54.7 k'],
    [3_000_000_000, '3 G'],
    [0.96, '1'],
  ])('%d shows as "%s"', (count, shown) => {
    expect(formatCompactNumber(count)).toBe(shown);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, undefined as unknown as number, '12' as unknown as number])(
    'shows nothing for %s, which is not a count',
    (value) => {
      expect(formatCompactNumber(value)).toBe('');
    },
  );
});
