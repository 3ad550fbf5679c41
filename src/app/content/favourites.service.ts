import { Injectable, inject, signal } from '@angular/core';
import { Video } from './video';
import { createLoggers } from '../core/logging/loggers';
import { StorageKey } from '../core/storage/storage-key';
import { StorageService } from '../core/storage/storage.service';

/**
 * The videos the user keeps as favourites, newest first. Every change goes through the store's locked
 * read-modify-write, so two quick taps never lose an id; ids of videos the backend no longer lists stay
 * stored (they come back if the video does) but are never shown.
 */
@Injectable({ providedIn: 'root' })
export class FavouritesService {
  private readonly storage = inject(StorageService);
  readonly loggers = createLoggers('Favourites');

  /** The stored ids, newest first, as last read or written; every screen that shows a heart reads it. */
  readonly ids = signal<readonly number[]>([]);
  private loading: Promise<void> | undefined;

  /** Reads the stored list once per run; later calls wait for that same read. */
  load(): Promise<void> {
    this.loading ??= this.storage.getStorageItem(StorageKey.VideosFavorities).then((ids) => {
      this.ids.set(ids.filter((id) => typeof id === 'number'));
    });
    return this.loading;
  }

  isFavourite(id: number): boolean {
    return this.ids().includes(id);
  }

  /** Adds the video at the front or removes it; answers whether it is a favourite afterwards. */
  async toggle(id: number): Promise<boolean> {
    await this.load();
    const written = await this.storage.updateStorageItem(StorageKey.VideosFavorities, (ids) =>
      ids.includes(id) ? ids.filter((stored) => stored !== id) : [id, ...ids],
    );
    // The store could not be read: nothing changed, and the heart must say so.
    if (written === undefined) return this.isFavourite(id);
    this.ids.set(written);
    this.loggers.log.debug('favourites: ' + written.length);
    return written.includes(id);
  }

  /** The favourites among the given videos, in the order they were added (newest first). */
  pick(videos: readonly Video[]): Video[] {
    const byId = new Map(videos.map((video) => [video.id, video]));
    return this.ids().flatMap((id) => byId.get(id) ?? []);
  }
}
