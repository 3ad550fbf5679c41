import { describe, expect, it } from 'vitest';
import { thumbnailSvg, wrapTitle } from './thumbnail.ts';

describe('wrapTitle', () => {
  it.each([
    ['', []],
    ['   \t ', []],
    ['Frost Warden', ['Frost Warden']],
    ['  Frost   Warden  ', ['Frost Warden']],
    ['The quick brown fox jumps over the lazy dog', ['The quick brown fox', 'jumps over the lazy dog']],
    ['x'.repeat(24), ['x'.repeat(24)]],
    ['x'.repeat(25), ['x'.repeat(24), 'x']],
    ['ab ' + 'x'.repeat(30) + ' cd', ['ab', 'x'.repeat(24), 'xxxxxx cd']],
    ['ab ' + 'x'.repeat(50) + ' cd', ['ab', 'x'.repeat(24), 'x'.repeat(23) + '…']],
    ['😀'.repeat(25), ['😀'.repeat(24), '😀']],
    [
      'one two three four five six seven eight nine ten eleven twelve thirteen',
      ['one two three four five', 'six seven eight nine ten', 'eleven twelve thirteen'],
    ],
    [
      'one two three four five six seven eight nine ten eleven twelve thirteen fourteen',
      ['one two three four five', 'six seven eight nine ten', 'eleven twelve thirteen…'],
    ],
    ['x'.repeat(97), ['x'.repeat(24), 'x'.repeat(24), 'x'.repeat(23) + '…']],
  ])('wraps %j into %j', (title, lines) => {
    expect(wrapTitle(title)).toEqual(lines);
  });

  // Each took seconds when every word and every line were split into characters again and again.
  it.each([
    ['one word', 'a'.repeat(100_000)],
    ['one word of emoji', '😀'.repeat(50_000)],
    ['many words', 'ab '.repeat(33_334)],
    ['character references', '&amp;'.repeat(20_000)],
  ])('draws a 100,000-character title of %s in well under a second', (_case, title) => {
    const started = performance.now();
    const svg = thumbnailSvg({ id: 1, title });
    const elapsed = performance.now() - started;
    expect(svg).toContain('…</text>');
    expect(elapsed).toBeLessThan(250);
  });
});
