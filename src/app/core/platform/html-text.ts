// Decodes HTML character references as an HTML parser does in text, without shipping the table of
// named references: numeric references and the few named ones the backend's texts use are decoded
// here, and a text holding any other reference is read by the web view's own parser.

/** Named references decoded here; each is only recognised with its semicolon. */
const COMMON_NAMED: Readonly<Record<string, string>> = {
  'amp;': '&',
  'lt;': '<',
  'gt;': '>',
  'quot;': '"',
  'apos;': "'",
  'nbsp;': '\u00a0',
};

/** Numeric references to these C1 controls mean the Windows-1252 characters, as HTML parsers read them. */
const WINDOWS_1252: Readonly<Record<number, number>> = {
  0x80: 0x20ac,
  0x82: 0x201a,
  0x83: 0x0192,
  0x84: 0x201e,
  0x85: 0x2026,
  0x86: 0x2020,
  0x87: 0x2021,
  0x88: 0x02c6,
  0x89: 0x2030,
  0x8a: 0x0160,
  0x8b: 0x2039,
  0x8c: 0x0152,
  0x8e: 0x017d,
  0x91: 0x2018,
  0x92: 0x2019,
  0x93: 0x201c,
  0x94: 0x201d,
  0x95: 0x2022,
  0x96: 0x2013,
  0x97: 0x2014,
  0x98: 0x02dc,
  0x99: 0x2122,
  0x9a: 0x0161,
  0x9b: 0x203a,
  0x9c: 0x0153,
  0x9e: 0x017e,
  0x9f: 0x0178,
};

/** Replaces named and numeric character references; markup is left as written, never interpreted. */
export function decodeHtmlText(text: string): string {
  let at = text.indexOf('&');
  if (at === -1) return text;
  // A scan rather than a pattern with a replacer: this runs for every title of every response.
  let decoded = '';
  let copied = 0;
  while (at !== -1) {
    let end = at + 1;
    let value: string | undefined;
    if (text.charCodeAt(end) === HASH) {
      // A numeric reference takes every digit that follows and an optional semicolon.
      end++;
      const hex = (text.charCodeAt(end) | 0x20) === LOWER_X;
      if (hex) end++;
      const digits = end;
      while (end < text.length && isDigit(text.charCodeAt(end), hex)) end++;
      if (end > digits) {
        value = fromCodePoint(parseInt(text.slice(digits, end), hex ? 16 : 10));
        if (text.charCodeAt(end) === SEMICOLON) end++;
      }
    } else if (isLetter(text.charCodeAt(end))) {
      // A name: decoded here only when it is a common one with its semicolon.
      const name = end;
      while (end < text.length && (isLetter(text.charCodeAt(end)) || isDigit(text.charCodeAt(end), false)))
        end++;
      if (text.charCodeAt(end) === SEMICOLON) value = COMMON_NAMED[text.slice(name, ++end)];
      if (value === undefined) return parseText(text);
    }
    // Anything else after an ampersand is plain text.
    if (value !== undefined) {
      decoded += text.slice(copied, at) + value;
      copied = end;
    }
    at = text.indexOf('&', value === undefined ? at + 1 : end);
  }
  return decoded + text.slice(copied);
}

const HASH = 0x23;
const SEMICOLON = 0x3b;
const LOWER_X = 0x78;

function isDigit(code: number, hex: boolean): boolean {
  return (code >= 0x30 && code <= 0x39) || (hex && (code | 0x20) >= 0x61 && (code | 0x20) <= 0x66);
}

function isLetter(code: number): boolean {
  return (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;
}

function fromCodePoint(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(WINDOWS_1252[code] ?? code);
}

let parser: DOMParser | undefined;

/**
 * The text as the content of a `<textarea>`, which the parser reads as text and references only
 * (RCDATA): with every "<" written as a reference the text cannot close it, so no element of its
 * own is ever built and nothing runs (a parsed document has no scripting anyway). Three things the
 * parser does to its input are undone: it drops one line feed right after the start tag (one is put
 * there), turns carriage returns into line feeds (they go in as references) and NUL into U+FFFD
 * (the parts between NULs are read apart).
 */
function parseText(text: string): string {
  parser ??= new DOMParser();
  const reader = parser;
  return text
    .split('\0')
    .map((part) => {
      const markup = `<textarea>\n${part.replace(/</g, '&lt;').replace(/\r/g, '&#13;')}</textarea>`;
      return reader.parseFromString(markup, 'text/html').querySelector('textarea')?.textContent ?? part;
    })
    .join('\0');
}
