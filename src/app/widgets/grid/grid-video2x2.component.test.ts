/*
 * Checks the grid in two layers: tables of numbers for the pure layout functions, then the
 * component itself inside a small host page. The host feeds the grid through signals, and the
 * tests read back the rows, their transforms and the focused element. Nothing is laid out, so
 * window width, view height, scroll offset and the loading of pictures are set by hand, each
 * followed by the event the grid listens for. Idle work waits in a queue until a test runs it, and
 * the scroll timer is stepped with fake timers where its 200 ms matter.
 */
import { ChangeDetectionStrategy, Component, provideCheckNoChangesConfig, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { makeVideo } from '../../../testing/video-fixture';
import { browsePortFakes } from '../../../testing/browse-port-fakes';
import { NewVideosService } from '../../content/new-videos.service';
import { Video } from '../../content/video';
import { FirstScreenService } from '../../core/platform/first-screen.service';
import {
  CAPTION_HEIGHT,
  computeGridLayout,
  groupRows,
  infoTarget,
  rowSlots,
  visibleRows,
  windowRows,
  windowSize,
} from './grid-layout';
import { GridVideo2x2Component } from './grid-video2x2.component';

/**
 * A page around the grid that binds its inputs to signals and records each video the grid emits.
 * Setting a signal is enough to have this OnPush host checked again, so the tests change inputs
 * through the signals and then wait for the fixture to settle.
 */
@Component({
  template: `<app-grid-video2x2
    [videos]="videos()"
    [videosNewCount]="newCount()"
    [videosReadPrevious]="readPrevious()"
    [videosWatched]="watched()"
    [videoPositions]="positions()"
    (clickVideo)="clicked.push($event)"
  />`,
  styles: ':host { display: block; height: 800px; }',
  imports: [GridVideo2x2Component],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly videos = signal<Video[]>([]);
  readonly newCount = signal(0);
  readonly readPrevious = signal<number[]>([]);
  readonly watched = signal<number[]>([]);
  readonly positions = signal<{ id: number; seconds: number; duration: number; at: number }[]>([]);
  readonly clicked: Video[] = [];
}

/**
 * Defined as configurable so that it can be defined again, within a test as well as between tests.
 * A change made while a grid is on the page needs a resize event after it, since defining the
 * property raises none. Nothing puts the width back: setup sets it anew for every grid.
 */
function setWindowWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

/**
 * Builds the host with the list already in place, so that the first draw has videos unless a test
 * passes an empty list. The width is set before the component is created, because the first layout
 * depends on it; 360 stands for a phone, where more than 13 videos go two to a row.
 */
async function setup(videos: Video[], width = 360) {
  setWindowWidth(width);
  // The grid draws the rest of its window in an idle moment: here when the test says so.
  const idle: (() => void)[] = [];
  // The stub keeps the callback and returns the queue's new length, which serves as a numeric
  // handle. Cancelling does nothing, so a callback stays queued until runIdle takes it.
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  // The queue is emptied before its callbacks run, so one that asks for another idle moment waits
  // for the next runIdle call instead of running in this one.
  const runIdle = () => idle.splice(0).forEach((callback) => callback());
  const popovers = { created: [] as unknown[], presented: 0 };
  // Stands in for Ionic's controller: it keeps the options of each popover and counts those
  // presented, so a test can tell a popover that was merely created from one that was shown.
  const popoverController = {
    create: vi.fn(async (options: unknown) => {
      popovers.created.push(options);
      return { present: async () => void popovers.presented++ };
    }),
  };
  // The exhaustive setting makes Angular's development check look into OnPush views too, so a
  // binding that gives another value right after it was drawn fails the test instead of going
  // unnoticed.
  TestBed.configureTestingModule({
    providers: [
      provideCheckNoChangesConfig({ exhaustive: true }),
      { provide: PopoverController, useValue: popoverController },
      ...browsePortFakes().providers,
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  host.videos.set(videos);
  await fixture.whenStable();
  const grid = fixture.debugElement.children[0].componentInstance as GridVideo2x2Component;
  const element: HTMLElement = fixture.nativeElement;
  // Reads the rows from the component's own signal, so it tells how the videos are grouped; the
  // tests about which rows are in the page read the elements instead.
  const rowIds = () => grid.videosUi().map((row) => row.map((video) => video.id));
  const settle = () => fixture.whenStable();
  return { fixture, host, grid, element, popovers, rowIds, settle, runIdle };
}

/**
 * Read once as the file loads, before a test makes the window taller. Putting it back after each
 * test keeps one test's tall window from changing how many rows the next one draws.
 */
const WINDOW_HEIGHT = window.innerHeight;
afterEach(() => {
  vi.unstubAllGlobals();
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: WINDOW_HEIGHT });
});

/**
 * Ids start at 1 and follow the position, so in a grid of two to a row the video with id n stands
 * in row floor((n − 1) / 2). The scrolling tests lean on this: row 98 holds 197 and 198.
 */
const videos = (count: number) => Array.from({ length: count }, (_, i) => makeVideo(i + 1));

describe('grid layout', () => {
  // The first row of numbers: (360 − 15) / 2 = 172.5 wide, and 0.5625 of that is 97.03125 high.
  // The pairs around 13 and 14 videos and around 575 and 576 pixels pin both limits. With insets
  // the narrow test still uses the full width: 590 less 32 leaves 558, yet it gets two to a row,
  // (558 − 15) / 2 = 271.5 wide.
  it.each([
    { count: 20, width: 360, perRow: 2, w: 172.5, h: 97.03125 },
    { count: 5, width: 360, perRow: 1, w: 350, h: 196.875 },
    { count: 20, width: 1024, perRow: 2, w: 504.5, h: 283.78125 },
    { count: 20, width: 1600, perRow: 2, w: 504.5, h: 283.78125 },
    { count: 13, width: 575, perRow: 1, w: 565, h: 317.8125 },
    { count: 14, width: 575, perRow: 2, w: 280, h: 157.5 },
    { count: 13, width: 576, perRow: 2, w: 280.5, h: 157.78125 },
    { count: 0, width: 360, perRow: 1, w: 350, h: 196.875 },
    { count: 20, width: 860, insets: 32, perRow: 2, w: 406.5, h: 228.65625 },
    { count: 13, width: 575, insets: 32, perRow: 1, w: 533, h: 299.8125 },
    { count: 13, width: 590, insets: 32, perRow: 2, w: 271.5, h: 152.71875 },
    { count: 20, width: 1280, insets: 64, perRow: 2, w: 504.5, h: 283.78125 },
  ])(
    '$count videos on a window $width wide: $perRow a row, $w × $h',
    ({ count, width, insets, perRow, w, h }) => {
      expect(computeGridLayout(count, width, insets)).toEqual({
        videosInItem: perRow,
        videoWidth: w,
        videoHeight: h,
      });
    },
  );

  // An odd count leaves a last row of one video, with no filler beside it, and an empty list gives
  // no rows at all rather than one empty row.
  it.each([
    { count: 5, perRow: 2, rows: [[1, 2], [3, 4], [5]] },
    { count: 3, perRow: 1, rows: [[1], [2], [3]] },
    { count: 0, perRow: 2, rows: [] },
  ])('groups $count videos $perRow to a row', ({ count, perRow, rows }) => {
    expect(groupRows(videos(count), perRow).map((row) => row.map((video) => video.id))).toEqual(rows);
  });
});

describe('infoTarget', () => {
  // On a thumbnail 350 wide the disc starts at 17.5, so a centred square starts at 17.5 + 12.5 −
  // 24 = 6 and the disc sits 11.5 inside it. At 172.5 wide the same sum is 8.625 − 11.5, below
  // zero, so the square stops at the edge and the disc sits 8.625 inside.
  it.each([
    { what: 'two to a row on a phone', w: 172.5, h: 97.03125, box: [0, 0], disc: [8.625, 4.8515625] },
    { what: 'one to a row on a phone', w: 350, h: 196.875, box: [6, 0], disc: [11.5, 9.84375] },
    {
      what: 'two to a row on a wide window',
      w: 504.5,
      h: 283.78125,
      box: [13.725, 2.6890625],
      disc: [11.5, 11.5],
    },
  ])(
    '$what: a 48 px square inside the thumbnail, around the 25 px disc 5% in from the bottom left',
    ({ w, h, box, disc }) => {
      const target = infoTarget(w, h);
      // Compared to nine decimals, because products with 0.05 have no exact binary form and a
      // strict comparison could fail on the last digit.
      expect([target.left, target.bottom]).toEqual(box.map((v) => expect.closeTo(v, 9)));
      expect([target.discLeft, target.discBottom]).toEqual(disc.map((v) => expect.closeTo(v, 9)));
      expect(target.size).toBe(48);
      // The disc keeps its place in the thumbnail: 5% of its width and height from the bottom left.
      expect(target.left + target.discLeft).toBeCloseTo(0.05 * w, 9);
      expect(target.bottom + target.discBottom).toBeCloseTo(0.05 * h, 9);
      expect(target.left + target.size).toBeLessThanOrEqual(w);
      expect(target.bottom + target.size).toBeLessThanOrEqual(h);
    },
  );
});

// With rows of 100 and an offset of 1050, the first row met is 10 and the view ends in row 13, so
// two more each side give [8, 16). Content above the rows is subtracted first: an offset of 1200
// with 200 above gives the same range as 1000. A hidden scroller counts as a view of no height and
// keeps just the buffer around its place.
describe('visibleRows', () => {
  const view = (scrollTop: number, height = 300, rowsTop = 0) => ({ scrollTop, height, rowsTop });
  it.each([
    { what: 'the top of a long list', view: view(0), rows: 100, range: [0, 5] },
    { what: 'in the middle', view: view(1000), rows: 100, range: [8, 15] },
    { what: 'between two rows', view: view(1050), rows: 100, range: [8, 16] },
    { what: 'the end of the list', view: view(9700), rows: 100, range: [95, 100] },
    { what: 'a list shorter than the view', view: view(0, 900), rows: 4, range: [0, 4] },
    { what: 'content above the rows, still in view', view: view(150, 300, 200), rows: 100, range: [0, 5] },
    { what: 'content above the rows, scrolled past', view: view(1200, 300, 200), rows: 100, range: [8, 15] },
    { what: 'a hidden scroller', view: view(1000, 0), rows: 100, range: [8, 12] },
    { what: 'an empty list', view: view(0), rows: 0, range: [0, 0] },
  ])('$what: rows $range with 100 px rows and two more each side', ({ view, rows, range }) => {
    const { start, end } = visibleRows(view, 100, rows, 2);
    expect([start, end]).toEqual(range);
  });

  // A row height of 0 would be divided by, giving NaN or infinity as row numbers, so the function
  // has to answer with an empty range before it gets that far.
  it('draws nothing before rows have a height', () => {
    expect(visibleRows(view(0), 0, 10, 2)).toEqual({ start: 0, end: 0 });
  });
});

// The window of 8 rows is ceil(300 / 100) + 1 + 2 × 2. At an offset of 150 the buffered start is
// still 0, so the range stays as the view needs it, [0, 7). At 9700 the visible start would be 95,
// but 8 rows from there run past 100, so the window begins at 92.
describe('windowRows', () => {
  const view = (scrollTop: number, height = 300) => ({ scrollTop, height, rowsTop: 0 });
  it.each([
    { what: 'the top of a long list: only the rows near the view', view: view(0), rows: 100, range: [0, 5] },
    { what: 'still within two rows of the top', view: view(150), rows: 100, range: [0, 7] },
    { what: 'scrolled, between two rows', view: view(1050), rows: 100, range: [8, 16] },
    {
      what: 'scrolled, on a row edge: as many rows all the same',
      view: view(1000),
      rows: 100,
      range: [8, 16],
    },
    { what: 'the end of the list: moved back from it', view: view(9700), rows: 100, range: [92, 100] },
    { what: 'a list shorter than the window', view: view(100), rows: 6, range: [0, 6] },
    { what: 'an empty list', view: view(0), rows: 0, range: [0, 0] },
  ])('$what: rows $range with 100 px rows and two more each side', ({ view, rows, range }) => {
    const { start, end } = windowRows(view, 100, rows, 2);
    expect([start, end]).toEqual(range);
  });

  it('holds windowSize rows wherever it stands once scrolled', () => {
    const size = windowSize(300, 100, 2);
    expect(size).toBe(8);
    // At 300 the first row met is 3, less the buffer of two is 1, the first start above 0, so the
    // window is full from here on. Steps of 37 land at many different places within a row, and the
    // last ones reach the end of the list, where the window is moved back.
    for (let top = 300; top <= 9700; top += 37) {
      const { start, end } = windowRows(view(top), 100, 100, 2);
      expect(end - start).toBe(size);
    }
  });
});

// With five elements, the anchor at 10 and the range starting at 12, element 0 has the offset (0 +
// 10 − 12) mod 5 = 3 and so shows row 15. JavaScript's remainder keeps the minus sign, −2 here,
// which is why the function adds the count and takes the remainder again; the negative anchor
// covers this as well.
describe('rowSlots', () => {
  // `rows`: the row each element shows, element 0 first.
  it.each([
    { what: 'in order from the anchor', range: [10, 15], anchor: 10, rows: [10, 11, 12, 13, 14] },
    // Rows 10 and 11 left, 15 and 16 came: they take the elements 10 and 11 had; 12 to 14 keep theirs.
    { what: 'moved two rows on', range: [12, 17], anchor: 10, rows: [15, 16, 12, 13, 14] },
    { what: 'moved back a row', range: [9, 14], anchor: 10, rows: [10, 11, 12, 13, 9] },
    { what: 'anchored before the range', range: [3, 8], anchor: -4, rows: [6, 7, 3, 4, 5] },
    { what: 'fewer rows than elements', range: [0, 3], anchor: 0, rows: [0, 1, 2] },
    { what: 'no rows', range: [0, 0], anchor: 0, rows: [] },
  ])('$what: each row in one element of five', ({ range, anchor, rows }) => {
    const slots = rowSlots({ start: range[0], end: range[1] }, 5, anchor);
    // The slots come back in element order. In the cases with fewer rows than elements the ones
    // left out are the last, so the keys still run from 0 without a gap.
    expect(slots.map((slot) => slot.key)).toEqual(rows.map((_, key) => key));
    expect(slots.map((slot) => slot.row)).toEqual(rows);
  });

  // For a window as large as the number of elements, the anchor may change the order but must not
  // lose or double a row. Sorting takes the order out, so what is compared is the set of rows
  // alone.
  it('gives every row of a full window an element of its own wherever it stands', () => {
    for (let start = 0; start < 40; start += 3) {
      for (const anchor of [0, 7, 13]) {
        const shown = rowSlots({ start, end: start + 8 }, 8, anchor).map((slot) => slot.row);
        expect(shown.sort((a, b) => a - b)).toEqual(Array.from({ length: 8 }, (_, i) => start + i));
      }
    }
    // Without elements there is nothing to hand out, even though the range still names four rows.
    expect(rowSlots({ start: 0, end: 4 }, 0, 0)).toEqual([]);
  });
});

describe('GridVideo2x2Component', () => {
  it('follows a list sorted and appended in place, a new list, and a resize', async () => {
    const list = videos(5);
    const { fixture, host, grid, rowIds, settle } = await setup(list, 800);
    expect(rowIds()).toEqual([[1, 2], [3, 4], [5]]);

    // The host's signal holds this very array, so reversing and pushing leave the signal's value
    // the same reference and notify nobody. The grid has to find the change by looking at the
    // content, which then reads 5, 4, 3, 2, 1, 6.
    list.reverse();
    list.push(makeVideo(6));
    // Any check pass notices the in-place change; here the count changes for it.
    host.newCount.set(1);
    await settle();
    expect(rowIds()).toEqual([
      [5, 4],
      [3, 2],
      [1, 6],
    ]);

    host.videos.set([makeVideo(9)]);
    await settle();
    expect(rowIds()).toEqual([[9]]);

    // The one video left fits the rule for short lists, so below 576 it gets a row to itself, 350
    // wide and 196.875 high. At 600 the layout goes back to two to a row although there is no
    // second video to fill it.
    setWindowWidth(360);
    window.dispatchEvent(new Event('resize'));
    await settle();
    expect(grid.layout().videosInItem).toBe(1);
    // 196.875 high, 5 px above and below, and the caption.
    expect(grid.rowHeight()).toBe(206.875 + CAPTION_HEIGHT);
    setWindowWidth(600);
    window.dispatchEvent(new Event('resize'));
    await settle();
    expect(grid.layout().videosInItem).toBe(2);
    fixture.destroy();
  });

  it('sizes the thumbnails to the width between the cutouts at the sides', async () => {
    // Without insets each thumbnail is (860 − 15) / 2 = 422.5 wide; an inset of 32 on one side
    // leaves 828 and gives 406.5. A change of the custom property raises no event, so the resize
    // is what makes the grid measure again.
    const { fixture, grid, element, settle } = await setup(videos(20), 860);
    expect(grid.videoWidth()).toBe(422.5);
    const host = element.querySelector<HTMLElement>('app-grid-video2x2')!;
    host.style.setProperty('--ion-safe-area-left', '32px');
    window.dispatchEvent(new Event('resize'));
    await settle();
    expect(grid.videoWidth()).toBe(406.5);
    expect(element.querySelector<HTMLElement>('.thumb')!.style.width).toBe('406.5px');
    fixture.destroy();
  });

  // Rows of a phone's thumbnails (97.03125 high) with their captions, in a view as many rows high as a
  // 800 px one was without captions: the windows keep their counts of rows.
  const ROW = 97.03125 + 10 + CAPTION_HEIGHT;
  // This is about 7.47 rows. The window's size is then ceil(7.47) + 1 + 2 × 2 = 13 rows, the
  // number the tests below expect once the list is scrolled.
  const VIEW = (800 / 107.03125) * ROW;
  // About 7.18 rows, which rounds up to 8 just as the 7.47 of VIEW does, so a draw sized by the
  // window and one sized by the scroller agree on the number of rows.
  const tallWindow = () =>
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: (768 / 107.03125) * ROW });

  // At the top, the rows meeting the view and two more below; once scrolled, always as many rows as can
  // meet the view and two more each side (13 here), moved back from the end of the list.
  it.each([
    { scrolledTo: 0, ids: [1, 20] },
    { scrolledTo: 100, ids: [197, 222] },
    { scrolledTo: 'the end', ids: [975, 1000] },
  ])(
    'keeps only the rows near the view in the page, scrolled to row $scrolledTo',
    async ({ scrolledTo, ids }) => {
      // 500 rows of two, each ROW high, in a scroller VIEW high.
      tallWindow();
      const { element, settle } = await setup(videos(1000));
      const scroller = element.querySelector<HTMLElement>('.scroller')!;
      const rowHeight = ROW;
      const top = scrolledTo === 'the end' ? 500 * rowHeight - VIEW : Number(scrolledTo) * rowHeight;
      // Without layout clientHeight would read 0 and the view would have no rows in it, so the
      // height and the offset are defined on the element and the scroll event is sent by hand.
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: VIEW });
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
      scroller.dispatchEvent(new Event('scroll'));
      await settle();

      const drawn = [...element.querySelectorAll('.thumb')].map((thumb) =>
        Number(thumb.getAttribute('data-video-id')),
      );
      // First id, last id and count are checked together, so a gap or a doubled row between the
      // two ends would show. At row 100 the window starts at row 98 and holds 13 rows, which are
      // the ids 197 to 222; at the end it starts at 500 − 13 = 487, so with id 975.
      expect([drawn[0], drawn.at(-1), drawn.length]).toEqual([ids[0], ids[1], ids[1] - ids[0] + 1]);
      // Each drawn row sits where its row belongs; the rows' box is as high as all of them.
      const first = (ids[0] - 1) / 2;
      // Each row is placed by its transform, not by the rows before it in the page, so the test
      // reads the offset out of the style. Zero decimals in the comparison below allow a
      // difference of less than half a pixel.
      const tops = [...element.querySelectorAll<HTMLElement>('.row')].map((row) =>
        Number(/translateY\(([\d.]+)px\)/.exec(row.style.transform)?.[1]),
      );
      tops.forEach((top, i) => expect(top).toBeCloseTo((first + i) * rowHeight, 0));
      expect(parseFloat(element.querySelector<HTMLElement>('.rows')!.style.height)).toBeCloseTo(
        500 * rowHeight,
        0,
      );
    },
  );

  describe('while scrolling', () => {
    // Prepares a grid with picture addresses and a scroller of known height, still at the top. The
    // height is defined after the first draw, and no scroll event follows it, so a test that looks
    // before scrolling sees the grid as it was first drawn.
    async function scrolled(videoCount = 1000) {
      // With addresses: a video without one draws no picture.
      const list = videos(videoCount).map((video) => ({ ...video, thumbnail: `https://x/${video.id}.jpg` }));
      tallWindow();
      const s = await setup(list);
      const scroller = s.element.querySelector<HTMLElement>('.scroller')!;
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: VIEW });
      // Stops exactly on a row's edge. Scrolled to row r, away from both ends of the list, the
      // window runs from r − 2 to r + 10.
      const scrollToRow = async (row: number) => {
        Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: row * ROW });
        scroller.dispatchEvent(new Event('scroll'));
        await s.settle();
      };
      const ids = () =>
        [...s.element.querySelectorAll('.thumb')].map((t) => Number(t.getAttribute('data-video-id')));
      return { ...s, scroller, scrollToRow, ids };
    }

    // Lists the rows in the order of their elements in the page, each with its ids and the row
    // number its transform puts it at. Element order and place on screen differ while elements are
    // being reused, so both are needed.
    const rowsShown = (element: HTMLElement) =>
      [...element.querySelectorAll<HTMLElement>('.row')].map((row) => ({
        ids: [...row.querySelectorAll('.thumb')].map((t) => Number(t.getAttribute('data-video-id'))),
        top: Math.round(Number(/translateY\(([\d.]+)px\)/.exec(row.style.transform)?.[1]) / ROW),
      }));

    it('gives the rows entering the view the elements of those leaving it, and puts them in order once still', async () => {
      const { element, scroller, scrollToRow, ids } = await scrolled();
      await scrollToRow(100);
      // The elements themselves are kept, not copies of their content: reading their attributes
      // later tells what the same elements have come to show.
      const rows = [...element.querySelectorAll('.row')];
      const pictures = [...element.querySelectorAll('img.picture')];
      const before = rowsShown(element);
      expect(before.map((row) => row.top)).toEqual(Array.from({ length: 13 }, (_, i) => 98 + i));

      // Just the two timer functions are faked, and not before the grid has settled at row 100.
      // The 200 ms can then be stepped to the millisecond without holding up anything else.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        // The grid draws in the scroll's own frame: no check pass is waited for.
        Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 101 * ROW });
        scroller.dispatchEvent(new Event('scroll'));
        // Row 98 left and row 111 came: only the element that showed 98 changed, to show 111 at its place.
        expect([...element.querySelectorAll('.row')]).toEqual(rows);
        expect([...element.querySelectorAll('img.picture')]).toEqual(pictures);
        // The window went from rows 98 to 110 to rows 99 to 111 with the anchor still at 98.
        // Element 0 has the offset (0 + 98 − 99) mod 13 = 12 and shows row 99 + 12 = 111, with the
        // ids 223 and 224; the other twelve keep their rows.
        expect(rowsShown(element)).toEqual([{ ids: [223, 224], top: 111 }, ...before.slice(1)]);
        expect(pictures.slice(0, 2).map((img) => img.getAttribute('alt'))).toEqual([
          'Video 223',
          'Video 224',
        ]);

        // Still for 200 ms: the same elements hold the rows in order again.
        vi.advanceTimersByTime(199);
        // One millisecond before the pause is over the first element still shows row 111, so the
        // order is not put right too early, while the list may yet be moving.
        expect(ids().slice(0, 2)).toEqual([223, 224]);
        vi.advanceTimersByTime(1);
        expect(scroller.classList.contains('scrolling')).toBe(false);
      } finally {
        vi.useRealTimers();
      }
      // The order comes back by giving the elements other rows, with the anchor now at the
      // window's start: element 0 shows row 99, ids 199 and 200, and its pictures' texts follow.
      // The elements stay where they are in the page.
      expect([...element.querySelectorAll('.row')]).toEqual(rows);
      expect(rowsShown(element).map((row) => row.top)).toEqual(Array.from({ length: 13 }, (_, i) => 99 + i));
      expect(ids().slice(0, 2)).toEqual([199, 200]);
      expect(pictures.slice(0, 2).map((img) => img.getAttribute('alt'))).toEqual(['Video 199', 'Video 200']);
    });

    it('draws its whole window in the first still moment, so that the first scroll makes no rows', async () => {
      const { element, scrollToRow, ids, runIdle } = await scrolled();
      // At the top: the rows meeting the view and two more below (10 of 13).
      expect([ids()[0], ids().length]).toEqual([1, 20]);
      // The first draw had ceil(7.18) + 2 = 10 rows, or 20 videos. The idle callback fills the
      // window up to its 13 rows, 26 videos, so the elements a scroll needs are there beforehand.
      runIdle();
      expect([ids()[0], ids().length]).toEqual([1, 26]);
      const rows = [...element.querySelectorAll('.row')];

      await scrollToRow(3);
      expect([...element.querySelectorAll('.row')]).toEqual(rows);
      // The window now holds rows 1 to 13, ids 3 to 28. The smallest id is taken because the
      // element that showed row 0 may have been given row 13, which puts 27 and 28 first in the
      // page.
      expect([Math.min(...ids()), ids().length]).toEqual([3, 26]);
    });

    it('keeps the rows in order while a thumbnail has the keyboard focus', async () => {
      const { element, scrollToRow, ids } = await scrolled();
      await scrollToRow(100);
      // Video 209 is in row 104, inside both windows, 98 to 110 and 99 to 111, so its row does not
      // leave the page during the scroll.
      const button = element.querySelector<HTMLElement>('.thumb[data-video-id="209"] button.open')!;
      button.focus();
      // Whether a focus set by script counts as a keyboard focus is up to the environment, so the
      // button is made to answer yes to that one selector, and no to every other.
      vi.spyOn(button, 'matches').mockImplementation((selector) => selector === ':focus-visible');

      await scrollToRow(101);
      // Row 99 leads straight after the scroll, with no 200 ms passed. Here the Tab key's path
      // through the page matters more than reusing elements, because it follows the order of the
      // elements and not their places on screen.
      expect(ids().slice(0, 2)).toEqual([199, 200]);
      expect(rowsShown(element).map((row) => row.top)).toEqual(Array.from({ length: 13 }, (_, i) => 99 + i));
      expect((document.activeElement as HTMLElement).closest('.thumb')?.getAttribute('data-video-id')).toBe(
        '209',
      );
    });

    it.each(['open', 'info'])(
      'keeps the focus on its video and button (%s) as the rows move on',
      async (control) => {
        const { element, scrollToRow } = await scrolled();
        await scrollToRow(100);
        // Here the focus is not marked as a keyboard's, so the elements may change their rows.
        // Both buttons of the thumbnail are tried, since the focus must come back to the same kind
        // of button and not just to the same video.
        element.querySelector<HTMLElement>(`.thumb[data-video-id="209"] button.${control}`)!.focus();

        await scrollToRow(101);
        const focused = document.activeElement as HTMLElement;
        expect(focused.closest('.thumb')?.getAttribute('data-video-id')).toBe('209');
        expect(focused.classList.contains(control)).toBe(true);

        // Scrolled far away: the focus leaves the grid rather than stay on another video.
        await scrollToRow(300);
        // At row 300 the window holds rows 298 to 310, so row 104 and its video are gone. Left on
        // its element, the focus would have Enter open whatever video that element shows now.
        expect(element.contains(document.activeElement)).toBe(false);
      },
    );

    it('holds the play images still until the list has stopped for 200 ms', async () => {
      const { scroller } = await scrolled();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const scrollTo = (top: number) => {
          Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
          scroller.dispatchEvent(new Event('scroll'));
        };
        // Each scroll starts the wait afresh. The second one comes at 150 ms, so at 300 ms just
        // 150 have passed since it and the class is still there; a wait counted from the first
        // scroll would have ended at 200. The last 50 ms complete the pause.
        scrollTo(1000);
        expect(scroller.classList.contains('scrolling')).toBe(true);
        vi.advanceTimersByTime(150);
        scrollTo(1100);
        vi.advanceTimersByTime(150);
        expect(scroller.classList.contains('scrolling')).toBe(true);
        vi.advanceTimersByTime(50);
        expect(scroller.classList.contains('scrolling')).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it.each([
    { newCount: 0, readPrevious: [], colours: ['tertiary', 'tertiary', 'tertiary'], labels: [] },
    { newCount: 2, readPrevious: [1], colours: ['tertiary', 'success', 'success'], labels: [2, 3] },
    { newCount: 0, readPrevious: [1], colours: ['tertiary', 'tertiary', 'tertiary'], labels: [] },
    // A new video opened during the visit is news no longer.
    {
      newCount: 2,
      readPrevious: [1],
      opened: 3,
      colours: ['tertiary', 'success', 'tertiary'],
      labels: [2],
    },
  ])(
    'colours the information icons and says "New" in words for a new count of $newCount, $opened opened',
    async ({ newCount, readPrevious, colours, labels, opened }) => {
      // A video is marked new when the count is above 0 and its id is not among those read before.
      // With a count of 2 and 1 read, these are 2 and 3; with a count of 0 the same list of read
      // ids marks none.
      const { host, element, settle } = await setup(videos(3), 800);
      host.newCount.set(newCount);
      host.readPrevious.set(readPrevious);
      await settle();
      if (opened !== undefined) {
        // The page's news are published to the service first, and then one of them is opened. The
        // host's inputs stay as they were, so the change in video 3's mark has to come through the
        // service.
        const news = TestBed.inject(NewVideosService);
        news.publishCount('tab1', videos(3), readPrevious, newCount);
        news.open(makeVideo(opened));
        await settle();
      }
      const icons = [...element.querySelectorAll('app-icon[name="information-circle"]')];
      expect(icons.map((icon) => icon.getAttribute('color'))).toEqual(colours);
      const labelled = [...element.querySelectorAll('.thumb')]
        .filter((thumb) => thumb.querySelector('.new-label')?.textContent?.trim() === 'New')
        .map((thumb) => Number(thumb.getAttribute('data-video-id')));
      expect(labelled).toEqual(labels);
    },
  );

  it.each([
    { event: 'animationend', name: 'rise-in', risen: true },
    { event: 'animationend', name: 'pulse', risen: false },
  ])('lets the discs rise in on its first draw only: $event of $name marks it risen: $risen', async (c) => {
    const { element } = await setup(videos(4));
    const scroller = element.querySelector('.scroller')!;
    expect(scroller.classList.contains('risen')).toBe(false);
    // The event starts at the disc and bubbles, since the class to check sits on the scroller
    // above it. The animation's name is put on by hand because a plain Event has none, and it
    // tells the one-time rise from the pulse, whose end must leave the class off.
    const disc = element.querySelector('.info .look')!;
    // Angular scopes a component's keyframes: the name ends with the one written.
    disc.dispatchEvent(
      Object.assign(new Event(c.event, { bubbles: true }), { animationName: '_ng_' + c.name }),
    );

    expect(scroller.classList.contains('risen')).toBe(c.risen);
  });

  it('opens the video on a tap of its thumbnail and the statistics on a tap of its icon only', async () => {
    const list = videos(2);
    const { host, element, popovers } = await setup(list, 800);
    const thumbs = element.querySelectorAll<HTMLElement>('.thumb');

    // The statistics come first, while nothing has been clicked yet, so an empty list of clicks
    // shows that this tap did not open the video as well. Creating and presenting the popover are
    // asynchronous, hence the wait; the tap that opens a video is emitted at once and needs none.
    thumbs[1].querySelector<HTMLButtonElement>('button.info')!.click();
    await vi.waitFor(() => expect(popovers.presented).toBe(1));
    expect(host.clicked).toEqual([]);
    expect(popovers.created[0]).toMatchObject({ componentProps: { video: list[1] } });

    thumbs[0].querySelector<HTMLButtonElement>('button.open')!.click();
    expect(host.clicked).toEqual([list[0]]);
  });

  it.each([
    { newCount: 0, watched: [], names: ['Tom & Jerry', 'Video 2', 'Video 3'] },
    { newCount: 1, watched: [], names: ['Tom & Jerry', 'Video 2, new', 'Video 3, new'] },
    {
      newCount: 1,
      watched: [1, 3],
      names: ['Tom & Jerry, watched', 'Video 2, new', 'Video 3, new, watched'],
    },
  ])(
    'names each thumbnail by its title and its marks, and its statistics by its title (new count $newCount, watched $watched)',
    async ({ newCount, watched, names }) => {
      const list = [makeVideo(1, { title: 'Tom &amp; Jerry' }), makeVideo(2), makeVideo(3)];
      const { host, element, settle } = await setup(list, 360);
      // Video 1 counts as read in every case, so it is not called new even when the count is 1.
      // Where both marks apply, as for video 3, the name says new before watched.
      host.readPrevious.set([1]);
      host.newCount.set(newCount);
      host.watched.set(watched);
      await settle();
      const named = (selector: string) =>
        [...element.querySelectorAll(selector)].map((button) => button.getAttribute('aria-label'));
      expect(named('button.open')).toEqual(names);
      expect(named('button.info')).toEqual([
        'Statistics of Tom & Jerry',
        'Statistics of Video 2',
        'Statistics of Video 3',
      ]);
      // The visible label stays, left out of what a screen reader reads twice.
      expect(
        [...element.querySelectorAll('.new-label')].map((label) => label.getAttribute('aria-hidden')),
      ).toEqual(newCount > 0 ? ['true', 'true'] : []);
    },
  );

  it.each([
    { width: 360, size: ['350px', '196.875px'] },
    { width: 655, size: ['320px', '180px'] },
  ])(
    'puts the decoded title under each picture, which keeps its size, at $width wide',
    async ({ width, size }) => {
      // Two videos are a short list, so the width decides: 360 gives one to a row, 350 wide, and
      // 655 gives two, (655 − 15) / 2 = 320 wide and 180 high. The picture keeps that box whatever
      // its title, and the caption's height is added below it.
      const list = [makeVideo(1, { title: 'Tom &amp; Jerry&#39;s run' }), makeVideo(2)];
      const { host, element, grid } = await setup(list, width);
      const tiles = [...element.querySelectorAll<HTMLElement>('.tile')];
      expect(tiles.map((tile) => tile.querySelector('.caption')?.textContent?.trim())).toEqual([
        "Tom & Jerry's run",
        'Video 2',
      ]);
      const thumb = tiles[0].querySelector<HTMLElement>('.thumb')!;
      expect([thumb.style.width, thumb.style.height]).toEqual(size);
      // The row grows by the caption alone.
      expect(grid.rowHeight()).toBe(grid.videoHeight() + 10 + CAPTION_HEIGHT);

      // The caption takes the pointer's tap as the picture does; the keyboard and a reader meet the
      // thumbnail's own button only, which names the video.
      const caption = tiles[1].querySelector<HTMLButtonElement>('.caption')!;
      expect([caption.tabIndex, caption.getAttribute('aria-hidden')]).toEqual([-1, 'true']);
      caption.click();
      expect(host.clicked).toEqual([list[1]]);
    },
  );

  it('draws each thumbnail lazily at its size with the decoded title, and marks watched videos', async () => {
    const list = [
      makeVideo(1, { title: 'Tom &amp; Jerry&#39;s run', thumbnail: 'http://x/1.jpg' }),
      makeVideo(2),
    ];
    const { host, element, settle } = await setup(list, 360);
    host.watched.set([2]);
    await settle();
    const image = element.querySelector<HTMLImageElement>('img.picture')!;
    expect(image.getAttribute('alt')).toBe("Tom & Jerry's run");
    expect(image.getAttribute('loading')).toBe('lazy');
    // The style keeps the fraction, but the picture's own attributes hold whole pixels, so the
    // height of 196.875 is rounded to 197.
    expect([image.getAttribute('width'), image.getAttribute('height')]).toEqual(['350', '197']);
    const thumbs = [...element.querySelectorAll('.thumb')];
    const marks = thumbs.map((thumb) => thumb.querySelector('.watched'));
    // Video 1, which is not among the watched ids, has no mark element at all rather than a hidden
    // one.
    expect(marks.map((mark) => mark !== null)).toEqual([false, true]);
    // Said in the thumbnail's name for screen readers, and titled for a pointer resting on it.
    expect(marks[1]?.getAttribute('aria-hidden')).toBe('true');
    expect(marks[1]?.getAttribute('title')).toBe('Watched');
  });

  it.each([
    {
      what: 'both pictures of the first row loaded',
      done: [
        ['load', 2],
        ['load', 1],
      ],
      drawn: true,
    },
    {
      what: 'one loaded, the other failed',
      done: [
        ['error', 1],
        ['load', 2],
      ],
      drawn: true,
    },
    {
      what: 'pictures of the second row only',
      done: [
        ['load', 3],
        ['load', 4],
      ],
      drawn: false,
    },
    { what: 'one picture of the first row', done: [['load', 1]], drawn: false },
  ] as { what: string; done: [string, number][]; drawn: boolean }[])(
    'tells the first screen drawn after $what: $drawn',
    async ({ done, drawn }) => {
      // Twenty videos are more than the 13 of a short list, so even at 360 they go two to a row: 1
      // and 2 make the first row, 3 and 4 the second. A failed picture counts as finished, and the
      // order in which the two finish does not matter.
      const list = videos(20).map((video) => ({ ...video, thumbnail: `http://x/${video.id}.jpg` }));
      const { element } = await setup(list, 360);
      const firstScreen = TestBed.inject(FirstScreenService);
      const picture = (id: number) =>
        element.querySelector<HTMLImageElement>(`[data-video-id="${id}"] img.picture`)!;
      // jsdom loads no pictures: each one is in once the test says so.
      for (const [event, id] of done) {
        // The property is set before the event is sent, so that a handler looking at it finds the
        // picture complete. It is not configurable and can be defined once per element, so a case
        // must not list the same video twice.
        Object.defineProperty(picture(id), 'complete', { value: true });
        picture(id).dispatchEvent(new Event(event));
      }
      expect(firstScreen.drawn()).toBe(drawn);
    },
  );

  // No picture, so no load or error event: the row is in as soon as it is drawn.
  it.each([
    { case: 'in the first draw', later: false },
    { case: 'in a list that arrives after an empty draw', later: true },
  ])(
    'tells the first screen drawn at once when no video of the first row has a picture address, $case',
    async ({ later }) => {
      // Videos 1 and 2 fill the first row and have no address, while those from 3 on do. Pictures
      // still missing further down must not hold back the first screen.
      const list = videos(20).map((video) => ({
        ...video,
        thumbnail: video.id > 2 ? `http://x/${video.id}.jpg` : '',
      }));
      const { host, element, settle } = await setup(later ? [] : list, 360);
      const firstScreen = TestBed.inject(FirstScreenService);
      if (later) {
        // An empty grid has no picture to wait for either, yet it must not count as drawn: there
        // is no first row until the list arrives.
        expect(firstScreen.drawn()).toBe(false);
        host.videos.set(list);
        await settle();
      }
      expect(
        element.querySelectorAll(
          '.thumb[data-video-id="1"] img.picture, .thumb[data-video-id="2"] img.picture',
        ),
      ).toHaveLength(0);
      expect(firstScreen.drawn()).toBe(true);
    },
  );

  it.each([
    { case: 'failed and gave way to its title', thumbnail: 'http://x/1.jpg' },
    { case: 'has no address', thumbnail: '' },
  ])(
    'tells the first screen drawn once the other picture of the first row is in when one $case',
    async ({ thumbnail }) => {
      const list = videos(20).map((video) => ({ ...video, thumbnail: `http://x/${video.id}.jpg` }));
      list[0] = { ...list[0], thumbnail };
      const { element, settle } = await setup(list, 360);
      const firstScreen = TestBed.inject(FirstScreenService);
      const picture = (id: number) =>
        element.querySelector<HTMLImageElement>(`[data-video-id="${id}"] img.picture`);
      // With an address there is a picture that has to fail first; without one there is no picture
      // element, and the optional call does nothing. From here on both cases must look the same.
      picture(1)?.dispatchEvent(new Event('error'));
      await settle();
      // The first video has no picture left to wait for, but the second one's is still to come, so
      // the first screen is not drawn yet. This shows that one finished tile is not enough for a
      // row of two.
      expect([picture(1), firstScreen.drawn()]).toEqual([null, false]);
      Object.defineProperty(picture(2), 'complete', { value: true });
      picture(2)!.dispatchEvent(new Event('load'));
      expect(firstScreen.drawn()).toBe(true);
    },
  );

  it.each([
    { case: 'fails to load', thumbnail: 'https://gone.example/1.jpg' },
    { case: 'has no address', thumbnail: '' },
  ])(
    'gives a picture that $case way to a plain tile under its caption, the box, play mark and marks kept',
    async ({ thumbnail }) => {
      const list = [makeVideo(1, { title: 'Boss &amp; minions', thumbnail }), makeVideo(2)];
      const { host, element, settle } = await setup(list, 360);
      // All the marks are switched on before the picture fails: no id is listed as read, so video
      // 1 is new, it is watched, and its position is 150 of 600 seconds. The check at the end can
      // then tell a mark lost with the picture from one that was not there before.
      host.newCount.set(1);
      host.watched.set([1]);
      host.positions.set([{ id: 1, seconds: 150, duration: 600, at: 1 }]);
      await settle();
      const thumb = element.querySelector<HTMLElement>('.thumb[data-video-id="1"]')!;
      thumb.querySelector('img.picture')?.dispatchEvent(new Event('error'));
      await settle();

      expect(thumb.querySelector('img.picture')).toBeNull();
      // A plain tile, named once, by the caption under it.
      expect(thumb.querySelector('.stand-in')?.textContent?.trim()).toBe('');
      expect(thumb.parentElement!.querySelector('.caption')?.textContent?.trim()).toBe('Boss & minions');
      expect([thumb.style.width, thumb.style.height]).toEqual(['350px', '196.875px']);
      expect(thumb.querySelector('button.open')?.getAttribute('aria-label')).toBe(
        'Boss & minions, new, watched',
      );
      // Filtering a fixed list of selectors names the missing part when the test fails, where a
      // count would not.
      const kept = ['img.play', '.new-label', '.watched', '.progress', 'button.info'].filter(
        (part) => thumb.querySelector(part) !== null,
      );
      expect(kept).toEqual(['img.play', '.new-label', '.watched', '.progress', 'button.info']);
    },
  );

  it('draws a progress line as wide as the part watched, only for videos with a stored position', async () => {
    const { host, element, settle } = await setup(videos(4), 1024);
    // Video 1 has 150 of 600 seconds, so 25%, and video 3 was watched to its end, 100%. Video 2
    // has no position, and video 4 has one at 0 seconds; neither gets a line, not even one of no
    // width.
    host.positions.set([
      { id: 1, seconds: 150, duration: 600, at: 1 },
      { id: 3, seconds: 600, duration: 600, at: 2 },
      { id: 4, seconds: 0, duration: 600, at: 3 },
    ]);
    await settle();
    const lines = [...element.querySelectorAll<HTMLElement>('.thumb')].map(
      (thumb) => thumb.querySelector<HTMLElement>('.progress')?.style.width ?? null,
    );
    expect(lines).toEqual(['25%', null, '100%', null]);
  });
});
