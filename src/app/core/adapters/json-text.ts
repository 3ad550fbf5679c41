// The prefix a server may put before JSON against cross-site script inclusion; the HTTP client drops it.
const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * The value a JSON answer's bytes hold, read as the HTTP client reads a JSON answer: UTF-8 (a byte order
 * mark dropped), the anti-inclusion prefix dropped, no text at all read as null. Throws a `SyntaxError`.
 */
export function readJsonText(bytes: ArrayBuffer): unknown {
  const text = new TextDecoder().decode(bytes).replace(XSSI_PREFIX, '');
  return text === '' ? null : JSON.parse(text);
}
