import { answerBytes } from '../../../testing/answer-bytes';
import { readJsonText } from './json-text';

describe('readJsonText', () => {
  it.each<[string, string, unknown]>([
    ['an object', '{"data":[1]}', { data: [1] }],
    ['text beyond ASCII', '{"title":"Drachenfels – Érzé 龍"}', { title: 'Drachenfels – Érzé 龍' }],
    ['a byte order mark first', '\ufeff[1,2]', [1, 2]],
    ['the anti-inclusion prefix first', ')]}\',\n{"a":1}', { a: 1 }],
    ['no text at all', '', null],
    ['null', 'null', null],
  ])('reads %s', (_case, text, value) => {
    expect(readJsonText(answerBytes(text)!)).toEqual(value);
  });

  it.each([
    ['a page of HTML', '<html>Bad gateway</html>'],
    ['only spaces', '   '],
    ['a cut-off answer', '{"data":[{"id":1},'],
  ])('throws a SyntaxError for %s', (_case, text) => {
    expect(() => readJsonText(answerBytes(text)!)).toThrow(SyntaxError);
  });
});
