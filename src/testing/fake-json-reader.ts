import { JsonReaderPort } from '../app/core/adapters/json-reader.port';
import { readJsonText } from '../app/core/adapters/json-text';

/** Reads every answer at once on the test's thread, as the app reads a small one; records what was announced. */
export class FakeJsonReader extends JsonReaderPort {
  readonly expected: number[] = [];

  async read(bytes: ArrayBuffer): Promise<unknown> {
    return readJsonText(bytes);
  }

  expect(bytes: number): void {
    this.expected.push(bytes);
  }
}
