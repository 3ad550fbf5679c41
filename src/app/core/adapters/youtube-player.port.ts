/** The player variables the app sets; the page origin is added by the adapter. */
export interface YouTubePlayerVars {
  autoplay: 0 | 1;
  modestbranding: 0 | 1;
  /** Whole seconds into the video to start at; absent (or 0) starts at the beginning. */
  start?: number;
}

/** What a player is created with (the shape of the IFrame Player API's own options). */
export interface YouTubePlayerOptions {
  width: string;
  height: string;
  videoId: string;
  playerVars: YouTubePlayerVars;
  /** The embedded frame's title, read out by screen readers. */
  title: string;
}

/** A player event that carries a code: a state for "stateChange", an error for "error". */
export interface YouTubePlayerEvent {
  data: number;
}

/** The player's events; they arrive later, from the embedded frame. */
export interface YouTubePlayerEvents {
  ready?: () => void;
  stateChange?: (event: YouTubePlayerEvent) => void;
  error?: (event: YouTubePlayerEvent) => void;
}

/** One embedded player. */
export interface YouTubePlayer {
  playVideo(): void;
  stopVideo(): void;
  /** Seconds played into the video (fractional); 0 before it has started. */
  getCurrentTime(): number;
  /** The video's length in seconds; 0 until the player knows it. */
  getDuration(): number;
  /** Removes the player and its frame; nothing of it stays behind. */
  destroy(): void;
}

/** The YouTube IFrame Player API. */
export abstract class YouTubePlayerPort {
  /**
   * Creates a player inside `container`. The player API is loaded on the first call only; the
   * promise rejects when it cannot be loaded (offline), and a later call tries again.
   */
  abstract createPlayer(
    container: HTMLElement,
    options: YouTubePlayerOptions,
    events: YouTubePlayerEvents,
  ): Promise<YouTubePlayer>;
}
