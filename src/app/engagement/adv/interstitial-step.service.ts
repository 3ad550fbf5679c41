import { Injectable, inject } from '@angular/core';
import { createLoggers, json } from '../../core/logging/loggers';
import { AdvBannerService } from './adv-banner.service';
import { AdvInterstitialService } from './adv-interstitial.service';
import { AdvStartService } from './adv-start.service';

/**
 * How long after its entry a page waits for the ad service to start and for an interstitial to be
 * prepared, shown and closed while the SDK has not reported it on screen. Once it has, the page waits for
 * the close as long as the user watches, up to the minute after which the close is taken as lost.
 */
export const INTERSTITIAL_STEP_BOUND_MS = 15000;

/** What a wait is answered with when the step's bound has run out first. */
const BOUND_REACHED = Symbol('bound reached');

export interface InterstitialStepOptions {
  /** Hide the banner while the interstitial is on screen. */
  hideBanner: boolean;
  /** Aborted when the page is left: the step then answers false at once and the page does nothing more. */
  signal?: AbortSignal;
}

/**
 * The interstitial a page may show when it is entered. `run` answers true when the page may go on: at
 * once when ads are off or paced out, otherwise when the interstitial is closed or fails. It answers
 * false when the page's signal was aborted first, so a page that has been left is never ended later.
 *
 * State:
 * - `current`: the interstitial under way, from its prepare to its end; one at a time.
 * - `sdkCalls`: the SDK calls of the latest show, from its prepare until the SDK has answered them,
 *   which may be after the show has ended at its bound.
 */
@Injectable({ providedIn: 'root' })
export class InterstitialStepService {
  private readonly start = inject(AdvStartService);
  private readonly banner = inject(AdvBannerService);
  private readonly interstitial = inject(AdvInterstitialService);
  readonly loggers = createLoggers('InterstitialStep');
  private current: Promise<void> | undefined = undefined;
  private sdkCalls: Promise<void> | undefined = undefined;

  async run(options: InterstitialStepOptions): Promise<boolean> {
    this.loggers.log.debug('run: START');
    const { signal } = options;
    const goOn = await untilAborted(this.step(options), signal);
    this.loggers.log.debug(goOn ? 'run: END' : 'run: END (page left)');
    return goOn;
  }

  private async step(options: InterstitialStepOptions): Promise<boolean> {
    // One bound from the entry for every wait of the step, so the waits cannot add up.
    const bound = startBound(INTERSTITIAL_STEP_BOUND_MS);
    try {
      // The ad service keeps starting in the background; a later page may still get an ad.
      const advReady = await Promise.race([this.start.waitForAdvInitialized(), bound.reached]);
      if (advReady === BOUND_REACHED) {
        this.loggers.log.warn(
          'interstitial: the ad service has not started within ' +
            INTERSTITIAL_STEP_BOUND_MS +
            ' ms, going on',
        );
        return true;
      }
      // A page left while it waited for the ad service must not start an ad nobody is there to see.
      if (options.signal?.aborted) return false;
      if (this.current !== undefined) {
        // One ad at a time: the SDK's events serve a single show, so a page entered meanwhile goes on with
        // the ad already under way instead of asking for another, but waits for it no longer than its own
        // bound: that ad is another page's.
        if ((await Promise.race([this.current, bound.reached])) === BOUND_REACHED) {
          this.loggers.log.warn(
            'interstitial: the ad under way has not ended within ' +
              INTERSTITIAL_STEP_BOUND_MS +
              ' ms, going on',
          );
        }
      } else if (this.sdkCalls !== undefined) {
        // An SDK still owing the answer to an earlier show would keep every page on its spinner until the
        // bound again: pages go on without an ad until it answers.
        this.loggers.log.warn('interstitial: the SDK has not answered the last one yet, going on without');
      } else if (advReady && this.interstitial.isInterastitialTimeValid()) {
        // No other show can start while this one is set, so its end always clears it.
        this.current = this.showOne(options.hideBanner, bound.reached).finally(
          () => (this.current = undefined),
        );
        await this.current;
      }
      return true;
    } finally {
      bound.clear();
    }
  }

  private showOne(hideBanner: boolean, boundReached: Promise<unknown>): Promise<void> {
    const interstitial = this.interstitial;
    const log = this.loggers.log;
    return new Promise<void>((resolve) => {
      let ended = false;
      // A close reported before the show call has answered belongs to no ad of this step.
      let awaitingClose = false;

      const end = (reason: string) => {
        if (ended) return;
        ended = true;
        stopListening();
        log.debug('interstitial ended: ' + reason);
        resolve();
      };
      const stopListening = interstitial.onEnded((ending) => {
        if (ending === 'closed' && !awaitingClose) return;
        end(ending);
      });
      const onBound = () => {
        if (ended) return;
        if (interstitial.isInterstitialOnScreen) {
          log.debug('interstitial on screen: waiting for its close');
          return;
        }
        log.warn('interstitial: no close or failure within ' + INTERSTITIAL_STEP_BOUND_MS + ' ms, going on');
        end('timeout');
      };

      // An ad the SDK never reports, on screen or closed, must not keep the page on its spinner; the bound
      // covers an SDK that never answers the prepare or the show call too.
      void boundReached.then(onBound);

      const steps = async () => {
        await interstitial.loadInterstitial();
        // A failed load has already let the page go on: it must not hide its banner or show an ad now.
        if (ended) return;
        if (hideBanner) await this.banner.hideBanner();
        if (ended) return;
        await interstitial.showInterstitial();
        if (ended) return;
        if (!interstitial.isInterstitialShow) {
          // The show failed, or the ad was closed before this step could listen for it.
          end('not on screen');
          return;
        }
        awaitingClose = true;
      };
      const calls = steps().catch((error: unknown) => {
        log.error('interstitial error: ' + json(error));
        end('error');
      });
      this.sdkCalls = calls;
      void calls.finally(() => {
        if (this.sdkCalls === calls) this.sdkCalls = undefined;
      });
    });
  }
}

/** The step's answer, or false as soon as the signal is aborted, whichever comes first. */
function untilAborted(step: Promise<boolean>, signal: AbortSignal | undefined): Promise<boolean> {
  if (signal === undefined) return step;
  if (signal.aborted) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    const onAbort = () => resolve(false);
    signal.addEventListener('abort', onAbort, { once: true });
    step.then(
      (goOn) => {
        signal.removeEventListener('abort', onAbort);
        resolve(goOn && !signal.aborted);
      },
      () => resolve(!signal.aborted),
    );
  });
}

/** A bound that runs out `ms` from now, unless cleared first: then `reached` never completes. */
function startBound(ms: number): { reached: Promise<typeof BOUND_REACHED>; clear: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const reached = new Promise<typeof BOUND_REACHED>((resolve) => {
    timer = setTimeout(() => resolve(BOUND_REACHED), ms);
  });
  return { reached, clear: () => clearTimeout(timer) };
}
