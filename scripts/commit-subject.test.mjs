import { describe, expect, it } from 'vitest';
import { subjectOf, subjectProblem } from './commit-subject.mjs';

const of = (length) => 'x'.repeat(length);

describe('a commit subject', () => {
  it.each([
    ['Search: the count follows the field\n\nWhy it changed.\n', 'Search: the count follows the field'],
    ['\n\nSubject after blank lines\n', 'Subject after blank lines'],
    ['# Please enter the commit message\nThe subject\n', 'The subject'],
    ['The subject\r\n\r\nBody\r\n', 'The subject'],
    ['', ''],
  ])('of %j is %j', (message, subject) => {
    expect(subjectOf(message)).toBe(subject);
  });

  it.each([
    [of(72), false],
    [of(73), true],
    [`${of(72)}\n\n${of(200)}`, false],
    // Characters, not bytes: 72 accented letters are 144 bytes.
    ['é'.repeat(72), false],
    ['# ' + of(100) + '\n' + of(10), false],
  ])('%j is refused: %s', (message, refused) => {
    expect(subjectProblem(message) !== undefined).toBe(refused);
  });

  it('says how long the subject is and what the limit is', () => {
    expect(subjectProblem(of(80))).toMatch(/80 characters; at most 72/);
  });
});
