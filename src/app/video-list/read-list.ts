import { ContentRules } from '../content/content-rules';
import { NewVideosService } from '../content/new-videos.service';
import { Video } from '../content/video';
import { StorageKey } from '../core/storage/storage-key';
import { StorageService } from '../core/storage/storage.service';

export interface ReadListCount {
  /** The stored read list extended by every listed id it lacked. */
  readIds: number[];
  /** The read list as it stood before this visit. */
  previousReadIds: number[];
  /** How many listed videos are new; 0 when every one is (a first visit). */
  count: number;
}

/**
 * Counts a response's new videos against the stored read lists, publishes the count under the page's
 * tab name (the tab shell's badge; less the new videos already opened) and stores the extended read list.
 */
export async function countNewVideos(
  storage: StorageService,
  news: NewVideosService,
  pageName: string,
  videos: readonly Video[],
): Promise<ReadListCount> {
  // The videos may be read ahead of start-up's move of the baseline; their count may not.
  await storage.whenBaselineMoved();
  const [read, previousReadIds] = await Promise.all([
    storage.getStorageItem(StorageKey.VideosRead),
    storage.getStorageItem(StorageKey.VideosReadSession),
  ]);
  const readIds = [...read];
  const count = ContentRules.computeNewVideos(videos, readIds, previousReadIds);
  news.publishCount(pageName, videos, previousReadIds, count);
  await storage.setStorageItem(StorageKey.VideosRead, readIds);
  return { readIds, previousReadIds, count };
}
