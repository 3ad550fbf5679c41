import { answerBytes } from '../../../testing/answer-bytes';
import { FakeReadingWorker } from '../../../testing/fake-reading-worker';
import { JsonReadWorker } from './json-read-worker';

const tips = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: 'Tip ' + (from + i),
    description: 'A. B.',
  }));

function setup({ starts = true } = {}) {
  const worker = new FakeReadingWorker(100, starts);
  return { worker, reader: new JsonReadWorker(() => worker) };
}

describe('JsonReadWorker', () => {
  it('hands the bytes over and puts a list sent in parts back together, in order', async () => {
    const { worker, reader } = setup();
    const answer = { data: tips(250), total: 250 };
    const bytes = answerBytes(answer)!;
    await expect(reader.read(bytes)).resolves.toEqual(answer);
    expect(worker.asked).toEqual([0]);
    expect(bytes.byteLength).toBe(0);
  });

  it('keeps two answers read at once apart', async () => {
    const { reader } = setup();
    const first = { data: tips(150, 1) };
    const second = { data: tips(120, 1001) };
    const reads = [reader.read(answerBytes(first)!), reader.read(answerBytes(second)!)];
    await expect(Promise.all(reads)).resolves.toEqual([first, second]);
  });

  it.each([
    ['a small answer', '{"data":[1,2]}', { data: [1, 2] }],
    ['no text', '', null],
  ])('gives %s as the worker read it', async (_case, text, value) => {
    const { reader } = setup();
    await expect(reader.read(answerBytes(text)!)).resolves.toEqual(value);
  });

  it('rejects an answer that is not JSON with a SyntaxError', async () => {
    const { reader } = setup();
    await expect(reader.read(answerBytes('<html>Bad gateway</html>')!)).rejects.toThrow(SyntaxError);
  });

  it('reads here what waited for a worker that could not start, and everything after it', async () => {
    const { worker, reader } = setup({ starts: false });
    const held = [{ data: tips(150) }, { data: [] }];
    const reads = held.map((answer) => reader.read(answerBytes(answer)!));
    const failing = reader.read(answerBytes('not JSON')!);
    worker.fail();

    await expect(Promise.all(reads)).resolves.toEqual(held);
    await expect(failing).rejects.toThrow(SyntaxError);
    await expect(reader.read(answerBytes({ data: [1] })!)).resolves.toEqual({ data: [1] });
    expect(worker.terminated).toBe(true);
    expect(worker.asked).toEqual([]);
  });

  it('fails the answer a worker held when it broke, and reads the next one here', async () => {
    const { worker, reader } = setup();
    await reader.read(answerBytes({ data: [] })!);
    worker.stalled = true;
    const held = reader.read(answerBytes({ data: tips(150) })!);
    expect(worker.asked).toEqual([0, 1]);
    worker.fail();

    await expect(held).rejects.toThrow('The JSON reader stopped while reading an answer');
    await expect(reader.read(answerBytes({ data: [1] })!)).resolves.toEqual({ data: [1] });
    expect(worker.asked).toEqual([0, 1]);
  });
});
