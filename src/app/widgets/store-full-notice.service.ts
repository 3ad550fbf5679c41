import { Injectable, inject } from '@angular/core';
import { StorageKey } from '../core/storage/storage-key';
import { StorageService } from '../core/storage/storage.service';
import { NoticeToastService } from './notice-toast.service';

export const STORE_FULL_NOTICE = "Could not save: the browser's storage is full";

/**
 * Tells the player that a choice of theirs was not kept because the store has no room (in a browser,
 * another page of the same site may fill it), rather than letting a tap do nothing without a word.
 */
@Injectable({ providedIn: 'root' })
export class StoreFullNoticeService {
  private readonly storage = inject(StorageService);
  private readonly notice = inject(NoticeToastService);

  /** After a write of `key` that was not made: the notice, when the store had no room for it. */
  async tellIfFull(key: StorageKey): Promise<void> {
    if (this.storage.wasRefusedForRoom(key)) await this.notice.show(STORE_FULL_NOTICE);
  }
}
