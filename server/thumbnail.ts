const NAMED_REFERENCES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** Decodes the character references found in video titles (numeric ones and the common named ones). */
export function decodeReferences(text: string): string {
  return text.replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z]+);/g, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED_REFERENCES[ref] ?? whole;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return valid ? String.fromCodePoint(code) : '\ufffd';
  });
}

/** Keeps only the characters that XML 1.0 allows (drops most control characters and lone surrogates). */
export function removeNonXmlChars(text: string): string {
  let kept = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const allowed =
      code === 0x9 ||
      code === 0xa ||
      code === 0xd ||
      (code >= 0x20 && code <= 0xd7ff) ||
      (code >= 0xe000 && code <= 0xfffd) ||
      code >= 0x10000;
    if (allowed) kept += char;
  }
  return kept;
}

/** Escapes text for XML content and attribute values. */
export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** The longest word a picture shows, as a channel's thumbnail shows a word or two at most. */
const SHORT_WORD = 7;

/**
 * The one short word a picture carries: the title's first word in capitals when it is short ("PVP",
 * "LEVEL"), else none. Only the first word is looked at, so a title of any length costs the same.
 */
export function shortWord(title: string): string {
  const first = /\S+/.exec(title)?.[0] ?? '';
  const letters = [...first.replace(/[^\p{L}\p{N}]/gu, '')];
  return letters.length > 0 && letters.length <= SHORT_WORD ? letters.join('').toUpperCase() : '';
}

/**
 * A 320×180 picture for a video, as a channel's thumbnail looks: a colour of its own, a mountain ridge, a
 * play mark and at most one short word, never the title (the app shows that under the picture).
 */
export function thumbnailSvg(video: { id: number; title: string }): string {
  const hue = Math.round((video.id * 137.508) % 360);
  const word = shortWord(removeNonXmlChars(decodeReferences(video.title)));
  const text = word
    ? `<text x="18" y="150" fill="#fff" stroke="#000" stroke-width="3" paint-order="stroke" ` +
      `font-family="sans-serif" font-size="34" font-weight="900">${escapeXml(word)}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},60%,42%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},55%,18%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="320" height="180" fill="url(#sky)"/>` +
    `<polygon points="0,180 0,120 70,60 120,100 190,30 250,90 320,50 320,180" fill="hsl(${hue},35%,12%)" fill-opacity="0.55"/>` +
    `<polygon points="176,44 190,30 204,44 196,40 190,46 184,40" fill="#fff" fill-opacity="0.8"/>` +
    `<circle cx="284" cy="36" r="18" fill="#000" fill-opacity="0.4"/>` +
    `<polygon points="278,26 278,46 294,36" fill="#fff"/>` +
    text +
    `</svg>`
  );
}
