import { Injectable, inject, signal } from '@angular/core';
import { MessageSN } from '../core/pubsub/message-sn';
import { PubsubService } from '../core/pubsub/pubsub.service';
import { ContentRules } from './content-rules';
import { Video } from './video';

/** Home and Levels, by the title rule that splits the tenant's videos between them, and their badge keys. */
const SECTIONS = [
  { pageName: 'tab1', levels: false },
  { pageName: 'tab2', levels: true },
] as const;

/**
 * What is news on each list page during this visit, behind the tab badges and the "New" labels: the new
 * videos of the page's last count, less those opened since (a new video watched is no longer news).
 *
 * - `news`: per page name, the ids its last count found new (none when every listed video was new).
 * - `counted`: the pages that have counted their own list. Until Home or Levels has, an answer of all the
 *   tenant's videos that another page received counts it by the same rule, so both badges show from the
 *   first answer on, before either page is opened. Such a count lists nothing: the read list is the
 *   pages' to extend, as they list their videos.
 * - `opened`: the new videos opened during this visit. Kept for the run: once the baseline moves, an opened
 *   video (listed when it was opened) is no longer new anyway.
 */
@Injectable({ providedIn: 'root' })
export class NewVideosService {
  private readonly pubsub = inject(PubsubService);
  private readonly news = new Map<string, ReadonlySet<number>>();
  private readonly counted = new Set<string>();
  readonly opened = signal<ReadonlySet<number>>(new Set());

  /** A page's own count of its listed videos: published under its name, less the new videos already opened. */
  publishCount(
    pageName: string,
    videos: readonly Video[],
    previousReadIds: readonly number[],
    count: number,
  ): void {
    this.counted.add(pageName);
    this.keepNews(pageName, videos, previousReadIds, count);
  }

  /** An answer holding all of the tenant's videos: counts Home and Levels where their pages have not yet. */
  countSections(all: readonly Video[], previousReadIds: readonly number[]): void {
    for (const { pageName, levels } of SECTIONS) {
      if (this.counted.has(pageName)) continue;
      const videos = all.filter((video) => ContentRules.decodedTitleHasLevel(video.decodedTitle) === levels);
      // The pages' rule; the read list it extends is a throwaway copy.
      const count = ContentRules.computeNewVideos(videos, [], previousReadIds);
      this.keepNews(pageName, videos, previousReadIds, count);
    }
  }

  /** A video opened: if it is news on a page, it is news no longer, and that page's badge goes down by one. */
  open(video: Video): void {
    if (this.opened().has(video.id)) return;
    const pages = [...this.news].filter(([, ids]) => ids.has(video.id)).map(([pageName]) => pageName);
    if (pages.length === 0) return;
    this.opened.update((opened) => new Set(opened).add(video.id));
    for (const pageName of pages) this.publish(pageName);
  }

  private keepNews(
    pageName: string,
    videos: readonly Video[],
    previousReadIds: readonly number[],
    count: number,
  ): void {
    const previous = new Set(previousReadIds);
    const ids = count > 0 ? videos.filter((video) => !previous.has(video.id)).map((video) => video.id) : [];
    this.news.set(pageName, new Set(ids));
    this.publish(pageName);
  }

  private publish(pageName: string): void {
    const opened = this.opened();
    let left = 0;
    for (const id of this.news.get(pageName) ?? []) if (!opened.has(id)) left++;
    this.pubsub.publishChannelSN(new MessageSN(pageName, left));
  }
}
