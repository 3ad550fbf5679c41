import { VideoPosition } from '../core/storage/video-position';

/** Less than this played is a look, not a watch: the video starts from the beginning again. */
export const RESUME_MIN_WATCHED_S = 30;
/** With less than this left, the rest is the ending (credits, outro): the video starts over. */
export const RESUME_MIN_REMAINING_S = 30;

/** Where a video starts, and how far a stored position shows it watched. Pure rules. */
export class ResumeRule {
  /**
   * The whole second at which a video left at `position` starts again: there, when at least 30 s were
   * watched and at least 30 s remain; otherwise (and for a video watched to its end or looped) 0.
   */
  static startSeconds(position: VideoPosition | undefined): number {
    if (position === undefined) return 0;
    const { seconds, duration } = position;
    return seconds >= RESUME_MIN_WATCHED_S && duration - seconds >= RESUME_MIN_REMAINING_S ? seconds : 0;
  }

  /**
   * The position of a video being left, read from its player: none while the player knows no length, or
   * before anything was played (a player that had not started yet must not wipe an earlier position). A
   * video that ended and looped counts as watched to its end.
   */
  static positionLeft(
    id: number,
    currentTime: number,
    duration: number,
    looped: boolean,
    at: number,
  ): VideoPosition | undefined {
    const length = Math.round(duration);
    if (!Number.isFinite(length) || length <= 0) return undefined;
    if (looped) return { id, seconds: length, duration: length, at };
    const seconds = Math.min(Math.floor(currentTime), length);
    if (!Number.isFinite(seconds) || seconds <= 0) return undefined;
    return { id, seconds, duration: length, at };
  }

  /** How much of the video was watched, in percent to a tenth: the width of its progress line. */
  static watchedPercent(position: VideoPosition): number {
    const fraction = Math.min(1, Math.max(0, position.seconds / position.duration));
    return Math.round(fraction * 1000) / 10;
  }
}
