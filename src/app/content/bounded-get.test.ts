import { HttpClient, HttpEventType, HttpHeaderResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { boundedGet } from './bounded-get';
import { answerBytes } from '../../testing/answer-bytes';
import { FakeJsonReader } from '../../testing/fake-json-reader';

const URL = 'https://api.example.com/tenants/41/videopublished';

/** What the answer brings at a moment (ms after the request): its status and headers, a piece, its end. */
type Arrival = [at: number, what: 'headers' | 'piece' | 'end'];

function setup() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController) };
}

/** Starts the read, delivers the arrivals on time and reports when and how the read settled. */
async function run(arrivals: Arrival[], until: number) {
  const { http, backend } = setup();
  let outcome: { at: number; value?: unknown; error?: unknown } | undefined;
  const start = Date.now();
  boundedGet(http, new FakeJsonReader(), URL).then(
    (value) => (outcome = { at: Date.now() - start, value }),
    (error: unknown) => (outcome = { at: Date.now() - start, error }),
  );
  const request = backend.expectOne(URL);
  let loaded = 0;
  for (const [at, what] of arrivals) {
    await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
    if (outcome !== undefined) break;
    if (what === 'headers') request.event(new HttpHeaderResponse({ status: 200, url: URL }));
    if (what === 'piece') request.event({ type: HttpEventType.DownloadProgress, loaded: (loaded += 1000) });
    if (what === 'end') request.flush(answerBytes({ data: [] }));
  }
  await vi.advanceTimersByTimeAsync(until - (Date.now() - start));
  return { outcome, cancelled: request.cancelled };
}

/** Arrivals `every` ms apart from `from` to `to`. */
const pieces = (from: number, to: number, every: number): Arrival[] =>
  Array.from({ length: Math.floor((to - from) / every) + 1 }, (_, i) => [from + i * every, 'piece']);

describe('boundedGet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The testing backend delivers progress whether or not a request asks for it: the request's own
  // options show that the browser is asked to report each piece, which the silence bound waits on.
  it('asks for each piece of the answer as it comes, as bytes', () => {
    const { http, backend } = setup();
    void boundedGet(http, new FakeJsonReader(), URL).catch(() => undefined);
    const { request } = backend.expectOne(URL);
    expect([request.method, request.reportProgress, request.responseType]).toEqual([
      'GET',
      true,
      'arraybuffer',
    ]);
  });

  it.each<{ answer: string; arrivals: Arrival[]; endsAt: number }>([
    { answer: 'complete at once', arrivals: [[0, 'end']], endsAt: 0 },
    {
      answer: 'begun just before 15 s and complete 14.999 s later',
      arrivals: [
        [14_999, 'headers'],
        [29_998, 'end'],
      ],
      endsAt: 29_998,
    },
    {
      answer: 'arriving in pieces 10 s apart for two minutes',
      arrivals: [[1_000, 'headers'], ...pieces(11_000, 121_000, 10_000), [131_000, 'end']],
      endsAt: 131_000,
    },
    {
      answer: 'a large list on a slow link, a piece every 2 s for 20 s',
      arrivals: [[300, 'headers'], ...pieces(2_300, 20_300, 2_000), [20_500, 'end']],
      endsAt: 20_500,
    },
    {
      answer: 'silent for 14.999 s between its pieces',
      arrivals: [[0, 'headers'], ...pieces(14_999, 59_996, 14_999), [74_995, 'end']],
      endsAt: 74_995,
    },
  ])('takes an answer $answer', async ({ arrivals, endsAt }) => {
    const { outcome } = await run(arrivals, endsAt + 60_000);
    expect(outcome).toEqual({ at: endsAt, value: { data: [] } });
  });

  it.each<{ answer: string; arrivals: Arrival[]; failsAt: number }>([
    { answer: 'no answer at all', arrivals: [], failsAt: 15_000 },
    {
      answer: 'an answer that begins at 15 s',
      arrivals: [
        [15_000, 'headers'],
        [15_100, 'end'],
      ],
      failsAt: 15_000,
    },
    {
      answer: 'status and headers at 10 s and then nothing',
      arrivals: [
        [10_000, 'headers'],
        [40_000, 'end'],
      ],
      failsAt: 25_000,
    },
    {
      answer: 'pieces for 20 s and then a silence of 16 s',
      arrivals: [[0, 'headers'], ...pieces(1_000, 20_000, 1_000), [36_000, 'piece'], [36_100, 'end']],
      failsAt: 35_000,
    },
  ])('gives up on $answer 15 s into its silence', async ({ arrivals, failsAt }) => {
    const { outcome, cancelled } = await run(arrivals, failsAt + 60_000);
    expect(outcome).toEqual({ at: failsAt, error: new Error('No answer within 15000 ms') });
    expect(cancelled).toBe(true);
  });

  it('tells the reader the size of the answer as it arrives: its announced length or what has come, the larger', async () => {
    const { http, backend } = setup();
    const reader = new FakeJsonReader();
    const reading = boundedGet(http, reader, URL);
    const request = backend.expectOne(URL);
    request.event({ type: HttpEventType.DownloadProgress, loaded: 65_536 });
    request.event({ type: HttpEventType.DownloadProgress, loaded: 131_072 });
    request.event({ type: HttpEventType.DownloadProgress, loaded: 196_608, total: 2_400_000 });
    // A compressed body: its announced length is less than what it brings.
    request.event({ type: HttpEventType.DownloadProgress, loaded: 1_200_000, total: 400_000 });
    request.flush(answerBytes({ data: [] }));
    await expect(reading).resolves.toEqual({ data: [] });
    expect(reader.expected).toEqual([65_536, 131_072, 2_400_000, 1_200_000]);
  });
});
