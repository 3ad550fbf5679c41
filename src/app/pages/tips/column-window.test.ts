/*
 * Drives `ColumnWindow` over a scroller whose sizes and position are faked, and checks which
 * entries it draws, the space it leaves for the others and when it calls `render`. `setup` starts
 * following at once, and `scrollTo` moves the faked position before it sends the scroll event,
 * since the handler reads the position from the scroller. The last group stubs `ResizeObserver`
 * and the timers, to check that measuring waits for a task of its own.
 */
import { signal } from '@angular/core';
import { ColumnWindow, DrawnHeight } from './column-window';
import { MeasuredLayout } from './measured-layout';

/** A scroller 500 px high whose column begins 100 px down, in a page without layout (jsdom). */
function setup(count = 1000, drawnHeights: DrawnHeight[] | (() => DrawnHeight[]) = []) {
  const layout = signal(new MeasuredLayout(count, () => 1, 50));
  // The margin is half a view on each side; 800 px is the view's height until the scroller is
  // measured as 500.
  const window = new ColumnWindow(layout, 0.5, 800);
  const scroller = document.createElement('div');
  const host = document.createElement('div');
  // A height of 0 would make `follow` skip the measuring.
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 500 });
  let top = 0;
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => top });
  scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  // Moves up as the scroller moves down, so this top plus `scrollTop` stays 100 at any scroll
  // position.
  host.getBoundingClientRect = () => ({ top: 100 - top }) as DOMRect;
  const render = vi.fn();
  const heights = typeof drawnHeights === 'function' ? drawnHeights : () => drawnHeights;
  // Without a `ResizeObserver` the sizes are read before this returns; with the stub below, only
  // once a report's timer has run.
  const stop = window.follow(host, scroller, heights, render);
  const scrollTo = (y: number) => {
    top = y;
    scroller.dispatchEvent(new Event('scroll'));
  };
  const range = () => [window.range().start, window.range().end];
  return { window, render, stop, scrollTo, range };
}

describe('ColumnWindow', () => {
  it('draws the entries meeting the view and half a view more on each side, with the space of the others', () => {
    const { window, range } = setup();
    // 0 − 100 − 250 to 0 − 100 + 500 + 250: entries 0 to 13 at 50 px each.
    expect(range()).toEqual([0, 14]);
    expect([window.above(), window.below()]).toEqual([0, (1000 - 14) * 50]);
  });

  it('follows a scroll, and asks for a drawing only when the entries drawn change', async () => {
    const { scrollTo, range, render, window } = setup();
    render.mockClear();
    scrollTo(5000);
    // From 5000 − 100 − 250 = 4650 to 5000 − 100 + 500 + 250 = 5650 px: entries 93 to 113. Ten
    // pixels further, 4660 to 5660 still gives the same entries, so nothing is drawn again.
    expect(range()).toEqual([93, 114]);
    expect(window.above()).toBe(93 * 50);
    expect(render).toHaveBeenCalledTimes(1);
    scrollTo(5010);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('measures the entries drawn, and guesses the others from them', () => {
    const drawn = Array.from({ length: 14 }, (_, index) => ({ index, height: 100 }));
    const { window, range } = setup(1000, drawn);
    // The view still ends at 650 px of the column, which at 100 px an entry falls in entry 6.
    expect(range()).toEqual([0, 7]);
    expect(window.below()).toBe((1000 - 7) * 100);
  });

  // Entry 20 ends at 100 + 21 × 50 = 1150 px, so the view moves to 1150 − 500 = 650 and the
  // entries wanted span 300 to 1300 px: 6 to 26. Entry 90 starts at 100 + 4500 = 4600 px, which
  // becomes the new position. Entry 8 ends at 550 px, so 50 px are enough.
  it.each([
    // The view shows 0 to 500 px of the scroller; the column begins at 100 px, entries of 50 px.
    { name: "an entry below the view: its bottom at the view's", scrolled: 0, entry: 20, wanted: [6, 27] },
    { name: "an entry above the view: its top at the view's", scrolled: 5000, entry: 90, wanted: [85, 106] },
    { name: 'an entry in the view: no move', scrolled: 0, entry: 3, wanted: undefined },
    { name: 'an entry in the margin below: the least move', scrolled: 0, entry: 8, wanted: [0, 15] },
    { name: 'no such entry', scrolled: 0, entry: 1000, wanted: undefined },
  ])(
    'takes the view to an entry before the scroll to it is reported: $name',
    ({ scrolled, entry, wanted }) => {
      const { window, scrollTo, range, render } = setup();
      scrollTo(scrolled);
      const before = range();
      render.mockClear();
      expect(window.reveal(entry)).toBe(wanted !== undefined);
      expect(range()).toEqual(wanted ?? before);
      // The page's own drawing follows the caller's; the next scroll report is taken as it is.
      expect(render).not.toHaveBeenCalled();
      // `reveal` changed only the window's own idea of the view; the scroller still stands at
      // `scrolled`, and its report replaces the foreseen position.
      scrollTo(scrolled);
      expect(range()).toEqual(before);
    },
  );

  it('stops following when told', () => {
    const { scrollTo, range, stop } = setup();
    stop();
    scrollTo(5000);
    expect(range()).toEqual([0, 14]);
  });

  it('shows nothing for an empty column', () => {
    // The end is 0 here, not the last entry met plus one.
    expect(setup(0).range()).toEqual([0, 0]);
  });

  describe('where the browser reports sizes', () => {
    let reportSizes: () => void;
    beforeEach(() => {
      vi.useFakeTimers();
      const observers: (() => void)[] = [];
      reportSizes = () => observers.forEach((report) => report());
      // Stubbed before `setup` runs, because `follow` looks for `ResizeObserver` when it is
      // called.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(report: () => void) {
            observers.push(report);
          }
          observe(): void {}
          disconnect(): void {}
        },
      );
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    });

    it('measures the entries in a task after the layout that sized them, once for all its reports', () => {
      const heights = vi.fn(() => Array.from({ length: 14 }, (_, index) => ({ index, height: 100 })));
      // 800 px of view and 400 of margin, with the column taken to begin at 0, end at 1200 px, in
      // entry 24.
      const { range, stop } = setup(1000, heights);
      // Drawn from the guessed view (800 px); nothing is read while the entries are being drawn.
      expect([range(), heights.mock.calls.length]).toEqual([[0, 25], 0]);
      reportSizes();
      // Joins the timer that the first report started, so the heights are read once for both.
      reportSizes();
      expect(heights).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect([range(), heights.mock.calls.length]).toEqual([[0, 7], 1]);

      reportSizes();
      // Clears the timer still pending from the report just made, so the heights are not read a
      // second time.
      stop();
      vi.advanceTimersByTime(0);
      expect(heights).toHaveBeenCalledTimes(1);
    });
  });
});
