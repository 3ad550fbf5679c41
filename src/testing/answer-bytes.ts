/**
 * The bytes of an answer, to flush a request that asks for bytes: null stays null (no body), a string is
 * the answer's text as it stands (not JSON, or JSON written by hand), anything else is written as JSON.
 */
export function answerBytes(body: unknown): ArrayBuffer | null {
  if (body === null) return null;
  const encoded = new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
  // Made here rather than taken from the encoder, whose buffer may come from another realm than the page's.
  const bytes = new ArrayBuffer(encoded.byteLength);
  new Uint8Array(bytes).set(encoded);
  return bytes;
}
