import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_ADDRESSES } from '../../core/config/app-config';
import { deriveAddresses } from '../../core/config/app-addresses';
import { environment } from '../../core/config/environment';
import { GENERIC_FAILURE_TEXT } from '../api-error';
import { DbApiService } from './db-api.service';
import { answerBytes } from '../../../testing/answer-bytes';
import { FakeJsonReader } from '../../../testing/fake-json-reader';
import { JsonReaderPort } from '../../core/adapters/json-reader.port';

const BASE = 'https://assets.example/brindlepeak/assets/db/db.json?';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: JsonReaderPort, useValue: new FakeJsonReader() },
      { provide: APP_ADDRESSES, useValue: { ...deriveAddresses(environment), dbDownloadBase: BASE } },
    ],
  });
  return { api: TestBed.inject(DbApiService), http: TestBed.inject(HttpTestingController) };
}

describe('DbApiService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('downloads from the asset folder with one query for the whole run, and yields the body unchanged', async () => {
    const { api, http } = setup();
    const debug = vi.spyOn(api.loggers.log, 'debug');
    expect(api.dbDownloadUrl.startsWith(BASE)).toBe(true);
    expect(api.dbDownloadUrl.slice(BASE.length)).toMatch(UUID);

    const body = { data: { appMenu: [] }, state: { version: 3 } };
    for (let i = 0; i < 2; i++) {
      const reading = api.readDb();
      const req = http.expectOne(api.dbDownloadUrl);
      expect(req.request.method).toBe('GET');
      req.flush(answerBytes(body));
      expect(await reading).toEqual(body);
    }
    expect(debug).toHaveBeenCalledWith('readDb from ' + api.dbDownloadUrl);
    http.verify();
  });

  it('builds its query in a plain-HTTP page, where the engine has no randomUUID', () => {
    const real = crypto;
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array<ArrayBuffer>) => real.getRandomValues(a) });
    try {
      const { api } = setup();
      expect(api.dbDownloadUrl.slice(BASE.length)).toMatch(UUID);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('uses another query in the next run', () => {
    const first = setup().api.dbDownloadUrl;
    TestBed.resetTestingModule();
    expect(setup().api.dbDownloadUrl).not.toBe(first);
  });

  it.each([
    [
      'a backend error',
      { status: 500, statusText: 'Server Error' },
      { statusCode: 5001, statusMessage: 'x' },
    ],
    ['a missing file', { status: 404, statusText: 'Not Found' }, 'not here'],
  ])('rejects with the generic failure text on %s, logging the answer', async (_case, options, body) => {
    const { api, http } = setup();
    const error = vi.spyOn(api.loggers.log, 'error');
    const reading = api.readDb();
    http.expectOne(api.dbDownloadUrl).flush(answerBytes(body), options);
    await expect(reading).rejects.toBe(GENERIC_FAILURE_TEXT);
    expect(error).toHaveBeenCalledWith(
      'Backend returned code ' + options.status + ', body was: ' + JSON.stringify(body),
    );
  });

  it('rejects with the generic failure text when the network fails', async () => {
    const { api, http } = setup();
    const error = vi.spyOn(api.loggers.log, 'error');
    const reading = api.readDb();
    http.expectOne(api.dbDownloadUrl).error(new ProgressEvent('error'));
    await expect(reading).rejects.toBe(GENERIC_FAILURE_TEXT);
    expect(error).toHaveBeenCalledWith('An error occurred:', expect.any(String));
  });

  it("reads the app's own copy at the same path, relative to the app", async () => {
    const { api, http } = setup();
    const debug = vi.spyOn(api.loggers.log, 'debug');
    const body = { data: { appMenu: [] }, state: { version: 1 } };
    const reading = api.readShippedDb();
    const req = http.expectOne('assets/db/db.json');
    expect(req.request.method).toBe('GET');
    req.flush(answerBytes(body));
    expect(await reading).toEqual(body);
    expect(debug).toHaveBeenCalledWith('readShippedDb from assets/db/db.json');
    http.verify();
  });

  it("rejects with the generic failure text when the app's own copy is missing", async () => {
    const { api, http } = setup();
    const error = vi.spyOn(api.loggers.log, 'error').mockImplementation(() => undefined);
    const reading = api.readShippedDb();
    http
      .expectOne('assets/db/db.json')
      .flush(answerBytes('missing'), { status: 404, statusText: 'Not Found' });
    await expect(reading).rejects.toBe(GENERIC_FAILURE_TEXT);
    expect(error).toHaveBeenCalledWith('Backend returned code 404, body was: "missing"');
  });

  describe('when the asset folder does not answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives up after 15 s like a download that never got an answer', async () => {
      const { api, http } = setup();
      const error = vi.spyOn(api.loggers.log, 'error').mockImplementation(() => undefined);
      let settled = false;
      const reading = api.readDb().finally(() => (settled = true));
      reading.catch(() => undefined);
      const req = http.expectOne(api.dbDownloadUrl);
      await vi.advanceTimersByTimeAsync(14_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(reading).rejects.toBe(GENERIC_FAILURE_TEXT);
      expect(req.cancelled).toBe(true);
      expect(error).toHaveBeenCalledWith('An error occurred:', 'No answer within 15000 ms');
      http.verify();
    });
  });
});
