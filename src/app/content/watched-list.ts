import { VideoPosition } from '../core/storage/video-position';
import { Video } from './video';
import { ViewedList } from './viewed-list';

/**
 * A video is watched once its player reported playing it (the played list), or once a position was left
 * in it, which only a played video gets. Opening the player is not enough: a player that never started
 * (its script unreachable, a refused video) marks nothing. Pure rules.
 */
export class WatchedList {
  /** The played list after the video with `id` played: each id once, the first play's place kept. */
  static played(ids: readonly number[], id: number): number[] {
    return ids.includes(id) ? [...ids] : [...ids, id];
  }

  /** The ids of the watched videos: the played ones, then those with a stored position only. */
  static ids(played: readonly number[], positions: readonly VideoPosition[]): number[] {
    const seen = new Set(played);
    return [...played, ...positions.map((position) => position.id).filter((id) => !seen.has(id))];
  }

  /** The listed watched videos, the most recently opened first: the viewed list's order. */
  static recentFirst(
    viewed: readonly number[],
    watched: readonly number[],
    videos: readonly Video[],
  ): Video[] {
    const isWatched = new Set(watched);
    return ViewedList.recentFirst(
      viewed.filter((id) => isWatched.has(id)),
      videos,
    );
  }
}
