import { AppItem } from './app-item';
import { Video } from './video';

const enum VideoClass {
  New = 1,
  NotViewed = 2,
  Viewed = 3,
}

/** Menu item look-ups and the app's own video order. */
export class AppItemRules {
  static findAppItemById(appItems: readonly AppItem[], id: number): AppItem | null {
    return appItems.find((item) => item.id === id) ?? null;
  }

  /**
   * Sorts in place: new videos first (even if already played), then those not yet played, then
   * played ones; within a class the higher `sort` first, ties keeping their order.
   */
  static orderVideoUi(
    videos: Video[],
    viewedIds: readonly number[],
    previousReadIds: readonly number[],
  ): void {
    const viewed = new Set(viewedIds);
    const previous = new Set(previousReadIds);
    // Classes are looked up once per video, not once per comparison.
    const ranked = videos.map((video) => ({
      video,
      rank: !previous.has(video.id)
        ? VideoClass.New
        : viewed.has(video.id)
          ? VideoClass.Viewed
          : VideoClass.NotViewed,
    }));
    ranked.sort((a, b) => a.rank - b.rank || b.video.sort - a.video.sort);
    ranked.forEach((entry, i) => (videos[i] = entry.video));
  }
}
