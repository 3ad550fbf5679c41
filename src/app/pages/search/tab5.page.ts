import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DoCheck,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { options } from 'ionicons/icons';
import { ApiService } from '../../content/api.service';
import { ContentRules } from '../../content/content-rules';
import { FavouritesService } from '../../content/favourites.service';
import { OfflineCopyService } from '../../content/offline-copy.service';
import { SortOrder } from '../../content/sort-order';
import { titleKeys } from '../../content/title-keys';
import { Video } from '../../content/video';
import { sortVideos } from '../../content/video-sort';
import { WatchedList } from '../../content/watched-list';
import { ENVIRONMENT } from '../../core/config/app-config';
import { TabRoute, tabUrl } from '../../core/config/app-routes';
import { createLoggers, json } from '../../core/logging/loggers';
import { LoadUnderWay } from '../../core/platform/load-under-way';
import { isOverlayOpen } from '../../core/platform/open-overlay';
import { UtilService } from '../../core/platform/util.service';
import { StorageKey } from '../../core/storage/storage-key';
import { StorageService } from '../../core/storage/storage.service';
import { AdvService } from '../../engagement/adv/adv.service';
import { PageInterstitial } from '../../engagement/adv/page-interstitial';
import { AnalyticsItem } from '../../engagement/analytics/analytics-item';
import { AnalyticsService } from '../../engagement/analytics/analytics.service';
import { RateShareService } from '../../engagement/rate-share.service';
import { VideoListState } from '../../video-list/video-list-state';
import { FabButtonComponent } from '../../widgets/fab-button/fab-button.component';
import { LoadFailedComponent } from '../../widgets/load-failed/load-failed.component';
import { NoticeToastService } from '../../widgets/notice-toast.service';
import { OfflineNoticeComponent } from '../../widgets/offline-notice/offline-notice.component';
import { WaitingViewComponent } from '../../widgets/waiting-view/waiting-view.component';
import { ChipTag } from './chip-tag';
import { KeyboardHiddenNotice } from './keyboard-hidden-notice';
import { ResultsBackAction } from './results-back-action';
import { resultsTitle } from './results-title';
import { SearchResultsComponent } from './search-results.component';
import { SearchScreenComponent, TagPages } from './search-screen.component';
import { ShownList } from './shown-list';
import { TitleMatcher } from './title-matcher';

const SCROLL_MS = 300;

/**
 * The Search tab: all of the tenant's videos, found by words of their titles or by tags. Created once and
 * kept; entered and left on tab switches, but not by a visit to the player, after which it shows what it
 * showed before.
 *
 * State: `stateSearch` picks the search screen or the results screen; `videos` is the latest response
 * (its titles normalised once, in `matcher`), `videosUi` what is shown (the live matches, or the
 * results); `videoFlag` is true once `videosUi` has been ordered; `loading` holds the spinner until the
 * interstitial step of the visit has ended (`showedInterstitial`). The chip lists only grow: a tag keeps
 * the place and count of its first appearance.
 */
@Component({
  selector: 'app-tab5',
  templateUrl: './tab5.page.html',
  imports: [
    IonContent,
    FabButtonComponent,
    WaitingViewComponent,
    SearchScreenComponent,
    SearchResultsComponent,
    LoadFailedComponent,
    OfflineNoticeComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown.escape)': 'onEscape($event)' },
})
export class Tab5Page implements OnInit, OnDestroy, DoCheck {
  // fixed name: see docs/names.md
  private readonly env = inject(ENVIRONMENT);
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly analytics = inject(AnalyticsService);
  private readonly util = inject(UtilService);
  private readonly adv = inject(AdvService);
  private readonly rateShare = inject(RateShareService);
  private readonly toast = inject(NoticeToastService);
  private readonly favourites = inject(FavouritesService);
  private readonly offlineCopy = inject(OfflineCopyService);
  private readonly document = inject(DOCUMENT);
  readonly loggers = createLoggers('SearchPage');

  readonly pageName = TabRoute.Search;
  readonly paramItemName = signal('search-tags');
  readonly loading = signal(true);
  readonly showedInterstitial = signal(false);
  private readonly interstitial = new PageInterstitial();
  /** The page's loads, one at a time, and whether the latest keeps arriving for long. */
  readonly loads = new LoadUnderWay();
  readonly list = new VideoListState({
    pageName: this.pageName,
    viewedFor: 'watched-marks',
    reveal: 'at-once',
    answersAllVideos: true,
    scrollToTop: () => void this.scrollToTop(),
    shownFromResponse: () => this.shownFromResponse(),
  });
  /** The search keys of the response's titles, built once per response rather than on every keystroke. */
  private readonly matcher = computed(() => new TitleMatcher(titleKeys(this.list.videos())));
  readonly chipMainTags = signal<ChipTag[]>([]);
  readonly chipTags = signal<ChipTag[]>([]);
  readonly isPageActive = signal(false);
  readonly stateSearch = signal(true);
  readonly pageTitle = signal('Search');
  readonly searchTerm = signal<string | undefined>(undefined);
  readonly searchBarValue = signal('');
  /** The control that opened the results shown: back on the search screen, it takes the focus again. */
  readonly returnFocus = signal<string | null>(null);
  /** The pages of each tag list that "More tags" has opened; kept while the results are shown. */
  readonly tagPages = signal<TagPages>({ main: 1, other: 1 });
  /** The videos searched are the offline copy of the last successful load, the backend being out of reach. */
  readonly offline = signal(false);
  /** When the list of the offline copy was loaded; null when not known. */
  readonly offlineSince = signal<number | null>(null);
  /** The latest tags read failed: with none held, the screen says so in their place. */
  readonly tagsFailed = signal(false);
  /** What the shown list is made of: a reload makes it afresh from its response. */
  private readonly shown = signal<ShownList>({ kind: 'typed' });
  /** The favourites the backend still lists, newest first: the "Favourites" chip and its results. */
  readonly favouriteVideos = computed(() => {
    this.favourites.ids();
    return this.favourites.pick(this.list.videos());
  });

  /** The watched videos the backend still lists, the most recently opened first: the "Recently watched" chip. */
  readonly recentVideos = computed(() =>
    WatchedList.recentFirst(this.list.videosViewed(), this.list.videosWatched(), this.list.videos()),
  );

  private readonly content = viewChild(IonContent);
  private readonly results = viewChild(SearchResultsComponent);
  /** The section pages refresh their grids when the keyboard has gone; this page only tells them. */
  private readonly keyboardHidden = new KeyboardHiddenNotice();
  private destroyed = false;
  private readonly backAction = new ResultsBackAction({
    pageUrl: tabUrl(TabRoute.Search),
    isPageActive: () => this.isPageActive(),
    showsResults: () => !this.stateSearch(),
    back: () => void this.onBack(),
  });

  constructor() {
    addIcons({ options });
  }

  async ngOnInit(): Promise<void> {
    this.loggers.logp.debug('ngOnInit: START');
    void this.favourites.load();
    const isBrowser = await this.util.isPlatformBrowser();
    await this.readAllData();
    if (!isBrowser && !this.destroyed) this.keyboardHidden.listen();
    this.loggers.logp.debug('ngOnInit: END');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.loads.stop();
  }

  /**
   * Coming back from the player is no entry of this page: this pass gives the back button its meaning on
   * the results again. Only while the page is on screen, or it would take the button from another page.
   */
  ngDoCheck(): void {
    this.backAction.checkPass();
  }

  async ionViewDidEnter(): Promise<void> {
    this.backAction.release();
    this.interstitial.enter();
    this.stateSearch.set(true);
    this.isPageActive.set(true);
    this.searchBarValue.set('');
    this.returnFocus.set(null);
    this.tagPages.set({ main: 1, other: 1 });
    this.pageTitle.set('Search');
    this.searchTerm.set(undefined);
    // The count agrees with the emptied field at once, not only after the reload.
    this.showTyped();
    await this.analytics.setItem(AnalyticsItem.Page, this.paramItemName());
    await this.startInterstitial();
  }

  async ionViewWillLeave(): Promise<void> {
    this.backAction.release();
    this.interstitial.leave();
    this.isPageActive.set(false);
    this.backAction.retakeOnNextPass();
    this.showedInterstitial.set(false);
    this.loading.set(true);
    await this.storage.incrementStorageItem(StorageKey.SessionTime);
    await this.adv.hideBanner();
  }

  async startInterstitial(): Promise<void> {
    if (this.showedInterstitial()) return;
    this.loggers.logp.debug('startInterstitial: START');
    await this.interstitial.run(false, () => this.endInterstitial());
    this.loggers.logp.debug('startInterstitial: END');
  }

  async endInterstitial(): Promise<void> {
    this.list.hide();
    this.loading.set(false);
    this.showedInterstitial.set(true);
    // Also after a first load that failed: entering again is trying again.
    if (this.list.videos().length > 0 || this.list.needsRetry()) {
      void this.readAllData();
      await this.adv.showBanner().catch(() => undefined);
    } else {
      await this.adv.showBanner();
    }
  }

  onSearchInput(value: string): void {
    this.searchBarValue.set(value);
    this.onChangeSearch(value);
  }

  /** Live matching: the titles that hold every word of the text's search key, in any order. */
  onChangeSearch(text: string): void {
    this.searchTerm.set(text.toLowerCase());
    this.list.videosUi.set(this.matcher().match(ContentRules.searchWords(text)));
  }

  async onSearchAll(from: 'field' | 'count' = 'field'): Promise<void> {
    if (this.list.videosUi().length === 0) {
      await this.presentToast('No results found!');
      return;
    }
    this.returnFocus.set(from);
    this.shown.set({ kind: 'text', words: ContentRules.searchWords(this.searchBarValue()) });
    await this.adv.hideBanner();
    this.list.filterSorting.set(SortOrder.Date);
    this.paramItemName.set('search');
    this.pageTitle.set(resultsTitle(this.searchTerm()));
    this.stateSearch.set(false);
    this.list.hide();
    await this.list.applyFilter();
    await this.storage.incrementStorageItem(StorageKey.SearchCount);
    await this.analytics.setItem(AnalyticsItem.Search, this.pageTitle());
    this.backAction.take();
  }

  async onSearchTag(chip: ChipTag): Promise<void> {
    const name = chip.item.name;
    this.returnFocus.set('tag-' + chip.item.id);
    this.shown.set({ kind: 'tag', chip });
    await this.adv.hideBanner();
    this.paramItemName.set(name);
    this.list.filterSorting.set(SortOrder.Date);
    this.pageTitle.set(name.toUpperCase());
    this.stateSearch.set(false);
    this.list.videosUi.set(this.tagMatches(chip));
    this.list.hide();
    await this.list.applyFilter();
    await this.storage.incrementStorageItem(StorageKey.TagCount);
    await this.analytics.setItem(AnalyticsItem.SearchTag, name);
    this.backAction.take();
  }

  /**
   * The titles that hold every word of the tag name's search key, as a text search for the name would
   * find them ("Level 2": "level" and "2"). A name with no letter or digit matches nothing, not all.
   */
  private tagMatches(chip: ChipTag): Video[] {
    const words = ContentRules.searchWords(chip.item.name);
    return words.length === 0 ? [] : this.matcher().match(words);
  }

  /** The favourites as results, in the order they were added (newest first), through the tags' screen. */
  async onSearchFavourites(): Promise<void> {
    this.returnFocus.set('favourites');
    this.shown.set({ kind: 'favourites' });
    await this.adv.hideBanner();
    this.paramItemName.set('favourites');
    this.pageTitle.set('FAVOURITES');
    this.stateSearch.set(false);
    await this.list.showAsIs(() => this.favouriteVideos());
    this.backAction.take();
  }

  /** The watched videos as results, the most recently opened first, through the tags' screen. */
  async onSearchRecent(): Promise<void> {
    this.returnFocus.set('recent');
    this.shown.set({ kind: 'recent' });
    await this.adv.hideBanner();
    this.paramItemName.set('recent');
    this.pageTitle.set('RECENTLY WATCHED');
    this.stateSearch.set(false);
    await this.list.showAsIs(() => this.recentVideos());
    this.backAction.take();
  }

  async onBack(): Promise<void> {
    // The field keeps its text (a tag's results leave it as it was) and the count is its matches.
    this.showTyped();
    this.pageTitle.set('Search');
    this.searchTerm.set(this.searchBarValue().toLowerCase());
    this.stateSearch.set(true);
    this.backAction.release();
    void this.scrollToTop();
    this.backAction.retakeOnNextPass();
    await this.storage.incrementStorageItem(StorageKey.SessionTime);
    await this.adv.resumeBanner();
  }

  /** Escape on the results goes back to the search screen, as the back button does there. */
  onEscape(event: Event): void {
    if (event.defaultPrevented || this.stateSearch() || !this.backAction.isDisplayed()) return;
    // A dialog or popover on screen takes Escape itself (Ionic closes it).
    if (isOverlayOpen(this.document)) return;
    event.preventDefault();
    void this.onBack();
  }

  /** The search screen's list: the live matches of the field's text. */
  private showTyped(): void {
    this.shown.set({ kind: 'typed' });
    this.list.videosUi.set(this.shownFromResponse());
  }

  /**
   * The shown list made from the latest response: what the screen shows, never widened to every video.
   * Results keep their order while the reload's own ordering pass is still to come.
   */
  private shownFromResponse(): Video[] {
    const shown = this.shown();
    switch (shown.kind) {
      case 'typed':
        return this.matcher().match(ContentRules.searchWords(this.searchBarValue()));
      case 'text':
        return this.inOrder(this.matcher().match(shown.words));
      case 'tag':
        return this.inOrder(this.tagMatches(shown.chip));
      case 'favourites':
        return this.favouriteVideos();
      case 'recent':
        return this.recentVideos();
    }
  }

  private inOrder(videos: Video[]): Video[] {
    sortVideos(videos, this.list.filterSorting(), this.list.videosViewed(), this.list.videosReadPrevious());
    return videos;
  }

  /** The ordering pass after a load; the favourites and the recently watched keep their own order. */
  private orderShown(): Promise<void> {
    switch (this.shown().kind) {
      case 'favourites':
        return this.list.showAsIs(() => this.favouriteVideos());
      case 'recent':
        return this.list.showAsIs(() => this.recentVideos());
      default:
        return this.list.applyFilter();
    }
  }

  /** Both reads at once, each merged on arrival; counting and ordering wait for both. */
  /** One load at a time: asked for while one runs, it is that one, unless `afresh` ("Try again"). */
  readAllData(afresh = false): Promise<void> {
    return this.loads.run(() => this.readAll(), afresh);
  }

  /** "Try again" beside a load that keeps arriving: the videos and tags are read afresh. */
  onTryAgain(): void {
    void this.readAllData(true);
  }

  private async readAll(): Promise<void> {
    const [videos, tags] = await Promise.allSettled([this.readVideoPublished(), this.readTags()]);
    const failed = [videos, tags].find((read) => read.status === 'rejected');
    if (failed !== undefined) {
      this.loggers.log.error('errore caricamento dati', json(failed.reason));
      if (videos.status === 'rejected') await this.videosFailed();
      return;
    }
    await this.list.computeNewVideos();
    await this.orderShown();
  }

  /** "Try again" where the videos could not be loaded: the videos alone, counted and ordered. */
  async onRetryVideos(): Promise<void> {
    try {
      await this.readVideoPublished();
    } catch (error) {
      this.loggers.log.error('errore caricamento dati', json(error));
      await this.videosFailed();
      return;
    }
    await this.list.computeNewVideos();
    await this.orderShown();
  }

  /**
   * The videos could not be read. With none held, the offline copy of the last successful load (Home's,
   * Levels' or this page's) is searched instead, marked "Offline", and the favourites and the recently
   * watched are found in it; like a failed read, it is neither counted nor added to the read list. With
   * no copy either, the page offers to try again.
   */
  private async videosFailed(): Promise<void> {
    if (this.list.videos().length === 0) {
      const [copy, keptAt] = await Promise.all([
        this.offlineCopy.videos(),
        this.offlineCopy.keptAt('videos'),
      ]);
      if (copy.length > 0 && this.list.videos().length === 0) {
        this.list.receive(copy);
        this.matcher();
        this.offlineSince.set(keptAt);
        this.offline.set(true);
        await this.orderShown();
        return;
      }
    }
    this.list.loadFailed();
  }

  /** "Try again" where the tags could not be loaded: the tags alone. */
  async onRetryTags(): Promise<void> {
    await this.readTags().catch((error: unknown) =>
      this.loggers.log.error('errore caricamento dati', json(error)),
    );
  }

  async readVideoPublished(): Promise<void> {
    // Videos already shown stay as they are; new ones go to the end of whatever is shown now.
    const answer = await this.api.readVideoPublished(this.env.TENANT_ID);
    this.offlineCopy.keepVideos(answer);
    this.offline.set(false);
    this.list.receive(answer);
    // Keyed now, with the response, and not by the first keystroke that follows it.
    this.matcher();
  }

  async readTags(): Promise<void> {
    let answer;
    try {
      answer = await this.api.readTags(this.env.TENANT_ID);
    } catch (error) {
      this.tagsFailed.set(true);
      throw error;
    }
    this.tagsFailed.set(false);
    ContentRules.sortTagsByCount(answer);
    const { main, other } = ChipTag.mergeTags(this.chipMainTags(), this.chipTags(), answer);
    this.chipMainTags.set(main);
    this.chipTags.set(other);
  }

  async onClickVideo(video: Video): Promise<void> {
    // Given up before the player sets its own, so that this page cannot take it from the player.
    this.backAction.release();
    await this.list.onClickVideo(video, this.paramItemName());
    // Only now: a check pass while the navigation was under way would have used it up at once.
    this.backAction.retakeOnNextPass();
  }

  onRetry(): void {
    void this.readAllData();
  }

  async onRate(): Promise<void> {
    if (await this.rateShare.rate()) await this.analytics.setItem(AnalyticsItem.SearchRate);
  }

  async onShare(): Promise<void> {
    if (await this.rateShare.share()) await this.analytics.setItem(AnalyticsItem.SearchShare);
  }

  presentToast(message: string): Promise<void> {
    return this.toast.show(message);
  }

  async scrollToTop(): Promise<void> {
    this.results()?.scrollToTop(SCROLL_MS);
    await this.content()?.scrollToTop(SCROLL_MS);
  }
}
