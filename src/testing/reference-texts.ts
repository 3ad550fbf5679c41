/**
 * Texts for checking a decoder of character references against a reference one: a small alphabet that
 * keeps producing references, near-references and their neighbours, markup included, joined at random
 * from a fixed seed so that every run checks the same texts.
 */
export function generatedReferenceTexts(count: number, seed: number, maxPieces: number): string[] {
  const pieces = [
    '&',
    '#',
    'x',
    'X',
    ';',
    '0',
    '1',
    '9',
    'a',
    'F',
    'z',
    ' ',
    '<',
    '>',
    '\r',
    '\n',
    '\0',
    '@',
    '[',
    'amp',
    'lt',
    'not',
    'in',
    'eacute',
    'nbsp',
    'quot',
    'copy',
    'AMP',
    '8',
    '12',
    '150',
    'D8',
    'é',
    '\u2013',
    'hellip',
    'ThickSpace',
    'frac12',
    'acute',
    'Aacute',
    '</textarea>',
    '<script>',
  ];
  let state = seed;
  const random = (n: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state % n;
  };
  return Array.from({ length: count }, () =>
    Array.from({ length: 1 + random(maxPieces) }, () => pieces[random(pieces.length)]).join(''),
  );
}
