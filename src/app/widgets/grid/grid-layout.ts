import { Video } from '../../content/video';

/** Sizes of the grid's thumbnails, in device-independent pixels, exactly as computed (fractions kept). */
export interface GridLayout {
  videosInItem: 1 | 2;
  videoWidth: number;
  videoHeight: number;
}

/** Lists this short get one video to a row on a narrow window. */
const SHORT_LIST_MAX = 13;
/** Windows narrower than this are narrow. */
const NARROW_BELOW = 576;
/** Thumbnails stop growing at this window width. */
const MAX_WIDTH = 1024;

/**
 * One video to a row for a list of at most 13 on a window under 576 wide (the uncapped width), two
 * otherwise; the sizes come from the width capped at 1024, less 10 and 5 between two columns. The width
 * is what the window leaves between the cutouts at its sides (`sideInsets`, both together).
 */
export function computeGridLayout(videoCount: number, innerWidth: number, sideInsets = 0): GridLayout {
  const videosInItem = videoCount <= SHORT_LIST_MAX && innerWidth < NARROW_BELOW ? 1 : 2;
  const screenWidth = Math.min(innerWidth - sideInsets, MAX_WIDTH);
  const gap = 10 + 5 * (videosInItem - 1);
  const videoWidth = (screenWidth - gap) / videosInItem;
  const videoHeight = 0.5625 * videoWidth;
  return { videosInItem, videoWidth, videoHeight };
}

/**
 * The title under every thumbnail: two lines at most, in this fixed height, so that every row keeps one
 * height and a row's place follows from its index.
 */
export const CAPTION_HEIGHT = 40;

/** A row: the thumbnail, its caption, and 5 px above and below. */
export function rowHeightOf(layout: GridLayout): number {
  return layout.videoHeight + 10 + CAPTION_HEIGHT;
}

/** The video at position i goes into row floor(i / perRow); a short last row holds what is left. */
export function groupRows(videos: readonly Video[], perRow: number): Video[][] {
  const rows: Video[][] = [];
  for (let i = 0; i < videos.length; i += perRow) rows.push(videos.slice(i, i + perRow));
  return rows;
}

/** Rows [start, end) of a list: the ones the grid draws. */
export interface RowRange {
  start: number;
  end: number;
}

/** Where the scroller stands: its scroll offset, where the rows begin inside it, and its visible height. */
export interface ScrollView {
  scrollTop: number;
  rowsTop: number;
  height: number;
}

/**
 * The rows meeting the visible part of the scroller, and `buffer` more on each side so that a quick scroll
 * does not show a gap before the next frame draws. Every row is `rowHeight` high.
 */
export function visibleRows(view: ScrollView, rowHeight: number, rowCount: number, buffer: number): RowRange {
  if (rowCount <= 0 || !(rowHeight > 0)) return { start: 0, end: 0 };
  const top = view.scrollTop - view.rowsTop;
  const first = Math.floor(top / rowHeight) - buffer;
  const last = Math.ceil((top + Math.max(view.height, 0)) / rowHeight) + buffer;
  const start = Math.min(Math.max(first, 0), rowCount);
  return { start, end: Math.min(Math.max(last, start), rowCount) };
}

/**
 * How many rows the grid keeps in the page once scrolled: as many as can meet a view `height` high, and
 * `buffer` more on each side.
 */
export function windowSize(height: number, rowHeight: number, buffer: number): number {
  if (!(rowHeight > 0)) return 0;
  return Math.ceil(Math.max(height, 0) / rowHeight) + 1 + 2 * buffer;
}

/**
 * The rows the grid draws: at the top of the list those meeting the view and `buffer` more below it (all
 * `windowSize` rows when `full`); scrolled down, always `windowSize` rows (moved back from the end of the list
 * where it lacks rows), so that a row leaving the window hands its elements to the one entering it.
 */
export function windowRows(
  view: ScrollView,
  rowHeight: number,
  rowCount: number,
  buffer: number,
  full = false,
): RowRange {
  const visible = visibleRows(view, rowHeight, rowCount, buffer);
  if (visible.start === 0 && !full) return visible;
  const size = windowSize(view.height, rowHeight, buffer);
  const start = Math.max(0, Math.min(visible.start, rowCount - size));
  return { start, end: Math.min(rowCount, start + size) };
}

/** A row element of the grid: its place among the elements (`key`) and the row of the list it shows. */
export interface RowSlot {
  key: number;
  row: number;
}

/**
 * Which row of `range` each of `count` row elements shows: row r goes to element (r − anchor) mod count.
 * Moving the range a few rows on gives new rows only to the elements the rows leaving it free; the others
 * keep theirs. With the anchor at the range's start the elements hold the rows in order. Elements with no
 * row in the range are left out.
 */
export function rowSlots(range: RowRange, count: number, anchor: number): RowSlot[] {
  const slots: RowSlot[] = [];
  if (!(count > 0)) return slots;
  const size = Math.min(range.end - range.start, count);
  for (let key = 0; key < count; key++) {
    const offset = (((key + anchor - range.start) % count) + count) % count;
    if (offset < size) slots.push({ key, row: range.start + offset });
  }
  return slots;
}

/** Where a thumbnail's information button sits, from its bottom left corner, in pixels. */
export interface InfoTarget {
  /** The button: a square `size` wide, `left` and `bottom` in from the thumbnail's corner. */
  left: number;
  bottom: number;
  size: number;
  /** The disc inside the button, from the button's own bottom left corner. */
  discLeft: number;
  discBottom: number;
}

/** The disc as it is drawn: 25 wide, 5% of the thumbnail's width and height in from its bottom left. */
const DISC_SIZE = 25;
const DISC_INSET = 0.05;
/** A finger's width: the least a control's hit area may be. */
const TARGET_SIZE = 48;

/**
 * The 48 px square that takes the taps of a thumbnail's information disc: centred on the disc where the
 * thumbnail leaves room, moved inside it where the disc sits closer than that to the edge, so that no part
 * of it reaches past the thumbnail into its neighbour. The disc keeps its place.
 */
export function infoTarget(videoWidth: number, videoHeight: number): InfoTarget {
  const around = (inset: number, side: number) =>
    Math.min(Math.max(inset + DISC_SIZE / 2 - TARGET_SIZE / 2, 0), Math.max(side - TARGET_SIZE, 0));
  const discX = DISC_INSET * videoWidth;
  const discY = DISC_INSET * videoHeight;
  const left = around(discX, videoWidth);
  const bottom = around(discY, videoHeight);
  return { left, bottom, size: TARGET_SIZE, discLeft: discX - left, discBottom: discY - bottom };
}
