import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_ADDRESSES } from '../core/config/app-config';
import { deriveAddresses } from '../core/config/app-addresses';
import { createEnvironment } from '../core/config/environment-record';
import { ApiError, GENERIC_FAILURE_TEXT } from './api-error';
import { ApiService, RECORDS_PER_CHECK } from './api.service';
import { makeVideo } from '../../testing/video-fixture';
import { answerBytes } from '../../testing/answer-bytes';
import { FakeJsonReader } from '../../testing/fake-json-reader';
import { JsonReaderPort } from '../core/adapters/json-reader.port';

const BASE = 'https://api.example.com';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;

  function setUp(backendBase = BASE) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: JsonReaderPort, useValue: new FakeJsonReader() },
        { provide: APP_ADDRESSES, useValue: { backendBase } },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(api.loggers.log, 'error').mockImplementation(() => undefined);
  }

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  describe('requests', () => {
    beforeEach(() => setUp());

    it.each([
      ['readTenant', () => api.readTenant(41), '/tenants/41', { advremove: false, advremove_version: '*' }],
      ['readItems', () => api.readItems(41), '/tenants/41/items', [{ id: 131, name: 'Summons' }]],
      [
        'readTags',
        () => api.readTags(41),
        '/tenants/41/tags',
        [{ id: 1, name: 'boss', count: 3, main: true }],
      ],
      ['readTips', () => api.readTips(41), '/tenants/41/tips', [{ id: 2, title: 'T', description: 'A. B.' }]],
      ['readVideoPublished, no item', () => api.readVideoPublished(41), '/tenants/41/videopublished', []],
      [
        'readVideoPublished, null item',
        () => api.readVideoPublished(41, null),
        '/tenants/41/videopublished',
        [],
      ],
      [
        'readVideoPublished, item 131',
        () => api.readVideoPublished(41, 131),
        '/tenants/41/items/131/videopublished',
        [makeVideo(5)],
      ],
      [
        'readVideoPublished, item 0',
        () => api.readVideoPublished(41, 0),
        '/tenants/41/items/0/videopublished',
        [],
      ],
    ])('%s: GET %s resolves with data', async (_name, call, path, data) => {
      const result = call();
      const req = http.expectOne(BASE + path);
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.keys()).toEqual([]);
      req.flush(answerBytes({ data, other: 'ignored' }));
      await expect(result).resolves.toEqual(data);
    });

    it('sends a new request for every call', async () => {
      const first = api.readTips(41);
      const second = api.readTips(41);
      const reqs = http.match(BASE + '/tenants/41/tips');
      expect(reqs.length).toBe(2);
      reqs.forEach((req, i) => req.flush(answerBytes({ data: [{ id: i, title: '', description: '' }] })));
      await expect(first).resolves.toEqual([{ id: 0, title: '', description: '' }]);
      await expect(second).resolves.toEqual([{ id: 1, title: '', description: '' }]);
    });
  });

  describe('published videos read ahead at start-up', () => {
    beforeEach(() => setUp());
    afterEach(() => vi.useRealTimers());
    const path = BASE + '/tenants/41/videopublished';

    it('hands its answer to the first read only, which sends no request of its own', async () => {
      api.prefetchVideoPublished(41);
      const first = api.readVideoPublished(41);
      http.expectOne(path).flush(answerBytes({ data: [makeVideo(1)] }));
      await expect(first).resolves.toEqual([makeVideo(1)]);

      const second = api.readVideoPublished(41);
      http.expectOne(path).flush(answerBytes({ data: [makeVideo(2)] }));
      await expect(second).resolves.toEqual([makeVideo(2)]);
    });

    it('hands a failure to the first read as it came', async () => {
      api.prefetchVideoPublished(41);
      http.expectOne(path).flush(answerBytes({ statusCode: 5000, statusMessage: 'Tenant suspended' }), {
        status: 500,
        statusText: 'Error',
      });
      await Promise.resolve();

      await expect(api.readVideoPublished(41)).rejects.toEqual(new ApiError('Tenant suspended', 5000));
    });

    it.each([
      {
        read: 'another tenant',
        call: () => api.readVideoPublished(42),
        asks: BASE + '/tenants/42/videopublished',
      },
      {
        read: 'an item',
        call: () => api.readVideoPublished(41, 131),
        asks: BASE + '/tenants/41/items/131/videopublished',
      },
    ])('is not what $read gets', async ({ call, asks }) => {
      api.prefetchVideoPublished(41);
      const read = call();
      http.expectOne(asks).flush(answerBytes({ data: [makeVideo(3)] }));
      http.expectOne(path).flush(answerBytes({ data: [makeVideo(1)] }));
      await expect(read).resolves.toEqual([makeVideo(3)]);
    });

    it.each([
      { after: 9_999, asksAgain: false },
      { after: 10_000, asksAgain: true },
    ])('read $after ms later: asks again $asksAgain', async ({ after, asksAgain }) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      api.prefetchVideoPublished(41);
      vi.setSystemTime(Date.now() + after);
      const read = api.readVideoPublished(41);
      const requests = http.match(path);
      expect(requests.length).toBe(asksAgain ? 2 : 1);
      requests.forEach((request, i) => request.flush(answerBytes({ data: [makeVideo(i + 1)] })));
      await expect(read).resolves.toEqual([makeVideo(asksAgain ? 2 : 1)]);
    });
  });

  it('builds the base address from the configuration without a port of its own', async () => {
    const env = createEnvironment({
      production: true,
      release: true,
      apiSchema: 'https',
      apiHost: 'content.example.org',
      apiPort: '',
      assetSchema: 'https',
      assetHost: 'storage.example.org',
      assetBucket: 'b',
      androidId: 'app.x',
      admobApp: '',
      admobBanner: '',
      admobInterstitial: '',
    });
    setUp(deriveAddresses(env).backendBase);
    const result = api.readItems(41);
    http.expectOne('https://content.example.org/tenants/41/items').flush(answerBytes({ data: [] }));
    await expect(result).resolves.toEqual([]);
  });

  describe('failures', () => {
    beforeEach(() => setUp());

    it('rejects with an ApiError carrying the backend message and code from 5000 up', async () => {
      const result = api.readItems(41);
      http
        .expectOne(BASE + '/tenants/41/items')
        .flush(answerBytes({ statusCode: 5000, statusMessage: 'Tenant suspended' }), {
          status: 500,
          statusText: 'Error',
        });
      const failure = await result.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ message: 'Tenant suspended', code: 5000 });
      expect(api.loggers.log.error).toHaveBeenCalledWith(
        'Backend returned code 500, body was: {"statusCode":5000,"statusMessage":"Tenant suspended"}',
      );
    });

    it.each([
      ['code 4999', { statusCode: 4999, statusMessage: 'Nope' }, 400],
      ['no code', { statusMessage: 'Nope' }, 500],
      ['no body', null, 404],
      ['a text body', 'Bad gateway', 502],
    ])('rejects with the generic text for %s', async (_name, body, status) => {
      const result = api.readVideoPublished(41, 131);
      http
        .expectOne(BASE + '/tenants/41/items/131/videopublished')
        .flush(answerBytes(body), { status, statusText: 'Error' });
      await expect(result).rejects.toBe(GENERIC_FAILURE_TEXT);
    });

    it('rejects with the generic text when no answer arrives', async () => {
      const result = api.readTenant(41);
      http.expectOne(BASE + '/tenants/41').error(new ProgressEvent('error'));
      await expect(result).rejects.toBe(GENERIC_FAILURE_TEXT);
      expect(api.loggers.log.error).toHaveBeenCalledWith('An error occurred:', expect.any(String));
    });

    describe('a long list', () => {
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      it('is checked a slice per task: the same records in order, an id repeated across slices left out', async () => {
        const count = RECORDS_PER_CHECK * 2 + 5;
        const tags = Array.from({ length: count }, (_, i) => ({
          id: i + 1,
          name: 'tag ' + (i + 1),
          count: 1,
        }));
        // The first slice's id 3 again, in the last slice.
        tags[count - 1] = { id: 3, name: 'again', count: 9 };
        let settled = false;
        const result = api.readTags(41).finally(() => (settled = true));
        http.expectOne(BASE + '/tenants/41/tags').flush(answerBytes({ data: tags }));
        for (let i = 0; i < 20; i++) await Promise.resolve();
        expect(settled).toBe(false);

        await vi.runAllTimersAsync();
        const checked = await result;
        expect(checked.map((tag) => tag.id)).toEqual(tags.slice(0, count - 1).map((tag) => tag.id));
        expect(checked[2]).toEqual({ id: 3, name: 'tag 3', count: 1, main: false });
        expect(api.loggers.log.error).toHaveBeenCalledTimes(1);
        expect(api.loggers.log.error).toHaveBeenCalledWith(
          'readTags: record left out, repeated id 3: {"id":3,"name":"again","count":9}',
        );
      });
    });

    describe('when the backend does not answer', () => {
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      it.each([
        ['readTenant', () => api.readTenant(41), '/tenants/41'],
        ['readItems', () => api.readItems(41), '/tenants/41/items'],
        ['readTags', () => api.readTags(41), '/tenants/41/tags'],
        ['readTips', () => api.readTips(41), '/tenants/41/tips'],
        ['readVideoPublished', () => api.readVideoPublished(41), '/tenants/41/videopublished'],
        [
          'readVideoPublished with an item',
          () => api.readVideoPublished(41, 131),
          '/tenants/41/items/131/videopublished',
        ],
      ])('%s gives up after 15 s like a request that never got an answer', async (_name, call, path) => {
        let settled = false;
        const result = call().finally(() => (settled = true));
        result.catch(() => undefined);
        const req = http.expectOne(BASE + path);
        await vi.advanceTimersByTimeAsync(14_999);
        expect(settled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        await expect(result).rejects.toBe(GENERIC_FAILURE_TEXT);
        expect(req.cancelled).toBe(true);
        expect(api.loggers.log.error).toHaveBeenCalledWith('An error occurred:', 'No answer within 15000 ms');
      });

      it('takes an answer that arrives just before the bound', async () => {
        const result = api.readTags(41);
        const req = http.expectOne(BASE + '/tenants/41/tags');
        await vi.advanceTimersByTimeAsync(14_999);
        req.flush(answerBytes({ data: [] }));
        await vi.advanceTimersByTimeAsync(1);
        await expect(result).resolves.toEqual([]);
        expect(api.loggers.log.error).not.toHaveBeenCalled();
      });
    });

    it.each([
      ['readItems', () => api.readItems(41), '/tenants/41/items', { data: { id: 1 } }],
      ['readTags', () => api.readTags(41), '/tenants/41/tags', {}],
      ['readTips', () => api.readTips(41), '/tenants/41/tips', { data: null }],
      ['readVideoPublished', () => api.readVideoPublished(41), '/tenants/41/videopublished', [{ id: 1 }]],
      ['readVideoPublished', () => api.readVideoPublished(41), '/tenants/41/videopublished', null],
      ['readTenant', () => api.readTenant(41), '/tenants/41', { data: [] }],
      ['readTenant', () => api.readTenant(41), '/tenants/41', { data: 'yes' }],
      ['readTenant', () => api.readTenant(41), '/tenants/41', { data: null }],
    ])(
      '%s rejects with the generic text when the answer %j holds no data of the right kind',
      async (_name, call, path, body) => {
        const result = call();
        http.expectOne(BASE + path).flush(answerBytes(body));
        await expect(result).rejects.toBe(GENERIC_FAILURE_TEXT);
      },
    );

    it.each([
      ['a fractional tenant', () => api.readItems(41.5)],
      ['a NaN tenant', () => api.readTags(Number.NaN)],
      ['an infinite tenant', () => api.readTenant(Infinity)],
      ['a fractional item', () => api.readVideoPublished(41, 1.5)],
      ['an item given as text', () => api.readVideoPublished(41, '1/../../admin' as unknown as number)],
    ])('sends nothing and rejects with the generic text for %s', async (_name, call) => {
      await expect(call()).rejects.toBe(GENERIC_FAILURE_TEXT);
      http.expectNone(() => true);
    });
  });
});
