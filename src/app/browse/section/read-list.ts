import { ContentRules } from '../../content/content-rules';
import { Video } from '../../content/video';
import { StorageKey } from '../../core/storage/storage-key';
import { StorageService } from '../../core/storage/storage.service';

export interface ReadListCount {
  /** The stored read list extended by every listed id it lacked. */
  readIds: number[];
  /** The read list as it stood before this visit. */
  previousReadIds: number[];
  /** How many listed videos are new; 0 when every one is (a first visit). */
  count: number;
}

/**
 * Counts a response's new videos against the stored read lists; the page publishes the count and then
 * stores `readIds`.
 */
export async function countNewVideos(
  storage: StorageService,
  videos: readonly Video[],
): Promise<ReadListCount> {
  const [read, previousReadIds] = await Promise.all([
    storage.getStorageItem(StorageKey.VideosRead),
    storage.getStorageItem(StorageKey.VideosReadSession),
  ]);
  const readIds = [...read];
  const count = ContentRules.computeNewVideos(videos, readIds, previousReadIds);
  return { readIds, previousReadIds, count };
}
