import { describe, expect, it } from 'vitest';
import { shortWord, thumbnailSvg } from './thumbnail.ts';

describe('shortWord', () => {
  it.each([
    ['', ''],
    ['   \t ', ''],
    ['PvP arena: climbing to Diamond', 'PVP'],
    ['Level 8 Sunken Archive puzzle solution', 'LEVEL'],
    ['Tamsin hero guide', 'TAMSIN'],
    ['Über rare mount drop', 'ÜBER'],
    ['Leveling guide: 1 to 60', ''],
    ['Heroes &lt; Bosses?', 'HEROES'],
    ['"Night" of Lanterns', 'NIGHT'],
    ['– dash first', ''],
  ])('gives %j the word %j', (title, word) => {
    expect(shortWord(title)).toBe(word);
  });
});

describe('thumbnailSvg', () => {
  const texts = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);

  it.each([
    ['Frostcall Golem summon – is it worth it?', []],
    ['Gold farming route – 2M per hour', ['GOLD']],
    ['Bram &amp; Oriel', ['BRAM']],
    ['R&amp;D notes', ['RD']],
  ])('draws %j with no title, at most the word %j', (title, words) => {
    expect(texts(thumbnailSvg({ id: 7, title }))).toEqual(words);
  });

  // Each took seconds when the whole title was split into characters again and again.
  it.each([
    ['one word', 'a'.repeat(100_000)],
    ['one word of emoji', '😀'.repeat(50_000)],
    ['many words', 'ab '.repeat(33_334)],
    ['character references', '&amp;'.repeat(20_000)],
  ])('draws a picture for a 100,000-character title of %s in well under a second', (_case, title) => {
    const started = performance.now();
    const svg = thumbnailSvg({ id: 1, title });
    const elapsed = performance.now() - started;
    expect(svg).toMatch(/^<svg[^]*<\/svg>$/);
    expect(elapsed).toBeLessThan(250);
  });
});
