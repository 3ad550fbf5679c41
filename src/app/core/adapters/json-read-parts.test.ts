import { answerBytes } from '../../../testing/answer-bytes';
import { JsonReadPart, jsonReadParts } from './json-read-parts';

const partsOf = (text: string, perPart = 2): JsonReadPart[] =>
  jsonReadParts({ id: 7, bytes: answerBytes(text)! }, perPart);

describe('jsonReadParts', () => {
  it.each<[string, string, JsonReadPart[]]>([
    ['a list no longer than a part, whole', '{"data":[1,2]}', [{ id: 7, value: { data: [1, 2] } }]],
    [
      'a longer list, its records a part at a time, then the rest',
      '{"data":[1,2,3,4,5],"total":5}',
      [
        { id: 7, records: '[1,2]' },
        { id: 7, records: '[3,4]' },
        { id: 7, records: '[5]' },
        { id: 7, envelope: { total: 5 } },
      ],
    ],
    ['a long list that is not a data list, whole', '[1,2,3,4,5]', [{ id: 7, value: [1, 2, 3, 4, 5] }]],
    ['data that is not a list, whole', '{"data":"12345"}', [{ id: 7, value: { data: '12345' } }]],
    ['no text, as null', '', [{ id: 7, value: null }]],
  ])('sends %s', (_case, text, parts) => {
    expect(partsOf(text)).toEqual(parts);
  });

  it('sends what is not JSON as a failure with the parser’s message', () => {
    const [part, ...rest] = partsOf('<html>');
    expect(rest).toEqual([]);
    expect(part).toEqual({ id: 7, failed: expect.stringMatching(/JSON/) });
  });
});
