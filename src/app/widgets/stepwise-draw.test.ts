import { ApplicationRef, createEnvironmentInjector, EnvironmentInjector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StepwiseDraw } from './stepwise-draw';

describe('StepwiseDraw.next', () => {
  it.each([
    { drawn: 0, wanted: 10, step: 4, next: 4 },
    { drawn: 8, wanted: 10, step: 4, next: 10 },
    { drawn: 10, wanted: 10, step: 4, next: 10 },
    // More drawn than now wanted: nothing drawn is taken away.
    { drawn: 12, wanted: 10, step: 4, next: 12 },
    // A step of nothing still moves on.
    { drawn: 3, wanted: 10, step: 0, next: 4 },
  ])('$drawn drawn of $wanted in steps of $step: $next next', ({ drawn, wanted, step, next }) => {
    expect(StepwiseDraw.next(drawn, wanted, step)).toBe(next);
  });
});

describe('StepwiseDraw', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(wantedAtFirst: number, first = 3, step = 4) {
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const wanted = signal(wantedAtFirst);
    const draw = new StepwiseDraw(wanted, { first, step }, injector);
    let stable = true;
    TestBed.inject(ApplicationRef).isStable.subscribe((value) => (stable = value));
    /** The counts of each task from now until nothing more is drawn. */
    const counts = () => {
      TestBed.tick();
      const seen = [draw.count()];
      for (let task = 0; task < 100 && vi.getTimerCount() > 0; task++) {
        vi.advanceTimersToNextTimer();
        TestBed.tick();
        seen.push(draw.count());
      }
      return seen;
    };
    return { draw, wanted, injector, counts, stable: () => stable };
  }

  it('draws the first entries at once and a step more in each following task, up to the wanted', () => {
    const { counts } = setup(12);
    expect(counts()).toEqual([3, 7, 11, 12]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws a short list at once, in one task', () => {
    const { counts } = setup(2);
    expect(counts()).toEqual([2]);
  });

  it('steps again from where it stood when more are wanted, and follows fewer at once', () => {
    const { counts, wanted } = setup(5);
    expect(counts()).toEqual([3, 5]);
    wanted.set(13);
    expect(counts()).toEqual([5, 9, 13]);
    wanted.set(4);
    expect(counts()).toEqual([4]);
    // Back up to what was drawn already: drawn at once.
    wanted.set(13);
    expect(counts()).toEqual([13]);
  });

  it('draws up to an entry at once when asked', () => {
    const { counts, draw } = setup(40);
    TestBed.tick();
    draw.reach(30);
    expect(counts()).toEqual([30, 34, 38, 40]);
  });

  it('keeps the application busy until the last step is drawn', () => {
    const { counts, stable } = setup(12);
    TestBed.tick();
    expect(stable()).toBe(false);
    counts();
    expect(stable()).toBe(true);
  });

  it('stops stepping, and is no longer busy, once its owner is destroyed', () => {
    const { draw, injector, stable } = setup(12);
    TestBed.tick();
    injector.destroy();
    vi.runAllTimers();
    TestBed.tick();
    expect([draw.count(), vi.getTimerCount(), stable()]).toEqual([3, 0, true]);
  });
});
