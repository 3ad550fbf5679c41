import { JsonReadPart, JsonReadRequest, jsonReadParts } from './json-read-parts';

// The worker's own global scope; the app's compiler settings describe a page, not a worker.
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<JsonReadRequest>) => void) | null;
  postMessage(part: JsonReadPart): void;
};

scope.onmessage = (event) => {
  for (const part of jsonReadParts(event.data)) scope.postMessage(part);
};
scope.postMessage({ ready: true });
