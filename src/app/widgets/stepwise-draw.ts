import { computed, DestroyRef, effect, Injector, PendingTasks, signal, untracked } from '@angular/core';

/** How many entries to draw at first, and how many more in each task after that. */
export interface DrawSteps {
  first: number;
  step: number;
}

/**
 * How many entries of a list are drawn: the first few at once, then a few more in each following task
 * until all that are wanted are drawn. Every toolkit element takes its own first render in the task that
 * adds it, so a screen of a few dozen of them, drawn at once, is one long task; drawn a few at a time, the
 * screen shows as soon as its first entries are in and stays responsive while the rest join below them.
 * Once drawn, entries stay: the count only steps up again when more are wanted. While it steps the
 * application counts as busy, so whatever waits for the screen to settle waits for the last entry.
 */
export class StepwiseDraw {
  /** The count after `drawn`, `wanted` being drawn in steps of `step`. */
  static next(drawn: number, wanted: number, step: number): number {
    return drawn >= wanted ? drawn : Math.min(wanted, drawn + Math.max(1, step));
  }

  private readonly limit;
  /** The entries to draw now: never more than wanted. */
  readonly count = computed(() => Math.min(this.wanted(), this.limit()));

  /** Runs in the injection context of the component that draws (`injector`'s). */
  constructor(
    private readonly wanted: () => number,
    steps: DrawSteps,
    injector: Injector,
  ) {
    this.limit = signal(steps.first);
    const pendingTasks = injector.get(PendingTasks);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let busy: (() => void) | undefined;
    const stop = () => {
      clearTimeout(timer);
      timer = undefined;
      busy?.();
      busy = undefined;
    };
    effect(
      () => {
        if (this.limit() >= this.wanted()) {
          stop();
          return;
        }
        busy ??= pendingTasks.add();
        // Each step in a task of its own, drawn by the update that follows it.
        timer ??= setTimeout(() => {
          timer = undefined;
          this.limit.set(StepwiseDraw.next(untracked(this.limit), untracked(this.wanted), steps.step));
        }, 0);
      },
      { injector },
    );
    injector.get(DestroyRef).onDestroy(stop);
  }

  /** Draws at least the first `count` entries now: one that is to take the focus, say. */
  reach(count: number): void {
    if (count > untracked(this.limit)) this.limit.set(count);
  }
}
