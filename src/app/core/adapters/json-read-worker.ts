import { JsonReadPart, JsonReadRequest } from './json-read-parts';
import { readJsonText } from './json-text';

/** What the reader uses of a dedicated worker; a test hands in its own. */
export interface ReadingWorker {
  postMessage(request: JsonReadRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<JsonReadPart>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate(): void;
}

interface Waiting {
  /** Until handed over to the worker. */
  bytes?: ArrayBuffer;
  records: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function startReadingWorker(): ReadingWorker {
  return new Worker(new URL('./json-read.worker', import.meta.url), { type: 'module', name: 'json-reader' });
}

/**
 * Has a worker read answers and puts the parts it sends back together. The bytes wait here until the
 * worker runs and are then handed over, not copied; if it cannot start, the answers waiting and every
 * later one are read on this thread. A worker that breaks while it holds an answer fails that answer.
 *
 * State: `worker` until it fails; `ready` once it has said it runs; `waiting` the answers asked, by id,
 * their bytes kept until they are handed over.
 */
export class JsonReadWorker {
  private worker?: ReadingWorker;
  private ready = false;
  private next = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(start: () => ReadingWorker = startReadingWorker) {
    const worker = start();
    worker.addEventListener('message', (event) => this.take(event.data));
    worker.addEventListener('error', () => this.giveUp());
    worker.addEventListener('messageerror', () => this.giveUp());
    this.worker = worker;
  }

  read(bytes: ArrayBuffer): Promise<unknown> {
    if (this.worker === undefined) return readHere(bytes);
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { bytes, records: [], resolve, reject });
      if (this.ready) this.handOver(id);
    });
  }

  private handOver(id: number): void {
    const waiting = this.waiting.get(id);
    const bytes = waiting?.bytes;
    if (waiting === undefined || bytes === undefined) return;
    waiting.bytes = undefined;
    this.worker?.postMessage({ id, bytes }, [bytes]);
  }

  private take(part: JsonReadPart): void {
    if ('ready' in part) {
      this.ready = true;
      for (const id of this.waiting.keys()) this.handOver(id);
      return;
    }
    const waiting = this.waiting.get(part.id);
    if (waiting === undefined) return;
    if ('records' in part) {
      for (const record of JSON.parse(part.records) as unknown[]) waiting.records.push(record);
      return;
    }
    this.waiting.delete(part.id);
    if ('failed' in part) waiting.reject(new SyntaxError(part.failed));
    else if ('envelope' in part) waiting.resolve({ ...part.envelope, data: waiting.records });
    else waiting.resolve(part.value);
  }

  private giveUp(): void {
    this.worker?.terminate();
    this.worker = undefined;
    const left = [...this.waiting.values()];
    this.waiting.clear();
    for (const { bytes, resolve, reject } of left) {
      // Bytes handed over went with the worker; those still here are read here.
      if (bytes === undefined) reject(new Error('The JSON reader stopped while reading an answer'));
      else readHere(bytes).then(resolve, reject);
    }
  }
}

async function readHere(bytes: ArrayBuffer): Promise<unknown> {
  return readJsonText(bytes);
}
