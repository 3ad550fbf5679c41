import { Injectable, inject } from '@angular/core';
import { DocumentStorePort } from '../core/adapters/document-store.port';
import { createLoggers, json } from '../core/logging/loggers';
import { StoreRoomService } from '../core/storage/store-room.service';
import { ContentRecords } from './content-records';
import { Tip } from './tip';
import { Video } from './video';

/** Two pages often load the same answer at once; one write a second later serves both. */
export const OFFLINE_COPY_WRITE_DELAY_MS = 1000;

export type OfflineCopyName = 'videos' | 'tips';

/** What the name of a copy's time document adds to the copy's. */
const KEPT_AT = '-kept-at';

/**
 * The last answers of the two reads a player browses offline (all published videos, the tips), kept in
 * the web view's local storage, so that a start without network (a phone on a train) still shows the
 * lists of the last successful load. A copy is only ever shown in place of nothing: a failed read
 * changes nothing else. Reading a copy never fails; a copy that cannot be written or read is logged.
 * Beside each copy its own small document holds when that answer arrived, for the "Offline" notice.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCopyService {
  private readonly documents = inject(DocumentStorePort);
  // The copies give way when the browser's local storage is full: the install's state comes first.
  private readonly room = inject(StoreRoomService);
  readonly loggers = createLoggers('OfflineCopy');

  private readonly pending = new Map<
    OfflineCopyName,
    { value: unknown; keptAt: number; timer: ReturnType<typeof setTimeout> }
  >();

  keepVideos(videos: readonly Video[]): void {
    this.keep('videos', videos);
  }

  keepTips(tips: readonly Tip[]): void {
    this.keep('tips', tips);
  }

  /** The videos of the last successful load, checked again as the backend's answers are; [] when none. */
  async videos(): Promise<Video[]> {
    return ContentRecords.videos(await this.read('videos')).records;
  }

  async tips(): Promise<Tip[]> {
    return ContentRecords.tips(await this.read('tips')).records;
  }

  /**
   * When the answer of the copy arrived (milliseconds since 1970), or null when unknown: no copy, or one
   * kept by an earlier version of the app.
   */
  async keptAt(name: OfflineCopyName): Promise<number | null> {
    const pending = this.pending.get(name);
    if (pending !== undefined) return pending.keptAt;
    try {
      const value = await this.documents.read(this.room.disposableName(name + KEPT_AT));
      return typeof value === 'number' && Number.isFinite(value) ? value : null;
    } catch (error) {
      this.loggers.log.warn('keptAt ' + name + ': ' + json(error));
      return null;
    }
  }

  private keep(name: OfflineCopyName, value: unknown): void {
    const keptAt = Date.now();
    const earlier = this.pending.get(name);
    if (earlier !== undefined) clearTimeout(earlier.timer);
    const timer = setTimeout(() => {
      this.pending.delete(name);
      // Making the text of a list that cannot fit would only hold the page up before the write fails.
      if (Array.isArray(value) && StoreRoomService.cannotHold(value)) {
        this.loggers.log.warn('keep ' + name + ': ' + value.length + ' entries, too long for the store');
        return;
      }
      this.documents
        .write(this.room.disposableName(name), value)
        // Its time only once the copy is written, so that it never dates an older copy.
        .then(() => this.documents.write(this.room.disposableName(name + KEPT_AT), keptAt))
        // A full local storage (a very large tenant) only costs the offline copy.
        .catch((error: unknown) => this.loggers.log.warn('keep ' + name + ': ' + json(error)));
    }, OFFLINE_COPY_WRITE_DELAY_MS);
    this.pending.set(name, { value, keptAt, timer });
  }

  /** The stored copy as a list; anything else (none, damaged, not a list) is no copy. */
  private async read(name: OfflineCopyName): Promise<unknown[]> {
    // An answer not yet written is the newest copy there is.
    const pending = this.pending.get(name);
    let value: unknown = pending?.value;
    if (pending === undefined) {
      try {
        value = await this.documents.read(this.room.disposableName(name));
      } catch (error) {
        this.loggers.log.warn('read ' + name + ': ' + json(error));
      }
    }
    return Array.isArray(value) ? value : [];
  }
}
