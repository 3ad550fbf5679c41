import {
  afterEveryRender,
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  DoCheck,
  ElementRef,
  inject,
  input,
  IterableDiffer,
  IterableDiffers,
  output,
  signal,
  viewChild,
  DOCUMENT,
} from '@angular/core';
import { ResumeRule } from '../../content/resume-rule';
import { NewVideosService } from '../../content/new-videos.service';
import { Video } from '../../content/video';
import { VideoPosition } from '../../core/storage/video-position';
import { createLoggers, json } from '../../core/logging/loggers';
import { AppIconComponent } from '../icon/app-icon.component';
import { FirstScreenService } from '../../core/platform/first-screen.service';
import { PopoverLoader } from '../../core/platform/popover-loader.service';
import { VideoPictureComponent } from '../video-picture/video-picture.component';
import {
  computeGridLayout,
  GridLayout,
  groupRows,
  infoTarget,
  RowRange,
  rowHeightOf,
  rowSlots,
  ScrollView,
  windowRows,
  windowSize,
} from './grid-layout';

/** Rows drawn beyond each edge of the visible part. */
const BUFFER_ROWS = 2;

/** How long after the last scroll event the list counts as still. */
const SCROLL_SETTLE_MS = 200;

/** How long after the first rows the grid waits, at most, for a still moment to draw the rest of its window. */
const FILL_WAIT_MS = 1000;

/**
 * The thumbnails of a video list, two to a row (one on a narrow window with a short list), with only the
 * rows near the visible area in the page. The grid only draws: the page owns, orders and loads the list.
 *
 * Following the page's list: the grid regroups whenever an input gets a new value, and on every check
 * pass in which the bound list's contents changed in place (a sort, an append). In a zoneless app a
 * check pass only runs when something asks for one, so a page that sorts or appends to its list must
 * then set the list into its signal again as a new array (`videosUi.set([...list])`); the in-place check
 * keeps the grid right on passes that something else started.
 *
 * Height: the grid is its own scroller (the page's `.ion-content-scroll-host`, so ion-refresher follows
 * it) and fills its host, whose height is 100% of its parent. A page that holds only the grid puts it in
 * `<ion-content [scrollY]="false">`. A page with a fixed header above it gives the grid the rest of the
 * height, e.g. a flex column (`display: flex; flex-direction: column; height: 100%`) with the grid as
 * `flex: 1 1 auto; min-height: 0`. Content to scroll with the rows goes in as `<div gridTop>` (above the
 * first row) and `<div gridBottom>` (below the last one), e.g. spacers clearing floating buttons.
 *
 * Width: the thumbnails fill the window's width less the cutouts at its sides (`--ion-safe-area-left` and
 * `-right` where the grid stands), which the page's content keeps clear of.
 */
@Component({
  selector: 'app-grid-video2x2',
  templateUrl: './grid-video2x2.component.html',
  styleUrls: ['./grid-video2x2.component.css', './new-label.css', './progress-line.css'],
  imports: [AppIconComponent, VideoPictureComponent],
  host: { '(window:resize)': 'onResize()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GridVideo2x2Component implements DoCheck {
  // fixed name: see docs/names.md
  private readonly popovers = inject(PopoverLoader);
  private readonly openedNew = inject(NewVideosService).opened;
  private readonly firstScreen = inject(FirstScreenService);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The side insets the current sizes were computed with (0 until read after the first layout). */
  private layoutSideInsets = 0;
  readonly loggers = createLoggers('GridVideo2x2Component');

  readonly videos = input.required<Video[]>();
  readonly videosNewCount = input<number>(0);
  readonly videosReadPrevious = input<number[]>([]);
  /** Ids of the videos watched (played, not merely opened): their thumbnails carry a check mark. */
  readonly videosWatched = input<readonly number[]>([]);
  /** Where the user left videos: their thumbnails show how far they were watched. */
  readonly videoPositions = input<readonly VideoPosition[]>([]);
  readonly clickVideo = output<Video>();

  /** The rows of one or two videos, as last grouped. */
  readonly videosUi = signal<Video[][]>([]);
  readonly layout = signal<GridLayout>(computeGridLayout(0, 1024));
  readonly videoWidth = computed(() => this.layout().videoWidth);
  readonly videoHeight = computed(() => this.layout().videoHeight);
  /** The information button of every thumbnail, which all have one size. */
  readonly info = computed(() => infoTarget(this.layout().videoWidth, this.layout().videoHeight));
  /** Every row is exactly this high, so a row's place follows from its index. */
  readonly rowHeight = computed(() => rowHeightOf(this.layout()));
  /** The rows in the page: those near the visible part of the scroller. */
  readonly range = signal<RowRange>(
    { start: 0, end: 0 },
    { equal: (a, b) => a.start === b.start && a.end === b.end },
  );
  /** How many row elements the grid keeps: as many as the drawn rows can be once scrolled. */
  private readonly slotCount = signal(0);
  /** The row the first row element shows when the elements hold the rows in order (see `rowSlots`). */
  private readonly anchor = signal(0);
  /**
   * The row elements in the page and what each shows. A scroll of a few rows gives the rows entering the
   * view the elements of those leaving it, and every other element keeps its row: a frame changes a few
   * pictures, not all of them. Each element is placed at its row, so their order in the page may differ
   * from the rows' for a moment; the rows are put back in order once the list is still (`putInOrder`).
   */
  readonly slots = computed(() => {
    const rows = this.videosUi();
    return rowSlots(this.range(), this.slotCount(), this.anchor()).map(({ key, row }) => ({
      key,
      top: row * this.rowHeight(),
      videos: rows[row] ?? [],
    }));
  });

  private readonly readPrevious = computed(() => new Set(this.videosReadPrevious()));
  private readonly watchedIds = computed(() => new Set(this.videosWatched()));
  private readonly watched = computed(
    () => new Map(this.videoPositions().map((p) => [p.id, ResumeRule.watchedPercent(p)])),
  );

  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');
  private readonly rows = viewChild<ElementRef<HTMLElement>>('rows');
  private readonly top = viewChild<ElementRef<HTMLElement>>('top');
  /** Until the scroller is measured, the window's height stands for its view. */
  private view: ScrollView = { scrollTop: 0, rowsTop: 0, height: this.window?.innerHeight ?? 800 };

  /** Tells on each check pass whether the bound list's contents moved, grew or shrank. */
  private readonly differ: IterableDiffer<Video> = inject(IterableDiffers).find([]).create<Video>();
  private scrollEnd: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Whether the grid draws its whole window at the top of the list too (see `windowRows`). */
  private full = false;
  private seen: { videos?: Video[]; count?: number; readPrevious?: number[] } = {};

  constructor() {
    const destroyRef = inject(DestroyRef);
    // A first row with no picture to wait for (none of its videos has an address) sends no load or error
    // event: it is in as soon as it is drawn.
    const firstRow = afterEveryRender({
      read: () => {
        const scroller = this.scroller()?.nativeElement;
        if (scroller !== undefined && this.firstRowDrawn(scroller)) firstRow.destroy();
      },
    });
    afterNextRender(() => {
      const scroller = this.scroller()?.nativeElement;
      if (scroller === undefined) return;
      // The browser sends a scroller at most one scroll event a frame, just before the frame's animation
      // callbacks: the rows it shows are drawn in that same frame, and Angular hears of it only when the
      // drawn rows change.
      const onScroll = () => this.onScroll(scroller);
      scroller.addEventListener('scroll', onScroll, { passive: true });
      // Pictures' loads do not bubble: heard on their way down, without a check pass of the page.
      const onPicture = () => {
        if (!this.firstRowDrawn(scroller)) return;
        scroller.removeEventListener('load', onPicture, true);
        scroller.removeEventListener('error', onPicture, true);
      };
      if (!this.firstScreen.drawn()) {
        scroller.addEventListener('load', onPicture, true);
        scroller.addEventListener('error', onPicture, true);
      }
      // Sizes are read when they change, after layout, not on every scroll: the view's height (a tab's
      // page is hidden while another is shown) and where the rows begin below the content above them. The
      // page's content narrows when a cutout comes to its side (the phone turned), which may be told to
      // the page after the window's resize: the thumbnails are sized again then.
      // The information discs rise in once, on the grid's first draw: when they have, or the grid was
      // hidden meanwhile (the player shown over the tabs), it is marked as risen, and shown again (back
      // from the player) or scrolled to new rows, the discs are simply there.
      const onRisen = (event: Event) => {
        if ((event as AnimationEvent).animationName?.endsWith('rise-in')) markRisen();
      };
      const markRisen = () => {
        scroller.classList.add('risen');
        scroller.removeEventListener('animationend', onRisen);
      };
      scroller.addEventListener('animationend', onRisen);
      const measure = () => this.measure(scroller, true);
      const relayout = () => {
        const insets = this.sideInsets();
        if (insets !== this.layoutSideInsets) {
          this.layoutSideInsets = insets;
          this.detectChanges();
        }
        measure();
      };
      const resized = () => {
        if (scroller.clientHeight === 0 && this.videosUi().length > 0) markRisen();
        relayout();
      };
      const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(resized);
      resizes?.observe(scroller);
      const top = this.top()?.nativeElement;
      if (top !== undefined) resizes?.observe(top);
      // The observer first reports once the first rows are laid out, before they are painted: they are
      // measured then, without making the browser lay them out early in the task that drew them.
      if (resizes === undefined) relayout();
      // The first screen draws only what it shows; the rest of the window joins when the page is still, so
      // that the first scroll does not make row elements in its frame.
      const fill = () => {
        this.full = true;
        if (this.updateRange()) this.changeDetector.detectChanges();
      };
      const idle = this.window?.requestIdleCallback?.(fill, { timeout: FILL_WAIT_MS });
      const timer = idle === undefined ? setTimeout(fill, FILL_WAIT_MS) : undefined;

      destroyRef.onDestroy(() => {
        scroller.removeEventListener('scroll', onScroll);
        scroller.removeEventListener('load', onPicture, true);
        scroller.removeEventListener('error', onPicture, true);
        resizes?.disconnect();
        clearTimeout(this.scrollEnd);
        clearTimeout(timer);
        scroller.removeEventListener('animationend', onRisen);
        if (idle !== undefined) this.window?.cancelIdleCallback?.(idle);
      });
    });
  }

  ngDoCheck(): void {
    const videos = this.videos();
    const count = this.videosNewCount();
    const readPrevious = this.videosReadPrevious();
    const contentsChanged = this.differ.diff(videos) !== null;
    const rebound =
      videos !== this.seen.videos || count !== this.seen.count || readPrevious !== this.seen.readPrevious;
    if (contentsChanged || rebound) {
      this.seen = { videos, count, readPrevious };
      this.detectChanges();
    }
  }

  /** Regroups the rows and recomputes the sizes from the window as it is now. */
  detectChanges(): void {
    const videos = this.videos();
    const layout = this.currentLayout(videos.length);
    this.layout.set(layout);
    this.videosUi.set(groupRows(videos, layout.videosInItem));
    this.updateRange(true);
  }

  onResize(): void {
    // Zoneless: the new sizes reach the view through the signals set here.
    this.layoutSideInsets = this.sideInsets();
    this.detectChanges();
  }

  onClickVideo(video: Video): void {
    this.clickVideo.emit(video);
  }

  async onClickVideoInfo(event: Event, video: Video): Promise<void> {
    event.stopPropagation();
    try {
      // Loaded on the first tap only, with its heart and share button: not part of the first screen.
      const [{ VideoinfoPopover }, popoverController] = await Promise.all([
        import('../videoinfo-popover/videoinfo.popover'),
        this.popovers.controller(),
      ]);
      const popover = await popoverController.create({
        component: VideoinfoPopover,
        event,
        componentProps: { video },
        // Ionic marks the popover modal; a modal needs a role and a name to be announced.
        htmlAttributes: { role: 'dialog', 'aria-label': 'Video statistics' },
      });
      await popover.present();
    } catch (error) {
      this.loggers.log.error('onClickVideoInfo: ' + json(error));
    }
  }

  /**
   * The colour of a video's information icon: `success` marks a new video, unless it was opened during
   * this visit (news no longer).
   */
  isVideoNew(video: Video): 'success' | 'tertiary' {
    const isNew =
      this.videosNewCount() > 0 && !this.readPrevious().has(video.id) && !this.openedNew().has(video.id);
    return isNew ? 'success' : 'tertiary';
  }

  isVideoWatched(video: Video): boolean {
    return this.watchedIds().has(video.id);
  }

  /** How far the video was watched, in percent; none (0) without a stored position. */
  watchedPercent(video: Video): number {
    return this.watched().get(video.id) ?? 0;
  }

  title(video: Video): string {
    return video.decodedTitle ?? '';
  }

  /** The thumbnail's name: its title, then what the "New" label and the check mark show. */
  openName(video: Video): string {
    const marks = [
      this.isVideoNew(video) === 'success' ? ', new' : '',
      this.isVideoWatched(video) ? ', watched' : '',
    ];
    return this.title(video) + marks.join('');
  }

  /** Image size attributes are whole pixels; the box keeps the exact size. */
  round(value: number): number {
    return Math.round(value);
  }

  /** Scrolls back to the first row over `durationMs`. */
  scrollToTop(durationMs: number): void {
    const element = this.scroller()?.nativeElement;
    if (element === undefined) return;
    const start = element.scrollTop;
    const frame = this.window?.requestAnimationFrame?.bind(this.window);
    if (start <= 0 || durationMs <= 0 || frame === undefined) {
      element.scrollTop = 0;
      return;
    }
    const begin = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - begin) / durationMs);
      // Ease out: fast at first, settling on the top.
      element.scrollTop = start * (1 - t) ** 3;
      if (t < 1) frame(step);
    };
    frame(step);
  }

  /**
   * Scrolls a video's row to `clearTop` below the scroller's top (clear of what floats over the list) and
   * gives its thumbnail the focus; false when the grid does not hold the video.
   */
  focusVideo(id: number, clearTop: number): boolean {
    const scroller = this.scroller()?.nativeElement;
    const index = this.videos().findIndex((video) => video.id === id);
    if (scroller === undefined || index < 0) return false;
    const row = Math.floor(index / this.layout().videosInItem);
    const rowsTop = this.rows()?.nativeElement.offsetTop ?? 0;
    scroller.scrollTop = Math.max(0, rowsTop + row * this.rowHeight() - clearTop);
    // Drawn now, in order, so the thumbnail is in the page to take the focus.
    this.measure(scroller, true, true);
    this.changeDetector.detectChanges();
    const target = scroller.querySelector<HTMLElement>(`[data-video-id="${id}"] .open`);
    target?.focus({ preventScroll: true });
    return target !== null;
  }

  /**
   * Where the scroller stands; `withSizes` also reads its height and where the rows begin (after layout).
   * A hidden scroller (height 0) keeps the view it had: it draws what it drew until it shows again.
   */
  private measure(scroller: HTMLElement, withSizes: boolean, inOrder = false): boolean {
    const height = withSizes ? scroller.clientHeight : this.view.height;
    if (height === 0) return false;
    this.view = {
      scrollTop: scroller.scrollTop,
      // Content above the rows (the page's top spacer) scrolls with them.
      rowsTop: withSizes ? (this.rows()?.nativeElement.offsetTop ?? 0) : this.view.rowsTop,
      height,
    };
    return this.updateRange(inOrder);
  }

  private onScroll(scroller: HTMLElement): void {
    // Someone moving through the thumbnails by keyboard meets them in the page's order: it stays the rows'.
    // Read before the class below is set, which would make reading the offset work out the styles first.
    const moved = this.measure(scroller, false, this.keyboardFocusIn(scroller));
    // The play images' pulse waits while the list scrolls: an animation that runs has its style worked out
    // again on every frame the page draws, and a scroll draws every frame.
    clearTimeout(this.scrollEnd);
    scroller.classList.add('scrolling');
    this.scrollEnd = setTimeout(() => {
      scroller.classList.remove('scrolling');
      this.putInOrder(scroller);
    }, SCROLL_SETTLE_MS);
    if (moved) this.redraw(scroller);
  }

  /** Once the list is still, the row elements hold the rows in order again, for keyboards and readers. */
  private putInOrder(scroller: HTMLElement): void {
    if (this.anchor() === this.range().start) return;
    this.anchor.set(this.range().start);
    this.redraw(scroller);
  }

  /** Draws the grid at once, in this frame. */
  private redraw(scroller: HTMLElement): void {
    // Row elements show other videos as the list moves: the focus goes with its video to the element that
    // now shows it, or, when that video has left the page, leaves the grid.
    const focused = scroller.ownerDocument.activeElement as HTMLElement;
    const thumb = scroller.contains(focused) ? focused.closest('.thumb') : null;
    const id = thumb?.getAttribute('data-video-id');
    this.changeDetector.detectChanges();
    if (thumb && thumb.getAttribute('data-video-id') !== id) {
      const control = focused.classList.contains('info') ? 'info' : 'open';
      const target = scroller.querySelector<HTMLElement>(`[data-video-id="${id}"] .${control}`);
      if (target) target.focus({ preventScroll: true });
      else focused.blur();
    }
  }

  /**
   * Sets the drawn rows for the view as it stands; true when they or their elements changed. `inOrder`
   * gives the elements the rows in order.
   */
  private updateRange(inOrder = false): boolean {
    const before = this.range();
    const anchor = this.anchor();
    const next = windowRows(this.view, this.rowHeight(), this.videosUi().length, BUFFER_ROWS, this.full);
    const count = Math.max(
      windowSize(this.view.height, this.rowHeight(), BUFFER_ROWS),
      next.end - next.start,
    );
    // A window resized, or moved past all its rows, changes every element anyway: they take the rows in
    // order then.
    if (inOrder || count !== this.slotCount() || Math.abs(next.start - before.start) >= count) {
      this.slotCount.set(count);
      this.anchor.set(next.start);
    }
    this.range.set(next);
    return this.range() !== before || this.anchor() !== anchor;
  }

  /**
   * Whether every picture of the first row is in (loaded, or failed and given way to its title, which
   * leaves no picture in its thumbnail); the first screen is then drawn, and what waits for it (the web
   * app's worker) may start.
   */
  private firstRowDrawn(scroller: HTMLElement): boolean {
    if (this.firstScreen.drawn()) return true;
    const first = this.videosUi()[0];
    if (first === undefined) return false;
    const thumbs = first.map((video) => scroller.querySelector(`[data-video-id="${video.id}"]`));
    const isIn = (thumb: Element | null) => {
      if (thumb === null) return false;
      const picture = thumb.querySelector<HTMLImageElement>('img.picture');
      return picture === null || picture.complete;
    };
    if (!thumbs.every(isIn)) return false;
    this.firstScreen.markDrawn();
    return true;
  }

  /** Whether a thumbnail's button has the focus, reached by keyboard (not by a tap). */
  private keyboardFocusIn(scroller: HTMLElement): boolean {
    const focused = scroller.ownerDocument.activeElement;
    return focused !== null && scroller.contains(focused) && focused.matches(':focus-visible');
  }

  private innerWidth(): number {
    return this.window?.innerWidth ?? 1024;
  }

  /**
   * The sizes from the window's width, less the side cutouts as last read: they are read after layout
   * (the observer, a resize), never while the grid draws, which would have the browser work out the
   * page's styles early. A phone upright has none, so the first rows are sized right at once.
   */
  private currentLayout(videoCount: number): GridLayout {
    return computeGridLayout(videoCount, this.innerWidth(), this.layoutSideInsets);
  }

  /**
   * The cutouts at the window's sides where the grid stands, which the page's content keeps clear of
   * (the global styles pad it by them); 0 before the grid is in the page.
   */
  private sideInsets(): number {
    const style = this.window?.getComputedStyle(this.host);
    const inset = (side: string) => parseFloat(style?.getPropertyValue(`--ion-safe-area-${side}`) ?? '') || 0;
    return inset('left') + inset('right');
  }
}
