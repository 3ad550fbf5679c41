import { Video } from './video';

/**
 * The viewed list holds each played video once, in the order of their latest opening: a video opened
 * again moves to its end. What else reads the list (the played marks, the app's own order, the count of
 * played videos) reads only which ids it holds and how many.
 */
export class ViewedList {
  /** The list after the video with `id` was opened: that id last, every other one kept in its order. */
  static opened(ids: readonly number[], id: number): number[] {
    return [...ids.filter((stored) => stored !== id), id];
  }

  /** The listed videos among the viewed ones, the most recently opened first. */
  static recentFirst(ids: readonly number[], videos: readonly Video[]): Video[] {
    const byId = new Map(videos.map((video) => [video.id, video]));
    return [...ids].reverse().flatMap((id) => byId.get(id) ?? []);
  }
}
