/*
 * Checks where a JSON answer is read: on the page below `OFF_THREAD_FROM_BYTES`, in one shared
 * worker from that size on, and on the page again when no worker can start. Answers are built to
 * an exact byte count, and the global `Worker` is replaced by a fake that adds itself to a list,
 * so the tests can count both workers and reads.
 */
import { answerBytes } from '../../../testing/answer-bytes';
import { FakeReadingWorker } from '../../../testing/fake-reading-worker';
import { OFF_THREAD_FROM_BYTES, WorkerJsonReader } from './worker-json-reader.adapter';

/** An answer of `size` bytes: a list of tips padded to that size. */
function answerOfSize(size: number) {
  const answer = { data: [{ id: 1, title: 'T', description: '' }], pad: '' };
  // The answer is measured with an empty pad first, and each "x" then adds one byte. Were it 60
  // bytes unpadded, a size of 1,000,000 would take 999,940 letters.
  answer.pad = 'x'.repeat(size - answerBytes(answer)!.byteLength);
  const bytes = answerBytes(answer)!;
  expect(bytes.byteLength).toBe(size);
  return { answer, bytes };
}

/** Stands in for the page's `Worker`: each worker made is a fake that runs the worker's own code. */
function stubWorkers(made: { url: string; options?: WorkerOptions; worker: FakeReadingWorker }[]) {
  vi.stubGlobal(
    'Worker',
    class extends FakeReadingWorker {
      constructor(url: URL | string, options?: WorkerOptions) {
        super();
        made.push({ url: String(url), options, worker: this });
      }
    },
  );
}

describe('WorkerJsonReader', () => {
  // Without this a stubbed `Worker` would stay in place for the next test.
  afterEach(() => vi.unstubAllGlobals());

  it('reads an answer under the bound here, starting no worker', async () => {
    const made: unknown[] = [];
    stubWorkers(made as never);
    // 999,999 bytes is the largest size still read on the page, as the reader compares with "less
    // than".
    const { answer, bytes } = answerOfSize(OFF_THREAD_FROM_BYTES - 1);
    await expect(new WorkerJsonReader().read(bytes)).resolves.toEqual(answer);
    expect(made).toEqual([]);
  });

  it('has one worker, started with the first answer from the bound on, read them all', async () => {
    const made: { url: string; options?: WorkerOptions; worker: FakeReadingWorker }[] = [];
    stubWorkers(made);
    const reader = new WorkerJsonReader();
    const first = answerOfSize(OFF_THREAD_FROM_BYTES);
    const second = answerOfSize(OFF_THREAD_FROM_BYTES + 500);
    await expect(reader.read(first.bytes)).resolves.toEqual(first.answer);
    await expect(reader.read(second.bytes)).resolves.toEqual(second.answer);
    expect(made).toHaveLength(1);
    expect(made[0].options?.type).toBe('module');
    expect(made[0].worker.asked).toEqual([0, 1]);
  });

  it('starts its worker while a large answer is still arriving, not for a small one', async () => {
    const made: { url: string; options?: WorkerOptions; worker: FakeReadingWorker }[] = [];
    stubWorkers(made);
    const reader = new WorkerJsonReader();
    // One byte under the bound starts nothing, 1,000,000 starts the worker, and 3,000,000 finds it
    // already there.
    reader.expect(OFF_THREAD_FROM_BYTES - 1);
    expect(made).toHaveLength(0);
    reader.expect(OFF_THREAD_FROM_BYTES);
    reader.expect(OFF_THREAD_FROM_BYTES * 3);
    expect(made).toHaveLength(1);
    const { answer, bytes } = answerOfSize(OFF_THREAD_FROM_BYTES * 3);
    await expect(reader.read(bytes)).resolves.toEqual(answer);
    expect(made).toHaveLength(1);
    // Announcing a size sends the worker nothing to read, so the answer itself is its first
    // request.
    expect(made[0].worker.asked).toEqual([0]);
  });

  // The two cases reach the page by different ways: the first fails the reader's `typeof Worker`
  // test, the second throws in the constructor and is caught.
  it.each([
    ['the page has no workers', () => vi.stubGlobal('Worker', undefined)],
    [
      'the page may not start one',
      () =>
        vi.stubGlobal(
          'Worker',
          class {
            constructor() {
              throw new DOMException('Refused by the content policy', 'SecurityError');
            }
          },
        ),
    ],
  ])('reads a large answer here when %s', async (_case, arrange) => {
    arrange();
    const { answer, bytes } = answerOfSize(OFF_THREAD_FROM_BYTES + 10);
    const reader = new WorkerJsonReader();
    await expect(reader.read(bytes)).resolves.toEqual(answer);
    // Text that is not JSON rejects the promise with the parser's own error.
    await expect(reader.read(answerBytes('<html>')!)).rejects.toThrow(SyntaxError);
  });
});
