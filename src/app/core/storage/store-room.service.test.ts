import { TestBed } from '@angular/core/testing';
import { FakeDocumentStore } from '../../../testing/fake-document-store';
import { quotaExceeded } from '../../../testing/fake-preferences';
import { DocumentStorePort } from '../adapters/document-store.port';
import { LOCAL_STORE_CHARS, StoreRoomService } from './store-room.service';

describe('StoreRoomService', () => {
  it.each([
    { error: quotaExceeded(), full: true },
    { error: new DOMException('full', 'NS_ERROR_DOM_QUOTA_REACHED'), full: true },
    { error: new DOMException('denied', 'SecurityError'), full: false },
    { error: new Error('disk full'), full: false },
    { error: null, full: false },
    { error: 'QuotaExceededError', full: false },
  ])('reads $error as a full store: $full', ({ error, full }) => {
    expect(StoreRoomService.isFull(error)).toBe(full);
  });

  describe('a list surely too long for the store', () => {
    const half = 'x'.repeat(LOCAL_STORE_CHARS / 2);
    it.each([
      { case: 'no records', records: [], cannot: false },
      {
        case: 'text values that fill the store exactly',
        records: [{ a: half }, { b: half, n: 7 }],
        cannot: false,
      },
      {
        case: 'one character more, in any record',
        records: [{ a: half }, { b: half }, { c: 'x' }],
        cannot: true,
      },
      { case: 'one record over the room', records: [{ a: half, b: half + 'x' }], cannot: true },
      // Numbers, lists and records inside add text too, but are not counted: the bound stays below the text.
      {
        case: 'numbers and nested values only',
        records: [{ n: 1, list: [half, half, half] }],
        cannot: false,
      },
      { case: 'entries that are not records', records: [half, half, half, null, 4], cannot: false },
    ])('$case: $cannot', ({ records, cannot }) => {
      expect(StoreRoomService.cannotHold(records)).toBe(cannot);
    });

    it('is never true for a list whose text would fit', () => {
      const records = [{ title: 'y'.repeat(LOCAL_STORE_CHARS - 20) }];
      expect(JSON.stringify(records).length).toBeLessThanOrEqual(LOCAL_STORE_CHARS);
      expect(StoreRoomService.cannotHold(records)).toBe(false);
    });
  });

  it('answers that it freed no room, and logs, when the documents cannot be removed', async () => {
    const documents = new FakeDocumentStore();
    documents.seed('brindlepeak-offline-videos', []);
    documents.failing = true;
    TestBed.configureTestingModule({ providers: [{ provide: DocumentStorePort, useValue: documents }] });
    const room = TestBed.inject(StoreRoomService);
    const error = vi.spyOn(room.loggers.log, 'error');

    expect(await room.makeRoom()).toBe(false);
    expect(error).toHaveBeenCalledWith('makeRoom: error', new Error('document store unavailable'));
  });
});
