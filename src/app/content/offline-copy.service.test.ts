import { TestBed } from '@angular/core/testing';
import { FakeDocumentStore } from '../../testing/fake-document-store';
import { makeVideo } from '../../testing/video-fixture';
import { DocumentStorePort } from '../core/adapters/document-store.port';
import { LOCAL_STORE_CHARS, StoreRoomService } from '../core/storage/store-room.service';
import { OfflineCopyService } from './offline-copy.service';

const NAME = 'brindlepeak-offline-videos';

function setup() {
  const documents = new FakeDocumentStore();
  TestBed.configureTestingModule({ providers: [{ provide: DocumentStorePort, useValue: documents }] });
  return { documents, copies: TestBed.inject(OfflineCopyService) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OfflineCopyService', () => {
  it.each([
    { stored: 'not json', case: 'a damaged copy' },
    { stored: '{"data":[]}', case: 'a copy that is not a list' },
  ])('reads $case as no copy', async ({ stored }) => {
    const { documents, copies } = setup();
    documents.docs.set(NAME, stored);
    expect(await copies.videos()).toEqual([]);
  });

  it('checks a stored copy as an answer of the backend is checked', async () => {
    const { documents, copies } = setup();
    documents.seed(NAME, [makeVideo(1), { id: 'x' }, makeVideo(1), { ...makeVideo(2), viewcount: -4 }]);
    const read = await copies.videos();
    expect(read.map((video) => [video.id, video.viewcount])).toEqual([
      [1, 0],
      [2, 0],
    ]);
  });

  it('writes the latest of quick answers once, and serves it before it is written', async () => {
    const { documents, copies } = setup();
    copies.keepVideos([makeVideo(1)]);
    copies.keepVideos([makeVideo(1), makeVideo(2)]);
    expect((await copies.videos()).map((video) => video.id)).toEqual([1, 2]);

    await vi.advanceTimersByTimeAsync(1000);
    expect(documents.writes.map((write) => write.name)).toEqual([NAME, NAME + '-kept-at']);
    expect((documents.stored(NAME) as unknown[]).length).toBe(2);
  });

  it('tells when the answer of a copy arrived, before and after it is written, and after a restart', async () => {
    const { documents, copies } = setup();
    expect(await copies.keptAt('videos')).toBeNull();
    vi.setSystemTime(new Date(2027, 0, 2, 18, 4));
    copies.keepVideos([makeVideo(1)]);
    const arrived = new Date(2027, 0, 2, 18, 4).getTime();
    expect(await copies.keptAt('videos')).toBe(arrived);
    await vi.advanceTimersByTimeAsync(1000);
    expect(documents.stored(NAME + '-kept-at')).toBe(arrived);

    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: DocumentStorePort, useValue: documents }] });
    const next = TestBed.inject(OfflineCopyService);
    expect([await next.keptAt('videos'), await next.keptAt('tips')]).toEqual([arrived, null]);
  });

  it.each([
    { case: 'a copy kept before its time was', stored: undefined },
    { case: 'a damaged time', stored: 'not json' },
    { case: 'a time that is not a number', stored: '"yesterday"' },
  ])('reads $case as an unknown time', async ({ stored }) => {
    const { documents, copies } = setup();
    documents.seed(NAME, [makeVideo(1)]);
    if (stored !== undefined) documents.docs.set(NAME + '-kept-at', stored);
    expect(await copies.keptAt('videos')).toBeNull();
  });

  it('dates no copy that could not be written', async () => {
    const { documents, copies } = setup();
    documents.failing = true;
    copies.keepVideos([makeVideo(1)]);
    await vi.advanceTimersByTimeAsync(1000);
    documents.failing = false;
    expect(documents.docs.has(NAME + '-kept-at')).toBe(false);
  });

  it('logs a copy that cannot be written (a full local storage) and goes on', async () => {
    const { documents, copies } = setup();
    const warn = vi.spyOn(copies.loggers.log, 'warn');
    documents.failing = true;
    copies.keepTips([{ id: 1, title: 't', description: 'd' }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('keep tips: '));
  });

  it('does not make or write the text of a list too long for the store, and keeps the copy it has', async () => {
    const { documents, copies } = setup();
    const warn = vi.spyOn(copies.loggers.log, 'warn');
    const earlier = [{ id: 1, title: 'Earlier', description: 'd' }];
    documents.seed('brindlepeak-offline-tips', earlier);
    const description = 'x'.repeat(LOCAL_STORE_CHARS / 4);
    const tips = Array.from({ length: 5 }, (_, i) => ({ id: 1 + i, title: `Tip ${1 + i}`, description }));
    copies.keepTips(tips);
    await vi.advanceTimersByTimeAsync(1000);

    expect(documents.writes).toHaveLength(0);
    expect(documents.stored('brindlepeak-offline-tips')).toEqual(earlier);
    expect(warn).toHaveBeenCalledWith('keep tips: 5 entries, too long for the store');
    // Three of them, about three quarters of the store, are written as before.
    copies.keepTips(tips.slice(0, 3));
    await vi.advanceTimersByTimeAsync(1000);
    expect(documents.writes.filter((write) => write.name === 'brindlepeak-offline-tips')).toHaveLength(1);
  });

  it('keeps its copies where a full store lets them go first, and reads none afterwards', async () => {
    const { documents, copies } = setup();
    documents.seed('db-brindlepeak', { data: {} });
    copies.keepVideos([makeVideo(1)]);
    copies.keepTips([{ id: 1, title: 't', description: 'd' }]);
    await vi.advanceTimersByTimeAsync(1000);

    expect(await TestBed.inject(StoreRoomService).makeRoom()).toBe(true);
    expect([...documents.docs.keys()]).toEqual(['db-brindlepeak']);
    expect(await copies.videos()).toEqual([]);
    expect(await copies.tips()).toEqual([]);
  });
});
