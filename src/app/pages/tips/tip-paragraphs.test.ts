/*
 * Checks that cutting a tip's text into blocks neither loses nor changes a paragraph. Each text is
 * split block by block and in one go, and both results must be equal. The texts put sentence ends,
 * and full stops that end no sentence, around the multiples of BLOCK_CHARS, where a cut could go
 * wrong. The last test reads two single blocks out of a very long text.
 */
import { splitTipDescription } from './tip-description';
import { BLOCK_CHARS, TipParagraphs } from './tip-paragraphs';

/** Text whose sentence ends fall just before, on and just after the block edges, with the cases that split oddly. */
const pieces = ['Go.', ' Wait 2.5 s.', ' Hm...', ' Why?', ' Ok!', ' 7.', '5 dust.', ' .5.', '', ' End..'];
const mixed = (length: number, seed: number) => {
  let text = '';
  // The seed fixes the walk, so a failing text comes back in the next run: from 1, i goes 1, 10,
  // 73, 29, which picks ' Wait 2.5 s.', 'Go.', ' Why?', ' End..'.
  for (let i = seed; text.length < length; i = (i * 7 + 3) % 97) text += pieces[i % pieces.length];
  return text;
};

describe('TipParagraphs', () => {
  it.each([
    { case: 'an empty description', text: '' },
    { case: 'one short sentence', text: 'Jump early' },
    { case: 'a trailing full stop', text: 'Jump. Then run.' },
    {
      case: 'a sentence end right on a block edge',
      text: 'a'.repeat(BLOCK_CHARS) + '. Next. ' + 'b'.repeat(BLOCK_CHARS),
    },
    { case: 'a sentence end just before a block edge', text: 'a'.repeat(BLOCK_CHARS - 1) + '. Next.' },
    {
      case: 'a full stop on the edge that is no sentence end',
      text: 'a'.repeat(BLOCK_CHARS - 1) + '2.5 go. On',
    },
    { case: 'an ellipsis across a block edge', text: 'a'.repeat(BLOCK_CHARS - 1) + '... go. On' },
    { case: 'a sentence spanning several blocks', text: 'x'.repeat(3 * BLOCK_CHARS + 7) + '. Short. Done' },
    { case: 'no sentence end after the first block', text: 'Start. ' + 'y'.repeat(4 * BLOCK_CHARS) },
    ...[1, 2, 3].map((seed) => ({ case: `mixed sentences (${seed})`, text: mixed(20 * BLOCK_CHARS, seed) })),
  ])('holds the same paragraphs as the whole text split at once: $case', ({ text }) => {
    const paragraphs = new TipParagraphs(text);
    expect(paragraphs.all()).toEqual(splitTipDescription(text));
    const lengths = Array.from({ length: paragraphs.blockCount }, (_, k) => paragraphs.blockLength(k));
    expect(lengths.reduce((a, b) => a + b, 0)).toBe(text.length);
  });

  it('splits only the blocks asked for', () => {
    const text = 'Go. '.repeat(1_000_000);
    const paragraphs = new TipParagraphs(text);
    expect(paragraphs.blockCount).toBe(Math.ceil(text.length / BLOCK_CHARS));
    // Block 4000 of 8000: 499 characters between two sentence ends, 125 paragraphs.
    const middle = paragraphs.block(paragraphs.blockCount >> 1);
    expect(middle.length).toBeGreaterThan(100);
    expect(new Set(middle)).toEqual(new Set([' Go.']));
    // The space after the last full stop is a paragraph of its own.
    expect(paragraphs.block(paragraphs.blockCount - 1).at(-1)).toBe(' .');
  });
});
