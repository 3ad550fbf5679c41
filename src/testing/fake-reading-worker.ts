import { JsonReadPart, JsonReadRequest, jsonReadParts } from '../app/core/adapters/json-read-parts';
import { ReadingWorker } from '../app/core/adapters/json-read-worker';

type Listener = (event: MessageEvent<JsonReadPart>) => void;

/**
 * A reading worker that runs the worker's own code on the test's thread. It says it runs in the task
 * after it is made (unless `starts` is false: a script that never loads); requests and parts are posted
 * as a worker posts them (the bytes handed over leave the page), each part in a task of its own.
 * `stalled` takes requests without answering; `fail()` fires the worker's error.
 */
export class FakeReadingWorker implements ReadingWorker {
  readonly asked: number[] = [];
  terminated = false;
  stalled = false;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(
    private readonly perPart?: number,
    starts = true,
  ) {
    if (starts) setTimeout(() => this.emit('message', { ready: true }));
  }

  postMessage(request: JsonReadRequest, transfer: Transferable[]): void {
    if (this.terminated) return;
    const received = structuredClone(request, { transfer });
    this.asked.push(received.id);
    if (this.stalled) return;
    for (const part of jsonReadParts(received, this.perPart)) {
      setTimeout(() => this.emit('message', structuredClone(part)));
    }
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  fail(): void {
    this.emit('error');
  }

  private emit(type: string, data?: JsonReadPart): void {
    if (this.terminated) return;
    for (const listener of this.listeners.get(type) ?? []) listener(new MessageEvent(type, { data }));
  }
}
