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

const LINE_LENGTH = 24;
const MAX_LINES = 3;

/**
 * Breaks a title into at most three short lines; a cut title ends with an ellipsis. Each word is
 * split into characters once and the work stops as soon as a fourth line begins, so a title of any
 * length costs about as much as its first few lines.
 */
export function wrapTitle(title: string): string[] {
  const lines: string[] = [];
  let line = '';
  let lineLength = 0;
  for (const [word] of title.matchAll(/\S+/g)) {
    const chars = [...word];
    let start = 0;
    // A word longer than a line fills whole lines of its own.
    while (chars.length - start > LINE_LENGTH && lines.length <= MAX_LINES) {
      if (line) lines.push(line);
      lines.push(chars.slice(start, start + LINE_LENGTH).join(''));
      start += LINE_LENGTH;
      line = '';
      lineLength = 0;
    }
    if (lines.length > MAX_LINES) break;
    const rest = start === 0 ? word : chars.slice(start).join('');
    const restLength = chars.length - start;
    if (line && lineLength + 1 + restLength > LINE_LENGTH) {
      lines.push(line);
      line = rest;
      lineLength = restLength;
    } else if (line) {
      line = `${line} ${rest}`;
      lineLength += 1 + restLength;
    } else {
      line = rest;
      lineLength = restLength;
    }
    if (lines.length > MAX_LINES) break;
  }
  if (line) lines.push(line);
  if (lines.length <= MAX_LINES) return lines;
  const kept = lines.slice(0, MAX_LINES);
  kept[MAX_LINES - 1] = [...kept[MAX_LINES - 1]].slice(0, LINE_LENGTH - 1).join('') + '…';
  return kept;
}

/** A 320×180 picture for a video: a colour of its own, a mountain ridge, a play mark and the title. */
export function thumbnailSvg(video: { id: number; title: string }): string {
  const hue = Math.round((video.id * 137.508) % 360);
  const lines = wrapTitle(removeNonXmlChars(decodeReferences(video.title)));
  const top = 150 - (lines.length - 1) * 22;
  const text = lines.map((line, i) => `<text x="16" y="${top + i * 22}">${escapeXml(line)}</text>`).join('');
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
    `<rect y="${top - 24}" width="320" height="${204 - top}" fill="#000" fill-opacity="0.35"/>` +
    `<g fill="#fff" font-family="sans-serif" font-size="18" font-weight="bold">${text}</g>` +
    `</svg>`
  );
}
