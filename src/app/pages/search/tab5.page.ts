import {
  ChangeDetectionStrategy,
  Component,
  DoCheck,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowBack, heart, options, shareSocial, starHalf } from 'ionicons/icons';
import { SortChooserService } from '../../video-list/sort-chooser.service';
import { FabButtonComponent } from '../../widgets/fab-button/fab-button.component';
import { GridVideo2x2Component } from '../../widgets/grid/grid-video2x2.component';
import { countNewVideos } from '../../video-list/read-list';
import { mergeVideoList } from '../../video-list/video-list-merge';
import { VideoOpenerService } from '../../video-list/video-opener.service';
import { ApiService } from '../../content/api.service';
import { ContentRules } from '../../content/content-rules';
import { SortOrder } from '../../content/sort-order';
import { Tag } from '../../content/tag';
import { normalizeTitles } from '../../content/title-search';
import { Video } from '../../content/video';
import { sortVideos } from '../../content/video-sort';
import { ListenerHandle } from '../../core/adapters/app-lifecycle.port';
import { KeyboardPort } from '../../core/adapters/keyboard.port';
import { ENVIRONMENT } from '../../core/config/app-config';
import { createLoggers, json } from '../../core/logging/loggers';
import { UtilService } from '../../core/platform/util.service';
import { MessageSB } from '../../core/pubsub/message-sb';
import { PubsubService } from '../../core/pubsub/pubsub.service';
import { StorageKey } from '../../core/storage/storage-key';
import { StorageService } from '../../core/storage/storage.service';
import { FavouritesService } from '../../content/favourites.service';
import { AdvService } from '../../engagement/adv/adv.service';
import { InterstitialStepService } from '../../engagement/adv/interstitial-step.service';
import { AnalyticsItem } from '../../engagement/analytics/analytics-item';
import { AnalyticsService } from '../../engagement/analytics/analytics.service';
import { RateShareService } from '../../engagement/rate-share.service';
import { ChipTag } from './chip-tag';
import { SearchBarComponent } from './search-bar.component';
import { resultsTitle } from './results-title';
import { TitleMatcher } from './title-matcher';
import { WaitingViewComponent } from '../../widgets/waiting-view/waiting-view.component';

const SCROLL_MS = 300;
const TOAST_MS = 2000;
const PAGE_URL = '/tabs/tab5';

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
    WaitingViewComponent,
    IonButton,
    IonIcon,
    IonChip,
    IonLabel,
    IonBadge,
    FabButtonComponent,
    GridVideo2x2Component,
    SearchBarComponent,
  ],
  styles: `
    .row,
    .main-tags {
      display: grid;
      grid-template-columns: 1fr 1fr;
      column-gap: 8px;
    }
    .center {
      text-align: center;
    }
    .tags {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
    }
    .bottom-space {
      height: 120px;
    }
    .results {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .results-header {
      display: flex;
      align-items: center;
      flex: 0 0 auto;
    }
    .grid {
      flex: 1 1 auto;
      min-height: 0;
    }
    .tabbar-space {
      height: 64px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab5Page implements OnInit, OnDestroy, DoCheck {
  private readonly env = inject(ENVIRONMENT);
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly pubsub = inject(PubsubService);
  private readonly analytics = inject(AnalyticsService);
  private readonly util = inject(UtilService);
  private readonly adv = inject(AdvService);
  private readonly interstitial = inject(InterstitialStepService);
  private readonly keyboard = inject(KeyboardPort);
  private readonly rateShare = inject(RateShareService);
  private readonly sortChooser = inject(SortChooserService);
  private readonly opener = inject(VideoOpenerService);
  private readonly toasts = inject(ToastController);
  private readonly router = inject(Router);
  private readonly favourites = inject(FavouritesService);
  readonly loggers = createLoggers('SearchPage');

  readonly pageName = 'tab5';
  readonly paramItemName = signal('search-tags');
  readonly loading = signal(true);
  readonly showedInterstitial = signal(false);
  readonly videos = signal<Video[]>([]);
  /** The response's titles, normalised once per response rather than on every keystroke. */
  private readonly matcher = computed(() => new TitleMatcher(normalizeTitles(this.videos())));
  readonly videosUi = signal<Video[]>([]);
  readonly videoFlag = signal(false);
  readonly filterSorting = signal<SortOrder>(SortOrder.None);
  readonly videosRead = signal<number[]>([]);
  readonly videosReadPrevious = signal<number[]>([]);
  readonly videosViewed = signal<number[]>([]);
  readonly videosNewCount = signal(0);
  readonly tags = signal<Tag[]>([]);
  readonly chipMainTags = signal<ChipTag[]>([]);
  readonly chipTags = signal<ChipTag[]>([]);
  readonly isPageActive = signal(false);
  readonly stateSearch = signal(true);
  readonly pageTitle = signal('Search');
  readonly searchTerm = signal<string | undefined>(undefined);
  readonly searchBarValue = signal('');
  /** The favourites the backend still lists, newest first: the "Favourites" chip and its results. */
  readonly favouriteVideos = computed(() => {
    this.favourites.ids();
    return this.favourites.pick(this.videos());
  });
  requestRefreshUi = false;

  private readonly content = viewChild(IonContent);
  private readonly grid = viewChild(GridVideo2x2Component);
  /** Aborted when the page is left, so a step of the earlier visit cannot end the page later. */
  private visit = new AbortController();
  private keyboardListener: Promise<ListenerHandle> | undefined = undefined;
  private destroyed = false;
  private readonly back = () => this.onBack();

  constructor() {
    addIcons({ starHalf, shareSocial, arrowBack, options, heart });
    // The tab shell is OnPush: coming back from the player need not check this page, so the end of that
    // navigation runs the check pass too.
    this.router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event instanceof NavigationEnd) this.checkPass();
    });
  }

  async ngOnInit(): Promise<void> {
    this.loggers.logp.debug('ngOnInit: START');
    void this.favourites.load();
    const isBrowser = await this.util.isPlatformBrowser();
    await this.readAllData();
    if (!isBrowser && !this.destroyed) {
      // The section pages refresh their grids when the keyboard has gone; this page only tells them.
      this.keyboardListener = this.keyboard.addListener('keyboardDidHide', () =>
        this.pubsub.publishChannelSB(new MessageSB('refreshvideo', true)),
      );
      this.keyboardListener.catch((error: unknown) =>
        this.loggers.log.error('ngOnInit: no keyboard listener: ' + json(error)),
      );
    }
    this.loggers.logp.debug('ngOnInit: END');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.visit.abort();
    void this.keyboardListener?.then(
      (handle) => handle.remove(),
      () => undefined,
    );
  }

  /**
   * Coming back from the player is no entry of this page: this pass gives the back button its meaning on
   * the results again. Only while the page is on screen, or it would take the button from another page.
   */
  ngDoCheck(): void {
    this.checkPass();
  }

  private checkPass(): void {
    if (!this.requestRefreshUi || !this.isDisplayed()) return;
    this.requestRefreshUi = false;
    if (!this.stateSearch()) this.util.setBackButtonCallback(this.back);
  }

  async ionViewDidEnter(): Promise<void> {
    this.util.removeBackButtonCallback();
    if (this.visit.signal.aborted) this.visit = new AbortController();
    this.stateSearch.set(true);
    this.isPageActive.set(true);
    this.searchBarValue.set('');
    this.pageTitle.set('Search');
    this.searchTerm.set(undefined);
    await this.analytics.setItem(AnalyticsItem.Page, this.paramItemName());
    await this.startInterstitial();
  }

  async ionViewWillLeave(): Promise<void> {
    this.util.removeBackButtonCallback();
    this.visit.abort();
    this.isPageActive.set(false);
    this.requestRefreshUi = true;
    this.showedInterstitial.set(false);
    this.loading.set(true);
    await this.storage.incrementStorageItem(StorageKey.SessionTime);
    await this.adv.hideBanner();
  }

  async startInterstitial(): Promise<void> {
    if (this.showedInterstitial()) return;
    this.loggers.logp.debug('startInterstitial: START');
    const signal = this.visit.signal;
    const goOn = await this.interstitial.run({ hideBanner: false, signal });
    if (goOn && !signal.aborted) await this.endInterstitial();
    this.loggers.logp.debug('startInterstitial: END');
  }

  async endInterstitial(): Promise<void> {
    this.videoFlag.set(false);
    this.loading.set(false);
    this.showedInterstitial.set(true);
    if (this.videos().length > 0) {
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

  /** Live matching: the typed text is only lower-cased, the titles are normalised. */
  onChangeSearch(text: string): void {
    const term = text.toLowerCase();
    this.searchTerm.set(term);
    this.videosUi.set(this.matcher().match(term));
  }

  async onSearchAll(): Promise<void> {
    if (this.videosUi().length === 0) {
      await this.presentToast('No results found!');
      return;
    }
    await this.adv.hideBanner();
    this.filterSorting.set(SortOrder.Date);
    this.paramItemName.set('search');
    this.pageTitle.set(resultsTitle(this.searchTerm()));
    this.stateSearch.set(false);
    this.videoFlag.set(false);
    await this.applyFilter();
    await this.storage.incrementStorageItem(StorageKey.SearchCount);
    await this.analytics.setItem(AnalyticsItem.Search, this.pageTitle());
    this.setResultsBack();
  }

  async onSearchTag(chip: ChipTag): Promise<void> {
    const name = chip.item.name;
    await this.adv.hideBanner();
    this.paramItemName.set(name);
    this.filterSorting.set(SortOrder.Date);
    this.pageTitle.set(name.toUpperCase());
    this.stateSearch.set(false);
    // The name as stored: a tag with capitals, digits or punctuation matches no normalised title.
    this.videosUi.set(this.matcher().match(name));
    this.videoFlag.set(false);
    await this.applyFilter();
    await this.storage.incrementStorageItem(StorageKey.TagCount);
    await this.analytics.setItem(AnalyticsItem.SearchTag, name);
    this.setResultsBack();
  }

  /** The favourites as results, in the order they were added (newest first), through the tags' screen. */
  async onSearchFavourites(): Promise<void> {
    await this.adv.hideBanner();
    this.paramItemName.set('favourites');
    this.pageTitle.set('FAVOURITES');
    this.stateSearch.set(false);
    this.videosViewed.set(await this.storage.getStorageItem(StorageKey.VideosViewed));
    this.videosUi.set(this.favouriteVideos());
    this.videoFlag.set(true);
    this.setResultsBack();
  }

  async onBack(): Promise<void> {
    this.videosUi.set([...this.videos()]);
    this.pageTitle.set('Search');
    this.searchTerm.set(undefined);
    this.stateSearch.set(true);
    this.util.removeBackButtonCallback();
    void this.scrollToTop();
    this.requestRefreshUi = true;
    await this.storage.incrementStorageItem(StorageKey.SessionTime);
    await this.adv.resumeBanner();
  }

  async applyFilter(): Promise<void> {
    const order = this.filterSorting();
    const viewed = await this.storage.getStorageItem(StorageKey.VideosViewed);
    this.videosViewed.set(viewed);
    // Sorted as it stands now: a merge that arrived during the read above is ordered too.
    const list = [...this.videosUi()];
    sortVideos(list, order, viewed, this.videosReadPrevious());
    this.videosUi.set(list);
    this.videoFlag.set(true);
  }

  async showFilterPopover(event: Event): Promise<void> {
    const choice = await this.sortChooser.choose(event, this.filterSorting());
    if (choice === null) return;
    void this.scrollToTop();
    this.filterSorting.set(choice);
    await this.analytics.setItem(AnalyticsItem.VideosFilterSort);
    await this.applyFilter();
  }

  /** Both reads at once, each merged on arrival; counting and ordering wait for both. */
  async readAllData(): Promise<void> {
    try {
      await Promise.all([this.readVideoPublished(), this.readTags()]);
    } catch (error) {
      this.loggers.log.error('errore caricamento dati', json(error));
      return;
    }
    await this.computeNewVideos();
    await this.applyFilter();
  }

  async readVideoPublished(): Promise<void> {
    const answer = await this.api.readVideoPublished(this.env.TENANT_ID);
    this.videos.set(answer);
    // Normalised now, with the response, and not by the first keystroke that follows it.
    this.matcher();
    // Videos already shown stay as they are; new ones go to the end of whatever is shown now.
    const merged = mergeVideoList(this.videosUi(), answer);
    if (merged.length !== this.videosUi().length) this.videosUi.set(merged);
  }

  async readTags(): Promise<void> {
    const answer = await this.api.readTags(this.env.TENANT_ID);
    ContentRules.sortTagsByCount(answer);
    this.tags.set(answer);
    const main = [...this.chipMainTags()];
    const other = [...this.chipTags()];
    for (const tag of answer) {
      const list = tag.main ? main : other;
      if (!ChipTag.includesChipTagById(list, tag.id)) list.push(new ChipTag(tag));
    }
    this.chipMainTags.set(main);
    this.chipTags.set(other);
  }

  async computeNewVideos(): Promise<void> {
    const counted = await countNewVideos(this.storage, this.pubsub, this.pageName, this.videos());
    this.videosRead.set(counted.readIds);
    this.videosReadPrevious.set(counted.previousReadIds);
    this.videosNewCount.set(counted.count);
  }

  async onClickVideo(video: Video): Promise<void> {
    // Given up before the player sets its own, so that this page cannot take it from the player.
    this.util.removeBackButtonCallback();
    await this.opener.open(video, this.paramItemName());
    // Only now: a check pass while the navigation was under way would have used it up at once.
    this.requestRefreshUi = true;
  }

  async onRate(): Promise<void> {
    if (await this.rateShare.rate()) await this.analytics.setItem(AnalyticsItem.SearchRate);
  }

  async onShare(): Promise<void> {
    if (await this.rateShare.share()) await this.analytics.setItem(AnalyticsItem.SearchShare);
  }

  async presentToast(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message,
        duration: TOAST_MS,
        color: 'danger',
        position: 'middle',
      });
      await toast.present();
    } catch (error) {
      this.loggers.log.error('presentToast: ' + json(error));
    }
  }

  isStateSearch(): boolean {
    return this.stateSearch();
  }

  chipColor(index: number): string {
    return this.util.getColorNoDanger(index);
  }

  async scrollToTop(): Promise<void> {
    this.grid()?.scrollToTop(SCROLL_MS);
    await this.content()?.scrollToTop(SCROLL_MS);
  }

  /** The results' back action, only while the page is on screen (a search may end after the tab was left). */
  private setResultsBack(): void {
    if (this.isPageActive() && !this.stateSearch()) this.util.setBackButtonCallback(this.back);
  }

  private isDisplayed(): boolean {
    return (
      this.isPageActive() &&
      this.router.isActive(PAGE_URL, {
        paths: 'exact',
        queryParams: 'ignored',
        fragment: 'ignored',
        matrixParams: 'ignored',
      })
    );
  }
}
