import { DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { LIST_ORDERS, SortOrder } from '../content/sort-order';
import { Video } from '../content/video';
import { NewVideosService } from '../content/new-videos.service';
import { VideoPositionsService } from '../content/video-positions.service';
import { sortVideos } from '../content/video-sort';
import { WatchedList } from '../content/watched-list';
import { AppLifecyclePort, AppState, ListenerHandle } from '../core/adapters/app-lifecycle.port';
import { isPlayerUrl } from '../core/config/app-routes';
import { BusKey } from '../core/pubsub/bus-key';
import { PubsubService } from '../core/pubsub/pubsub.service';
import { LoadUnderWay } from '../core/platform/load-under-way';
import { StorageKey } from '../core/storage/storage-key';
import { StorageService } from '../core/storage/storage.service';
import { AnalyticsItem } from '../engagement/analytics/analytics-item';
import { AnalyticsService } from '../engagement/analytics/analytics.service';
import { countNewVideos } from './read-list';
import { SortChooserService } from './sort-chooser.service';
import { mergeVideoList } from './video-list-merge';
import { VideoOpenerService } from './video-opener.service';

/** What tells the list pages apart; everything else they share. */
export interface VideoListOptions {
  /** Key of the new-count message: the tab shell's badge key for the page. */
  readonly pageName: string;
  /** Which received videos belong to the page (Home and Levels split by title); all when absent. */
  readonly keeps?: (video: Video) => boolean;
  /**
   * Whether an ordering pass reads the viewed list for every order, with the played list, for the grid's
   * watched marks, or only for the app's own order, which needs it (the summons cards show no watched
   * marks).
   */
  readonly viewedFor: 'watched-marks' | 'own-order';
  /**
   * How an ordering pass shows a hidden list: a list hidden while on screen on the next turn of the event
   * loop, after the current screen update, so that it is built afresh, and any other at once, in the
   * task that ordered it (both only once `mayShow` holds); or always at once.
   */
  readonly reveal: 'next-turn' | 'at-once';
  /** Home and Levels show their list only once the interstitial step of the visit has ended. */
  readonly mayShow?: () => boolean;
  /** Scrolls the page's list to its top when a new order is chosen; a page without it keeps its place. */
  readonly scrollToTop?: () => void;
  /**
   * The shown list made afresh from a new response (Search's live matches or results), in place of
   * appending the response's new videos to it: a reload never shows more than the screen asks for.
   * Called once `videos` holds the response.
   */
  readonly shownFromResponse?: () => Video[];
  /** The orders the sort popover offers; those of every list when absent (Levels adds its ladder). */
  readonly orders?: readonly SortOrder[];
  /**
   * The page's responses hold all of the tenant's videos (Home, Levels, Search): each counted one also
   * counts Home and Levels where their own pages have not yet, so both badges show from the start.
   */
  readonly answersAllVideos?: boolean;
  /**
   * The pages that rebuild their list on the notice that the keyboard has gone (Home, Levels, the summons
   * page); Search only sends it.
   */
  readonly rebuildsOnRefreshNotice?: boolean;
  /** What a page shown and holding videos does when the app comes back to the foreground; nothing when absent. */
  readonly foreground?: ForegroundReload;
}

/** Back in the foreground, the page that is shown and holds videos loads again. */
export interface ForegroundReload {
  readonly isPageActive: () => boolean;
  /** The page's own load. */
  readonly reload: () => Promise<void>;
  /** Home and Levels hide the list for the reload, which brings it back freshly built. */
  readonly hidesList: boolean;
  /**
   * Home reloads only when the state stored before the event was inactive: the root stores the new
   * state 200 ms after the event, so the handler reads the one before it.
   */
  readonly onlyAfterInactive?: boolean;
}

/**
 * One list page's videos: the latest response that belongs to the page (`videos`), the display list
 * (`videosUi`, which only grows: a reload appends what it does not hold, unless the page makes it
 * afresh from each response), the read and viewed lists the
 * marks need, the new count published for the badge, the chosen order, and `videoFlag`, true once the
 * display list has been ordered since it was last hidden. Made by the page, in a field, for its life.
 */
export class VideoListState {
  private readonly storage = inject(StorageService);
  private readonly analytics = inject(AnalyticsService);
  private readonly sortChooser = inject(SortChooserService);
  private readonly opener = inject(VideoOpenerService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly positions = inject(VideoPositionsService);
  private readonly news = inject(NewVideosService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly pubsub = inject(PubsubService);

  readonly videos = signal<Video[]>([]);
  readonly videosUi = signal<Video[]>([]);
  readonly videoFlag = signal(false);
  readonly filterSorting = signal<SortOrder>(SortOrder.None); // fixed name: see docs/names.md
  /** The ids listed before the current visit: a video missing from it is new. */
  readonly videosReadPrevious = signal<number[]>([]);
  /** The videos opened in the player as last read, the latest opened last: the app's own order. */
  readonly videosViewed = signal<number[]>([]);
  /** The videos whose player reported playing, as last read. */
  readonly videosPlayed = signal<number[]>([]);
  /** Where the user left videos, the most recently left first: the thumbnails' progress lines. */
  readonly videoPositions = this.positions.positions;
  /** The played videos and those with a stored position: the watched marks. */
  readonly videosWatched = computed(() => WatchedList.ids(this.videosPlayed(), this.videoPositions()));
  /** None until the first count (the grid then treats it as 0). */
  readonly videosNewCount = signal<number | undefined>(undefined);
  /** A response (or the offline copy) has arrived since the page was made. */
  readonly received = signal(false);
  /** The latest load failed and left nothing to show. */
  private readonly lastLoadFailed = signal(false);
  /**
   * What the page shows instead of an empty list: nothing yet (or a load under way), a failure, or an
   * answer that held none of the page's videos; the last two with a way to try again.
   */
  readonly emptyState = computed<'waiting' | 'failed' | 'empty' | null>(() => {
    if (this.videosUi().length > 0) return null;
    if (this.received()) return this.loadsRunning() > 0 ? 'waiting' : 'empty';
    return this.lastLoadFailed() ? 'failed' : 'waiting';
  });

  /** The latest response whole, before the page kept what belongs to it. */
  private lastResponse: readonly Video[] = [];
  private readonly loads = new LoadUnderWay();
  /**
   * A load has been under way for 15 s (an answer that trickles in): the waiting view adds "Try again"
   * beside "Please wait...", which starts the load afresh.
   */
  readonly slowLoad = this.loads.slow;

  private revealTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The list was on screen when it was last hidden: showing it again must wait for a screen update. */
  private hiddenWhileShown = false;
  /** How many of the page's loads are under way. */
  private readonly loadsRunning = signal(0);
  /** A refresh notice hid the shown list while a load ran: the loads' end must show it again. */
  private hiddenForLoad = false;
  private destroyed = false;

  constructor(private readonly options: VideoListOptions) {
    void this.positions.load();
    // Listeners first, before the page awaits anything, and ended with the page.
    if (options.rebuildsOnRefreshNotice) {
      this.pubsub.channelSB$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((message) => {
        if (message.key === BusKey.RefreshVideo) void this.onRefreshNotice();
      });
    }
    const foreground = options.foreground;
    const appState =
      foreground === undefined
        ? undefined
        : this.lifecycle.addListener('appStateChange', (state) => void this.onAppState(state, foreground));
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      if (this.revealTimer !== undefined) clearTimeout(this.revealTimer);
      this.revealTimer = undefined;
      this.loads.stop();
      void appState?.then((handle: ListenerHandle) => handle.remove()).catch(() => undefined);
    });
  }

  /** Takes a response: keeps what belongs to the page and appends to the display list what it lacks. */
  receive(received: readonly Video[]): void {
    // A reload that answers with no video at all, while the page holds some, is treated as a bad answer:
    // the page keeps what it shows (and its count), rather than going blank until the next load.
    if (received.length === 0 && this.lastResponse.length > 0) return;
    const keeps = this.options.keeps;
    const videos = keeps === undefined ? [...received] : received.filter(keeps);
    this.lastResponse = received;
    this.videos.set(videos);
    this.received.set(true);
    this.lastLoadFailed.set(false);
    if (this.options.shownFromResponse !== undefined) {
      this.videosUi.set(this.options.shownFromResponse());
      return;
    }
    const merged = mergeVideoList(this.videosUi(), videos);
    // The same list when nothing was added, so a reload that brings nothing new redraws nothing.
    if (merged.length !== this.videosUi().length) this.videosUi.set(merged);
  }

  /** Counts this response's new videos, publishes the count for the badge and stores the extended read list. */
  async computeNewVideos(): Promise<void> {
    const all = this.lastResponse;
    const counted = await countNewVideos(this.storage, this.news, this.options.pageName, this.videos());
    if (this.options.answersAllVideos) this.news.countSections(all, counted.previousReadIds);
    this.videosReadPrevious.set(counted.previousReadIds);
    this.videosNewCount.set(counted.count);
  }

  /** Orders the display list in the chosen order, then shows it if it was hidden. */
  async applyFilter(): Promise<void> {
    // fixed name: see docs/names.md
    const order = this.filterSorting();
    // The app's own order, and the ladder that keeps it within a level, need the viewed list.
    const ownOrder = order === SortOrder.None || order === SortOrder.Level;
    const marks = this.options.viewedFor === 'watched-marks';
    const [viewed, played] = await Promise.all([
      marks || ownOrder ? this.storage.getStorageItem(StorageKey.VideosViewed) : [],
      marks ? this.storage.getStorageItem(StorageKey.VideosPlayed) : [],
    ]);
    if (marks || ownOrder) this.videosViewed.set(viewed);
    if (marks) this.videosPlayed.set(played);
    // Sorted as it stands now, so a merge that arrived during the read is ordered too; a new array, so
    // the grid sees the new order.
    const list = [...this.videosUi()];
    sortVideos(list, order, viewed, this.videosReadPrevious());
    this.videosUi.set(list);
    this.reveal();
  }

  /**
   * Shows a list as it is (the favourites in the order they were added, the recently watched), picked
   * once the viewed and played lists have been read afresh, with current watched marks.
   */
  async showAsIs(pick: () => Video[]): Promise<void> {
    await this.readWatched();
    this.videosUi.set(pick());
    this.videoFlag.set(true);
  }

  /** Hides the list until the next ordering pass, which brings it back freshly built. */
  hide(): void {
    if (this.videoFlag() && (this.options.mayShow?.() ?? true)) this.hiddenWhileShown = true;
    this.videoFlag.set(false);
  }

  /** The page's load failed; with nothing held, the page offers to try again. */
  loadFailed(): void {
    this.lastLoadFailed.set(true);
  }

  /** Whether an entry of the page should load again: the last load failed before anything arrived. */
  needsRetry(): boolean {
    return this.emptyState() === 'failed';
  }

  /**
   * Runs one of the page's loads; while any runs, a refresh notice leaves the showing to its end. A load
   * asked for while one is under way (an entry, a pull, a return to the foreground) is that load, unless
   * `afresh` ("Try again" on a load that keeps arriving): the earlier one still lands when it ends.
   */
  whileLoading(load: () => Promise<void>, afresh = false): Promise<void> {
    return this.loads.run(() => this.runLoad(load), afresh);
  }

  private async runLoad(load: () => Promise<void>): Promise<void> {
    // Trying again: the waiting view, not the failure, while this load runs.
    if (!this.received()) this.lastLoadFailed.set(false);
    this.loadsRunning.update((n) => n + 1);
    try {
      await load();
    } finally {
      this.loadsRunning.update((n) => n - 1);
      // A load that failed, or found nothing, runs no ordering pass: the list it hid comes back here.
      if (this.loadsRunning() === 0 && this.hiddenForLoad && !this.destroyed) {
        this.hiddenForLoad = false;
        if (!this.videoFlag()) await this.applyFilter();
      }
    }
  }

  /**
   * The notice that the grid is to be rebuilt (the keyboard has gone): a shown list is hidden and shown
   * again, freshly built, by an ordering pass: its own when no load runs, else the load's. A list not
   * shown yet stays as it is.
   */
  async onRefreshNotice(): Promise<void> {
    const shown = this.videoFlag();
    this.hide();
    if (!shown) return;
    if (this.loadsRunning() > 0) this.hiddenForLoad = true;
    else await this.applyFilter();
  }

  /** The sort popover at the tap; a chosen order scrolls to the top, is recorded and applied. */
  async showFilterPopover(event: Event): Promise<void> {
    const choice = await this.sortChooser.choose(
      event,
      this.filterSorting(),
      this.options.orders ?? LIST_ORDERS,
    );
    if (choice === null) return;
    this.options.scrollToTop?.();
    this.filterSorting.set(choice);
    await this.analytics.setItem(AnalyticsItem.VideosFilterSort);
    await this.applyFilter();
  }

  /**
   * Opens the player for a video; `itemName` is the item segment of the player's route. Back from the
   * player, the viewed and played lists are read again: the player may have added to both.
   */
  async onClickVideo(video: Video, itemName: string): Promise<void> {
    if (this.options.viewedFor === 'watched-marks') {
      this.router.events
        .pipe(
          filter((event) => event instanceof NavigationEnd && !isPlayerUrl(event.urlAfterRedirects)),
          first(),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe(() => void this.readWatched());
    }
    await this.opener.open(video, itemName);
  }

  private async onAppState(state: AppState, foreground: ForegroundReload): Promise<void> {
    if (foreground.onlyAfterInactive) {
      const previous = await this.storage.getStorageItem(StorageKey.AppStateSession);
      if (previous !== false) return;
    }
    if (!state.isActive || !foreground.isPageActive() || this.videos().length === 0) return;
    if (foreground.hidesList) this.hide();
    await foreground.reload();
  }

  private async readWatched(): Promise<void> {
    const [viewed, played] = await Promise.all([
      this.storage.getStorageItem(StorageKey.VideosViewed),
      this.storage.getStorageItem(StorageKey.VideosPlayed),
    ]);
    if (this.destroyed) return;
    this.videosViewed.set(viewed);
    this.videosPlayed.set(played);
  }

  private reveal(): void {
    if (this.videoFlag()) return;
    if (this.options.reveal === 'at-once') {
      this.videoFlag.set(true);
      return;
    }
    if (!(this.options.mayShow?.() ?? true) || this.revealTimer !== undefined) return;
    if (!this.hiddenWhileShown) {
      // Nothing on screen to rebuild (the first showing, an entry): drawn in the update this task asks for.
      this.videoFlag.set(true);
      return;
    }
    this.revealTimer = setTimeout(() => {
      this.revealTimer = undefined;
      this.hiddenWhileShown = false;
      this.videoFlag.set(true);
    }, 0);
  }
}
