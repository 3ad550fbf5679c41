import {
  YouTubePlayer,
  YouTubePlayerEvents,
  YouTubePlayerOptions,
  YouTubePlayerPort,
} from '../app/core/adapters/youtube-player.port';

/** One player the fake made: what it was created with, the commands it got, and its events to fire. */
export class FakeYouTubePlayerHandle implements YouTubePlayer {
  /** "playVideo", "stopVideo", "destroy", in order. */
  readonly commands: string[] = [];
  /** What `getCurrentTime` and `getDuration` answer: the test sets them. */
  currentTime = 0;
  duration = 0;

  constructor(
    readonly container: HTMLElement,
    readonly options: YouTubePlayerOptions,
    private readonly events: YouTubePlayerEvents,
  ) {}

  playVideo(): void {
    this.commands.push('playVideo');
  }

  stopVideo(): void {
    this.commands.push('stopVideo');
  }

  destroy(): void {
    this.commands.push('destroy');
  }

  getCurrentTime(): number {
    return this.currentTime;
  }

  getDuration(): number {
    return this.duration;
  }

  emitReady(): void {
    this.events.ready?.();
  }

  emitStateChange(code: number): void {
    this.events.stateChange?.({ data: code });
  }

  emitError(code: number): void {
    this.events.error?.({ data: code });
  }
}

/**
 * A scriptable player API: every created player is kept in `players`; `failing` makes creation
 * reject as an API that cannot be loaded does; `hold()` keeps creation waiting until `release()`.
 */
export class FakeYouTubePlayer extends YouTubePlayerPort {
  readonly players: FakeYouTubePlayerHandle[] = [];
  failing = false;
  private held: Promise<void> | undefined = undefined;
  private releaseHeld: (() => void) | undefined = undefined;

  get last(): FakeYouTubePlayerHandle | undefined {
    return this.players.at(-1);
  }

  hold(): void {
    this.held = new Promise((resolve) => (this.releaseHeld = resolve));
  }

  release(): void {
    this.releaseHeld?.();
    this.held = undefined;
  }

  async createPlayer(
    container: HTMLElement,
    options: YouTubePlayerOptions,
    events: YouTubePlayerEvents,
  ): Promise<YouTubePlayer> {
    if (this.held) await this.held;
    if (this.failing) throw new Error('the YouTube player API could not be loaded');
    const player = new FakeYouTubePlayerHandle(container, options, events);
    this.players.push(player);
    return player;
  }
}
