import { splitTipDescription } from './tip-description';

describe('splitTipDescription', () => {
  it.each([
    { case: 'no full stop', text: 'Jump early', paragraphs: ['Jump early.'] },
    { case: 'no full stop, ending in "!"', text: 'Jump early!', paragraphs: ['Jump early!'] },
    { case: 'a trailing full stop', text: 'Jump. Then run.', paragraphs: ['Jump.', ' Then run.', ''] },
    { case: '"!" and "?" inside', text: 'Ready? Go! Now. Why?', paragraphs: ['Ready? Go! Now.', ' Why?'] },
    { case: 'a segment ending in "?"', text: 'Why?. Because', paragraphs: ['Why?', ' Because.'] },
    { case: 'a decimal number', text: 'Wait 2.5 seconds', paragraphs: ['Wait 2.', '5 seconds.'] },
    { case: 'two full stops in a row', text: 'Wait.. go', paragraphs: ['Wait.', '', ' go.'] },
    { case: 'an empty description', text: '', paragraphs: [''] },
  ])('splits $case', ({ text, paragraphs }) => {
    expect(splitTipDescription(text)).toEqual(paragraphs);
  });
});
