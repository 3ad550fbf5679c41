import { computed, DestroyRef, signal, untracked } from '@angular/core';
import { contentScroller, offsetInScroller } from './content-scroller';
import { MeasuredLayout } from './measured-layout';

/** Entries [start, end) of a column: the ones in the page. */
export interface EntryRange {
  start: number;
  end: number;
}

/** A drawn entry's height as laid out: its index in the column and its height in pixels. */
export interface DrawnHeight {
  index: number;
  height: number;
}

const sameRange = (a: EntryRange, b: EntryRange) => a.start === b.start && a.end === b.end;

/**
 * Which entries of a long column of varying heights are in the page: those meeting the view of the
 * scroller around it, and `marginViews` of the view's height more on each side (`wanted`), of which the
 * first `drawnAtMost` (`range`). The others are the spaces above and below them (`above`, `below`), as
 * high as the layout says. A scroll reaches the signals only when it changes the entries wanted, and those
 * are drawn in the same frame; the drawn entries are measured after layout, in a task of their own.
 */
export class ColumnWindow {
  /** Bumped when the entries drawn or the spaces around them change. */
  private readonly changed = signal(0);
  private view: { scrollTop: number; height: number; top: number };

  readonly wanted = computed(
    () => {
      this.changed();
      return this.inView(this.layout());
    },
    { equal: sameRange },
  );
  readonly range = computed(
    () => {
      const { start, end } = this.wanted();
      return { start, end: Math.min(end, start + this.drawnAtMost()) };
    },
    { equal: sameRange },
  );
  readonly above = computed(() => {
    this.changed();
    return this.layout().top(this.range().start);
  });
  readonly below = computed(() => {
    this.changed();
    const layout = this.layout();
    return layout.top(layout.count) - layout.top(this.range().end);
  });

  /**
   * `layout`: the column's layout (a signal: a new column, a new layout); `viewHeight`: the view's height
   * until the scroller is measured; `drawnAtMost`: how many of the entries wanted may be drawn now.
   */
  constructor(
    private readonly layout: () => MeasuredLayout,
    private readonly marginViews: number,
    viewHeight: number,
    private readonly drawnAtMost: () => number = () => Infinity,
  ) {
    this.view = { scrollTop: 0, height: viewHeight, top: 0 };
  }

  /**
   * Follows the scroller of the `ion-content` around `host` once that is ready (see `follow`), until
   * `destroyRef` ends.
   */
  followContent(
    host: HTMLElement,
    drawnHeights: () => DrawnHeight[],
    render: () => void,
    destroyRef: DestroyRef,
  ): void {
    let stop: (() => void) | undefined;
    let ended = false;
    destroyRef.onDestroy(() => {
      ended = true;
      stop?.();
    });
    void contentScroller(host).then((scroller) => {
      if (scroller !== undefined && !ended) stop = this.follow(host, scroller, drawnHeights, render);
    });
  }

  /**
   * Follows `scroller`: where it stands on every scroll, and after layout (its size or the column's
   * changed) the drawn entries' heights (`drawnHeights`) and where the column begins in it (`host`).
   * `render` draws the page's entries at once. Gives the function that stops following.
   */
  follow(
    host: HTMLElement,
    scroller: HTMLElement,
    drawnHeights: () => DrawnHeight[],
    render: () => void,
  ): () => void {
    const update = (withSizes: boolean) => {
      if (withSizes && scroller.clientHeight === 0) return;
      const layout = untracked(this.layout);
      let measured = false;
      if (withSizes) {
        for (const { index, height } of drawnHeights()) measured = layout.measure(index, height) || measured;
        if (measured) layout.layOut();
      }
      this.view = {
        scrollTop: scroller.scrollTop,
        height: withSizes ? scroller.clientHeight : this.view.height,
        top: withSizes ? offsetInScroller(host, scroller) : this.view.top,
      };
      if (measured || !sameRange(this.inView(layout), untracked(this.wanted))) {
        this.changed.update((n) => n + 1);
        render();
      }
    };
    const onScroll = () => update(false);
    // Measured in a task after the layout, not in the one that drew the entries: reading heights there
    // would lay the page out within it, and the first draw is the longest task already.
    let measuring: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      measuring ??= setTimeout(() => {
        measuring = undefined;
        update(true);
      }, 0);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Observing reports the first sizes too, after the first layout.
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onResize);
    resizes?.observe(scroller);
    resizes?.observe(host);
    if (resizes === undefined) update(true);
    return () => {
      clearTimeout(measuring);
      scroller.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
    };
  }

  /**
   * Takes the view to entry `index` as the page's scroll to it will (the least move that shows it whole,
   * or its top), before that scroll is reported: an entry that took the focus has its neighbours drawn
   * for the next key press, which may come before the next frame. True when the entries wanted changed.
   */
  reveal(index: number): boolean {
    const layout = untracked(this.layout);
    if (index < 0 || index >= layout.count) return false;
    const { top, height } = this.view;
    const scrollTop = Math.min(
      Math.max(this.view.scrollTop, top + layout.top(index + 1) - height),
      top + layout.top(index),
    );
    if (scrollTop === this.view.scrollTop) return false;
    this.view = { ...this.view, scrollTop };
    if (sameRange(this.inView(layout), untracked(this.wanted))) return false;
    this.changed.update((n) => n + 1);
    return true;
  }

  /** The entries meeting the view, and the margins on each side. */
  private inView(layout: MeasuredLayout): EntryRange {
    if (layout.count === 0) return { start: 0, end: 0 };
    const margin = this.marginViews * this.view.height;
    const from = this.view.scrollTop - this.view.top - margin;
    const to = this.view.scrollTop - this.view.top + this.view.height + margin;
    return { start: layout.entryAt(from), end: layout.entryAt(to) + 1 };
  }
}
