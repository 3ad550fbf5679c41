import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Video } from './video';
import { createLoggers } from '../core/logging/loggers';
import { StorageKey } from '../core/storage/storage-key';
import { StorageService } from '../core/storage/storage.service';

/**
 * The videos the user keeps as favourites, newest first. Every change goes through the store's locked
 * read-modify-write, so two quick taps, or two tabs of a desktop browser, never lose an id; ids of videos
 * the backend no longer lists stay stored (they come back if the video does) but are never shown.
 *
 * `ids` is what the hearts show: the stored list as last read or written, read again whenever another
 * tab changes it. A tap asks for the opposite of what its heart shows (or of the tap before it, while
 * that one is still being stored), never for the opposite of a stored list the heart has not shown.
 */
@Injectable({ providedIn: 'root' })
export class FavouritesService {
  private readonly storage = inject(StorageService);
  readonly loggers = createLoggers('Favourites');

  /** The stored ids, newest first, as last read or written; every screen that shows a heart reads it. */
  readonly ids = signal<readonly number[]>([]);
  private loading: Promise<void> | undefined;
  /** Per id, the last tap not yet stored and whether it makes the video a favourite. */
  private readonly taps = new Map<number, { readonly favourite: boolean }>();

  constructor() {
    const changes = this.storage.onChangedElsewhere(StorageKey.VideosFavorities, () => void this.reload());
    inject(DestroyRef).onDestroy(() => void changes.remove());
  }

  /** Reads the stored list once per run; later calls wait for that same read. */
  load(): Promise<void> {
    this.loading ??= this.reload();
    return this.loading;
  }

  isFavourite(id: number): boolean {
    return this.ids().includes(id);
  }

  /** Adds the video at the front or removes it; answers whether it is a favourite afterwards. */
  async toggle(id: number): Promise<boolean> {
    const tap = { favourite: !(this.taps.get(id)?.favourite ?? this.isFavourite(id)) };
    this.taps.set(id, tap);
    try {
      await this.load();
      const stored = await this.storage.updateStorageItem(StorageKey.VideosFavorities, (ids) =>
        tap.favourite ? (ids.includes(id) ? ids : [id, ...ids]) : ids.filter((stored) => stored !== id),
      );
      // Nothing was written (the store could not be read, or refused the write): the hearts already
      // show what is stored.
      if (stored !== undefined) {
        this.ids.set(stored);
        this.loggers.log.debug('favourites: ' + stored.length);
      }
      return this.isFavourite(id);
    } finally {
      if (this.taps.get(id) === tap) this.taps.delete(id);
    }
  }

  /** The favourites among the given videos, in the order they were added (newest first). */
  pick(videos: readonly Video[]): Video[] {
    const byId = new Map(videos.map((video) => [video.id, video]));
    return this.ids().flatMap((id) => byId.get(id) ?? []);
  }

  private async reload(): Promise<void> {
    const ids = await this.storage.getStorageItem(StorageKey.VideosFavorities);
    this.ids.set(ids.filter((id) => typeof id === 'number'));
  }
}
