import { JsonReaderPort } from '../app/core/adapters/json-reader.port';
import { readJsonText } from '../app/core/adapters/json-text';

/** Reads every answer at once on the test's thread, as the app reads a small one. */
export class FakeJsonReader extends JsonReaderPort {
  async read(bytes: ArrayBuffer): Promise<unknown> {
    return readJsonText(bytes);
  }
}
