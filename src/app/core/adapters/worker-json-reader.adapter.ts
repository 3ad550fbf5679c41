import { Injectable } from '@angular/core';
import type { JsonReadWorker } from './json-read-worker';
import { JsonReaderPort } from './json-reader.port';
import { readJsonText } from './json-text';

/**
 * From this size on an answer is read by a worker: reading a megabyte of JSON takes a slow phone about
 * a frame, and a list of tens of thousands of records several. Smaller ones are read here at once.
 */
export const OFF_THREAD_FROM_BYTES = 1_000_000;

/** Reads large answers in a worker, loaded with the first of them; where none can run, reads them here. */
@Injectable()
export class WorkerJsonReader extends JsonReaderPort {
  private worker?: Promise<JsonReadWorker | undefined>;

  async read(bytes: ArrayBuffer): Promise<unknown> {
    if (bytes.byteLength < OFF_THREAD_FROM_BYTES) return readJsonText(bytes);
    const worker = await (this.worker ??= startWorker());
    return worker === undefined ? readJsonText(bytes) : worker.read(bytes);
  }
}

async function startWorker(): Promise<JsonReadWorker | undefined> {
  if (typeof Worker === 'undefined') return undefined;
  try {
    const { JsonReadWorker } = await import('./json-read-worker');
    return new JsonReadWorker();
  } catch {
    // Its code could not be had, or the page may not start workers: the answers are read here.
    return undefined;
  }
}
