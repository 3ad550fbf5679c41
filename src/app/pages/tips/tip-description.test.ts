/*
 * Pins down which full stops split a tip's description and what each piece looks like afterwards.
 * Every row gives a text and the exact paragraphs expected, so a change to the SENTENCE_END
 * pattern or to the restoring of full stops shows up in the case it affects. The rows range from
 * plain sentences to numbers and runs of points.
 */
import { splitTipDescription } from './tip-description';

describe('splitTipDescription', () => {
  // A point next to a digit on one side only still splits: ".5" after a space gives "Costs ." and
  // "5 dust.", while "1.2.3" stays whole. In "3..." each point has another beside it, so none
  // splits.
  it.each([
    { case: 'no full stop', text: 'Jump early', paragraphs: ['Jump early.'] },
    { case: 'no full stop, ending in "!"', text: 'Jump early!', paragraphs: ['Jump early!'] },
    { case: 'a trailing full stop', text: 'Jump. Then run.', paragraphs: ['Jump.', ' Then run.', ''] },
    { case: '"!" and "?" inside', text: 'Ready? Go! Now. Why?', paragraphs: ['Ready? Go! Now.', ' Why?'] },
    { case: 'a segment ending in "?"', text: 'Why?. Because', paragraphs: ['Why?', ' Because.'] },
    { case: 'an empty description', text: '', paragraphs: [''] },
    { case: 'a decimal number', text: 'Wait 2.5 seconds', paragraphs: ['Wait 2.5 seconds.'] },
    {
      case: 'a decimal number among sentences',
      text: 'Runes cost 3.2 times more. Save dust.',
      paragraphs: ['Runes cost 3.2 times more.', ' Save dust.', ''],
    },
    { case: 'a number with two points', text: 'Patch 1.2.3 is out', paragraphs: ['Patch 1.2.3 is out.'] },
    {
      case: 'a number at the end of a sentence',
      text: 'Reach level 7. 5 chests wait',
      paragraphs: ['Reach level 7.', ' 5 chests wait.'],
    },
    { case: 'a point before a digit only', text: 'Costs .5 dust', paragraphs: ['Costs .', '5 dust.'] },
    { case: 'a point after a digit only', text: 'Take 5.Then go', paragraphs: ['Take 5.', 'Then go.'] },
    {
      case: 'an ellipsis inside a sentence',
      text: 'That is the safe start... Why? Heal.',
      paragraphs: ['That is the safe start... Why? Heal.', ''],
    },
    { case: 'an ellipsis ending the description', text: 'Wait for it...', paragraphs: ['Wait for it...'] },
    { case: 'an ellipsis after a number', text: 'Count 1, 2, 3... go', paragraphs: ['Count 1, 2, 3... go.'] },
    { case: 'two full stops in a row', text: 'Wait.. go', paragraphs: ['Wait.. go.'] },
    { case: 'an ellipsis after "?"', text: 'Really?... Yes', paragraphs: ['Really?... Yes.'] },
  ])('splits $case', ({ text, paragraphs }) => {
    // Compares the paragraphs exactly, so leading spaces and the empty last piece after a final
    // full stop are part of the result.
    expect(splitTipDescription(text)).toEqual(paragraphs);
  });
});
