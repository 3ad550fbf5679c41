import { ClipboardPort } from '../app/core/adapters/clipboard.port';

/** Records what was written; `failing` makes `writeText` reject (a browser that refuses). */
export class FakeClipboard extends ClipboardPort {
  readonly written: string[] = [];
  failing = false;

  async writeText(text: string): Promise<void> {
    if (this.failing) throw new Error('Write permission denied');
    this.written.push(text);
  }
}
