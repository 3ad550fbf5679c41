import { AppItem } from './app-item';
import { ContentRules } from './content-rules';
import { Video } from './video';

/** How far beyond the lists' length video ids may go for the id table: it holds a byte per id. */
const ID_TABLE_FACTOR = 8;
const PREVIOUS = 1;
const VIEWED = 2;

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
    const count = videos.length;
    if (count < 2) return;
    const classOf = AppItemRules.classLookup(videos, viewedIds, previousReadIds);

    // Each distinct sort value gets its place, highest first. A class and a place make a group, and the
    // groups are laid out in order: a counting sort, stable, with no comparison of two videos.
    const distinct = Float64Array.from(new Set(videos.map((video) => video.sort)));
    if (distinct.some((value) => !Number.isFinite(value))) {
      AppItemRules.orderVideoUiByComparison(videos, classOf);
      return;
    }
    const places = distinct.length;
    distinct.sort();
    const placeOf = new Map<number, number>();
    distinct.forEach((value, i) => placeOf.set(value, places - 1 - i));
    const groupOf = new Int32Array(count);
    // starts[g + 1] first counts group g; summed up, starts[g] is where group g begins.
    const starts = new Int32Array(VideoClass.Viewed * places + 1);
    for (let i = 0; i < count; i++) {
      const video = videos[i];
      const group = (classOf(video) - 1) * places + placeOf.get(video.sort)!;
      groupOf[i] = group;
      starts[group + 1]++;
    }
    for (let g = 1; g < starts.length; g++) starts[g] += starts[g - 1];
    const received = videos.slice();
    for (let i = 0; i < count; i++) videos[starts[groupOf[i]]++] = received[i];
  }

  /**
   * The ladder of levels: sorts in place by the level each title names, lowest first ("Level 3" before
   * "Level 12"); videos of one level, and those whose title names none (after all the others), keep the
   * app's own order among themselves.
   */
  static orderVideoLevel(
    videos: Video[],
    viewedIds: readonly number[],
    previousReadIds: readonly number[],
  ): void {
    AppItemRules.orderVideoUi(videos, viewedIds, previousReadIds);
    const ranked = videos.map((video) => ({ video, level: ContentRules.levelNumber(video.decodedTitle) }));
    ranked.sort((a, b) => {
      if (a.level === null || b.level === null) return Number(a.level === null) - Number(b.level === null);
      return a.level - b.level;
    });
    ranked.forEach((entry, i) => (videos[i] = entry.video));
  }

  /**
   * A video's class. Video ids are whole numbers from 0, so while they stay within a few times the lists'
   * length a table indexed by id answers for both lists (an id of a list no video has is left out, as it
   * could not match); larger ids go through sets.
   */
  private static classLookup(
    videos: readonly Video[],
    viewedIds: readonly number[],
    previousReadIds: readonly number[],
  ): (video: Video) => VideoClass {
    let maxId = 0;
    for (const video of videos) {
      if (!(Number.isInteger(video.id) && video.id >= 0)) {
        maxId = Infinity;
        break;
      }
      if (video.id > maxId) maxId = video.id;
    }
    if (maxId > ID_TABLE_FACTOR * (videos.length + viewedIds.length + previousReadIds.length) + 1024) {
      const viewed = new Set(viewedIds);
      const previous = new Set(previousReadIds);
      return (video) =>
        !previous.has(video.id)
          ? VideoClass.New
          : viewed.has(video.id)
            ? VideoClass.Viewed
            : VideoClass.NotViewed;
    }
    const marks = new Uint8Array(maxId + 1);
    for (const id of previousReadIds)
      if (Number.isInteger(id) && id >= 0 && id <= maxId) marks[id] |= PREVIOUS;
    for (const id of viewedIds) if (Number.isInteger(id) && id >= 0 && id <= maxId) marks[id] |= VIEWED;
    return (video) => {
      const mark = marks[video.id];
      return !(mark & PREVIOUS) ? VideoClass.New : mark & VIEWED ? VideoClass.Viewed : VideoClass.NotViewed;
    };
  }

  /** The same order by comparing videos, for sort values that are not finite numbers. */
  private static orderVideoUiByComparison(videos: Video[], classOf: (video: Video) => VideoClass): void {
    const ranked = videos.map((video) => ({ video, rank: classOf(video) }));
    ranked.sort((a, b) => a.rank - b.rank || b.video.sort - a.video.sort);
    ranked.forEach((entry, i) => (videos[i] = entry.video));
  }
}
