import { DocumentStorePort } from '../app/core/adapters/document-store.port';

/**
 * An in-memory document store that keeps JSON copies, as the real one does, so stored text that is not JSON
 * makes `read` reject as it would there. `failing` makes every call reject; `failingReads` only the reads.
 */
export class FakeDocumentStore implements DocumentStorePort {
  readonly docs = new Map<string, string>();
  /** Every accepted write, as the document stood then. */
  readonly writes: { name: string; doc: unknown }[] = [];
  failing = false;
  failingReads = false;

  /** Puts a document in place as if an earlier run had written it. */
  seed(name: string, doc: unknown): void {
    this.docs.set(name, JSON.stringify(doc));
  }

  stored(name: string): unknown {
    const text = this.docs.get(name);
    return text === undefined ? undefined : JSON.parse(text);
  }

  async read(name: string): Promise<unknown | null> {
    if (this.failing || this.failingReads) throw new Error('document store unavailable');
    const text = this.docs.get(name);
    return text === undefined ? null : JSON.parse(text);
  }

  async write(name: string, doc: unknown): Promise<void> {
    if (this.failing) throw new Error('document store unavailable');
    const text = JSON.stringify(doc);
    this.docs.set(name, text);
    this.writes.push({ name, doc: JSON.parse(text) });
  }

  async removeAll(namePrefix: string): Promise<number> {
    if (this.failing) throw new Error('document store unavailable');
    const names = [...this.docs.keys()].filter((name) => name.startsWith(namePrefix));
    for (const name of names) this.docs.delete(name);
    return names.length;
  }
}
