import { TestBed } from '@angular/core/testing';
import { FakeDocumentStore } from '../../../testing/fake-document-store';
import { quotaExceeded } from '../../../testing/fake-preferences';
import { DocumentStorePort } from '../adapters/document-store.port';
import { StoreRoomService } from './store-room.service';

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
