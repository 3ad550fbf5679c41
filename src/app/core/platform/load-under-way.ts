import { signal } from '@angular/core';

/** How long a load may keep arriving before the screen offers to start it afresh. */
export const SLOW_LOAD_MS = 15_000;

/**
 * A screen's loads, one at a time: a load asked for while one is under way (an entry, a pull, a return
 * to the foreground) is that load, unless it is asked for afresh ("Try again"), when the earlier one still
 * lands as it ends. `slow` is true once the latest load has been under way for 15 s without its end (an
 * answer that trickles in), until every load has ended. Made by the screen, in a field.
 */
export class LoadUnderWay {
  readonly slow = signal(false);
  private running: Promise<void> | undefined = undefined;
  private count = 0;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;

  run(load: () => Promise<void>, afresh = false): Promise<void> {
    if (this.running !== undefined && !afresh) return this.running;
    const run = this.watched(load).finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  /** The screen has gone: no offer comes later. */
  stop(): void {
    this.stopWatching();
  }

  private async watched(load: () => Promise<void>): Promise<void> {
    this.count++;
    // From the latest load's start.
    this.stopWatching();
    this.timer = setTimeout(() => this.slow.set(true), SLOW_LOAD_MS);
    try {
      await load();
    } finally {
      if (--this.count === 0) this.stopWatching();
    }
  }

  private stopWatching(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.slow.set(false);
  }
}
