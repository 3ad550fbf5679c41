/**
 * Reads the JSON of a backend answer or a downloaded document. A large answer is read away from the
 * page's thread where the platform can, so that the screen keeps answering while it is read.
 */
export abstract class JsonReaderPort {
  /** The value the bytes hold, null for none; rejects with a `SyntaxError` when they are not JSON. */
  abstract read(bytes: ArrayBuffer): Promise<unknown>;
  /** An answer is arriving that holds at least this many bytes, so far: a reader may get ready for it. */
  abstract expect(bytes: number): void;
}
