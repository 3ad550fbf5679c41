import { DOCUMENT, Injectable, inject, signal } from '@angular/core';

/** The longest a start waits for a grid's first row, for a first screen that has none (Tips, the player). */
export const FIRST_SCREEN_BOUND_MS = 30_000;
/** The longest the page waits for an idle moment once the first row is drawn. */
export const IDLE_BOUND_MS = 2000;

/**
 * When the first screen is on show: the first row of thumbnails drawn with its pictures, then an idle
 * moment of the page. Work the first screen does not need (the web app's worker, which downloads every
 * file of the app; the pull-to-refresh code) waits for `settled`, so that it never competes with the
 * first screen's own requests and tasks.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenService {
  private readonly window = inject(DOCUMENT).defaultView;

  /** A grid's first row is drawn with its pictures (loaded, or failed and given way). */
  readonly drawn = signal(false);
  /** The first screen is drawn and the page has been idle since, or the bound has passed. */
  readonly settled = signal(false);

  private waiting?: Promise<void>;
  private resolveDrawn?: () => void;

  /** Told by the grid once its first row's pictures are all in. */
  markDrawn(): void {
    if (this.drawn()) return;
    this.drawn.set(true);
    this.resolveDrawn?.();
  }

  /** Resolves once the first screen is drawn and the page idle, or `FIRST_SCREEN_BOUND_MS` after the first call. */
  whenSettled(): Promise<void> {
    this.waiting ??= this.waitForSettled();
    return this.waiting;
  }

  private async waitForSettled(): Promise<void> {
    if (!this.drawn()) {
      await new Promise<void>((resolve) => {
        const bound = setTimeout(resolve, FIRST_SCREEN_BOUND_MS);
        this.resolveDrawn = () => {
          clearTimeout(bound);
          resolve();
        };
      });
    }
    await this.idle();
    this.settled.set(true);
  }

  private idle(): Promise<void> {
    return new Promise((resolve) => {
      if (this.window?.requestIdleCallback)
        this.window.requestIdleCallback(() => resolve(), { timeout: IDLE_BOUND_MS });
      else setTimeout(resolve, 0);
    });
  }
}
