import { Injectable } from '@angular/core';
import { JsonReadWorker } from './json-read-worker';
import { JsonReaderPort } from './json-reader.port';
import { readJsonText } from './json-text';

/**
 * From this size on an answer is read by a worker: reading a megabyte of JSON takes a slow phone about
 * a frame, and a list of tens of thousands of records several. Smaller ones are read here at once.
 */
export const OFF_THREAD_FROM_BYTES = 1_000_000;

/** Reads large answers in a worker, started with the first of them; where none can run, reads them here. */
@Injectable()
export class WorkerJsonReader extends JsonReaderPort {
  private worker?: JsonReadWorker | null;

  async read(bytes: ArrayBuffer): Promise<unknown> {
    if (bytes.byteLength < OFF_THREAD_FROM_BYTES) return readJsonText(bytes);
    this.worker ??= startWorker();
    return this.worker === null ? readJsonText(bytes) : this.worker.read(bytes);
  }

  /** The worker starts while a large answer is still arriving, so that it is ready when the answer is in. */
  expect(bytes: number): void {
    if (bytes >= OFF_THREAD_FROM_BYTES) this.worker ??= startWorker();
  }
}

function startWorker(): JsonReadWorker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new JsonReadWorker();
  } catch {
    // The page may not start workers: the answers are read here.
    return null;
  }
}
