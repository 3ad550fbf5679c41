import { DestroyRef, inject } from '@angular/core';
import { InterstitialStepService } from './interstitial-step.service';

/**
 * A page's interstitial step, made by the page in a field. A visit runs from `enter` to `leave` (or the
 * page's end); `run` ends the step of the current visit through the page's `end`, and never once that
 * visit is over, so a step that outlives its visit cannot end a later one.
 */
export class PageInterstitial {
  private readonly step = inject(InterstitialStepService);
  private visit = new AbortController();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.visit.abort());
  }

  /** Aborted when the current visit ends. */
  get signal(): AbortSignal {
    return this.visit.signal;
  }

  /** A new visit; a step of an earlier one still under way no longer counts. */
  enter(): void {
    this.visit.abort();
    this.visit = new AbortController();
  }

  leave(): void {
    this.visit.abort();
  }

  /** Runs the step for the current visit and then `end`, unless the visit ended meanwhile. */
  async run(hideBanner: boolean, end: () => unknown): Promise<void> {
    const signal = this.visit.signal;
    const goOn = await this.step.run({ hideBanner, signal });
    if (goOn && !signal.aborted) await end();
  }
}
