/*
 * Runs a table of thrown values through isCodeLoadFailure, one test per row: a label, the value
 * and the expected answer. The true rows reach it by code, by name or by message text. The false
 * rows are near misses: a bare string with a matching text is still refused, because only objects
 * are looked at.
 */
import { isCodeLoadFailure } from './code-load-failure';

/** As Angular's runtime errors carry their number, without the text a shipped build leaves out. */
const angularError = (code: number) => Object.assign(new Error(''), { code });

describe('isCodeLoadFailure', () => {
  it.each([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: https://a.example/chunk-X.js'),
      true,
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: https://a.example/chunk-X.js'),
      true,
    ],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a bundler', Object.assign(new Error('Loading chunk 7 failed.'), { name: 'ChunkLoadError' }), true],
    ["Angular's @defer", angularError(-750), true],
    [
      "Angular's @defer, by its text",
      new Error('NG0750: Loading dependencies for `@defer` block failed'),
      true,
    ],
    [
      'a fault in the screen itself',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      false,
    ],
    ['another Angular error', angularError(-100), false],
    ['a text', 'Failed to fetch dynamically imported module', false],
    ['nothing', undefined, false],
  ])('with %s says %s', (_what, error, expected) => {
    expect(isCodeLoadFailure(error)).toBe(expected);
  });
});
