import { computed, DestroyRef, Directive, ElementRef, inject, signal, viewChild } from '@angular/core';
import { ApiService } from '../../content/api.service';
import { ContentRules } from '../../content/content-rules';
import { OfflineCopyService } from '../../content/offline-copy.service';
import { Video } from '../../content/video';
import { ENVIRONMENT } from '../../core/config/app-config';
import { createLoggers, json, OwnerLoggers } from '../../core/logging/loggers';
import { FirstScreenService } from '../../core/platform/first-screen.service';
import { UtilService } from '../../core/platform/util.service';
import { StorageKey } from '../../core/storage/storage-key';
import { StorageService } from '../../core/storage/storage.service';
import { UserEngageLevel } from '../../core/storage/user-engage-level';
import { PageInterstitial } from '../../engagement/adv/page-interstitial';
import { AnalyticsItem } from '../../engagement/analytics/analytics-item';
import { AnalyticsService } from '../../engagement/analytics/analytics.service';
import { GridVideo2x2Component } from '../../widgets/grid/grid-video2x2.component';
import { isLevelVideo, SECTION_PAGE_CONFIG } from './section-page-config';
import { VideoListState } from '../../video-list/video-list-state';

/** After the interstitial step, Home waits this long before it checks whether to invite rating. */
export const RATE_INVITATION_DELAY_MS = 500;
/** How long the list takes to scroll back to its top after a new sort order. */
const SCROLL_TO_TOP_MS = 300;

/**
 * The Home and Levels pages: the tenant's videos of one section as the grid, with new-video marks, the
 * badge count, the sort choice and the player. The page is created once and kept; it is entered and left
 * as its tab is selected, and opening the player neither leaves nor enters it.
 *
 * The screen follows `loading` while the interstitial step of the visit runs (derived as the opposite
 * of `showedInterstitial`, so the two never disagree), then the list's `videoFlag`, set on a zero-delay
 * timer by the first ordering pass after the step. Loads and the step run independently and meet only there.
 */
@Directive()
export abstract class SectionVideoPage {
  // fixed name: see docs/names.md
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly tenantId = inject(ENVIRONMENT).TENANT_ID;
  private readonly section = inject(SECTION_PAGE_CONFIG);
  private readonly offlineCopy = inject(OfflineCopyService);
  private readonly firstScreen = inject(FirstScreenService);
  readonly loggers: OwnerLoggers = createLoggers(this.section.loggerName);

  readonly pageName: string = this.section.pageName;
  readonly paramItemName: string = this.section.paramItemName;

  readonly showedInterstitial = signal(false);
  readonly loading = computed(() => !this.showedInterstitial());
  private readonly interstitial = new PageInterstitial();
  readonly list = new VideoListState({
    pageName: this.pageName,
    keeps: (video) => isLevelVideo(video) === this.section.keepsLevelVideos,
    viewedFor: 'watched-marks',
    reveal: 'next-turn',
    mayShow: () => this.showedInterstitial(),
    scrollToTop: () => this.scrollToTop(),
    orders: this.section.sortOrders,
    answersAllVideos: true,
    rebuildsOnRefreshNotice: true,
    foreground: {
      isPageActive: () => this.isPageActive(),
      reload: () => this.readAllData(),
      hidesList: true,
      onlyAfterInactive: this.section.foregroundNeedsInactivePrevious,
    },
  });
  readonly isPageActive = signal(false);
  readonly pageCount = signal(0);
  /** The list shown is the copy of the last successful load, the backend being out of reach. */
  readonly offline = signal(false);
  /** When the list of the offline copy shown was loaded; null when not known. */
  readonly offlineSince = signal<number | null>(null);
  /** The list shown is the offline copy's, no answer having come since. */
  private showingCopy = false;

  /** The first row is drawn and the page idle: the pull-to-refresh code may load. */
  readonly firstScreenSettled = this.firstScreen.settled;
  /** Levels' "Go to level" field. */
  readonly levelFinder = this.section.levelFinder;
  /** What the field says of the last level asked for; empty once its video has the focus. */
  readonly levelMessage = signal('');

  readonly isVideoListShow = computed(() => this.list.videoFlag() && this.showedInterstitial());

  private readonly grid = viewChild(GridVideo2x2Component);
  private readonly topSpacer = viewChild<ElementRef<HTMLElement>>('topSpacer');
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor() {
    // Also where no row is ever drawn (an empty list): the bound then lets the pull-to-refresh code load.
    void this.firstScreen.whenSettled();
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
    void this.init();
  }

  private async init(): Promise<void> {
    this.loggers.logp.debug('init: START');
    try {
      await Promise.all([
        this.util.isPlatformBrowser(),
        this.util.isPlatformIOS(),
        this.util.isPlatformAndroid(),
      ]);
    } catch (error) {
      this.loggers.log.error('init: platform not ready: ' + json(error));
    }
    if (this.destroyed) return;
    await this.readAllData();
    this.loggers.logp.debug('init: END');
  }

  async ionViewDidEnter(): Promise<void> {
    this.loggers.logp.debug('ionViewDidEnter: START');
    this.pageCount.update((count) => count + 1);
    this.isPageActive.set(true);
    this.interstitial.enter();
    // Not on the first entry: the first load is the page's own, even when it has already delivered (the
    // videos are read ahead at start-up).
    // Also after a first load that failed: entering again is trying again.
    if (this.pageCount() > 1 && (this.list.videos().length > 0 || this.list.needsRetry()))
      void this.readAllData();
    await this.analytics.setItem(AnalyticsItem.Page, this.paramItemName);
    await this.startInterstitial();
    this.loggers.logp.debug('ionViewDidEnter: END');
  }

  ionViewWillLeave(): void {
    this.loggers.logp.debug('ionViewWillLeave');
    this.isPageActive.set(false);
    this.showedInterstitial.set(false);
    this.interstitial.leave();
    void this.storage.incrementStorageItem(StorageKey.SessionTime);
  }

  async startInterstitial(): Promise<void> {
    if (this.showedInterstitial()) return;
    await this.interstitial.run(false, () => this.endInterstitial());
  }

  async endInterstitial(): Promise<void> {
    this.list.hide();
    this.showedInterstitial.set(true);
    await this.list.applyFilter();
    if (this.section.invitesRating) this.later(RATE_INVITATION_DELAY_MS, () => void this.rateApp());
  }

  /** Both rules are read afresh each time: a second launch (or the first after an update), and engagement. */
  async rateApp(): Promise<void> {
    const [isBrowser, rated, launchCount, launchCountAfterBuild, engage, engageRated] = await Promise.all([
      this.util.isPlatformBrowser(),
      this.storage.getStorageItem(StorageKey.AppRated),
      this.storage.getStorageItem(StorageKey.AppLaunchCount),
      this.storage.getStorageItem(StorageKey.AppLaunchCountAfterBuild),
      this.storage.getStorageItem(StorageKey.UserEngage),
      this.storage.getStorageItem(StorageKey.UserEngageAppRated),
    ]);
    const secondLaunch = launchCount === 2 || (launchCount > 2 && launchCountAfterBuild === 1);
    if (!isBrowser && !rated && this.pageCount() === 1 && secondLaunch) {
      this.loggers.log.debug('rateApp: launch rule');
      await this.inviteRating();
      return;
    }
    const engaged = engage === UserEngageLevel.UserEngageFull || engage === `${UserEngageLevel.UserEngage}5`;
    if (rated && !engageRated && engaged) {
      this.loggers.log.debug('rateApp: engagement rule');
      await this.inviteRating();
      await this.storage.setStorageItem(StorageKey.UserEngageAppRated, true);
    }
  }

  private async inviteRating(): Promise<void> {
    // The dialog stays open until the user answers; the invitation is recorded when it opens.
    void this.util
      .launchModalRate()
      .catch((error: unknown) => this.loggers.log.error('rateApp: ' + json(error)));
    await this.analytics.setItem(AnalyticsItem.ModalRate);
  }

  /** One load at a time: asked for while one runs, it is that one, unless `afresh` ("Try again"). */
  readAllData(afresh = false): Promise<void> {
    return this.list.whileLoading(async () => {
      // A start with an offline copy draws its list at once, while the read runs.
      const copyShown = this.list.received() ? undefined : this.showCopyWhileReading();
      try {
        await this.readVideoPublished();
      } catch (error) {
        // The page keeps what it holds; no count is published and no ordering pass runs for this load.
        this.loggers.log.error('readAllData: ' + json(error));
        await copyShown;
        if (this.showingCopy) await this.markOffline();
        // A return to the foreground hid the list for its reload; a failed one must not leave it hidden.
        if (this.list.videosUi().length > 0 && !this.list.videoFlag()) await this.list.applyFilter();
        else await this.showOfflineCopy();
        this.list.loadFailed();
        return;
      }
      await this.list.computeNewVideos();
      await this.list.applyFilter();
    }, afresh);
  }

  async readVideoPublished(): Promise<void> {
    const received = await this.api.readVideoPublished(this.tenantId);
    this.offlineCopy.keepVideos(received);
    this.offline.set(false);
    this.showingCopy = false;
    // Merged into what is shown as a reload merges: appended, so the grid and its scroll stay.
    this.list.receive(received);
  }

  /**
   * The copy of the last successful load, drawn while the first read runs, if the read has not answered
   * by then: it has no new marks and no badge (those come from the answer, which merges into it as a
   * reload does) and no "Offline" notice (nothing has failed yet).
   */
  private async showCopyWhileReading(): Promise<void> {
    const copy = await this.offlineCopy.videos();
    if (copy.length === 0 || this.list.received()) return;
    this.showingCopy = true;
    this.list.receive(copy);
    await this.list.applyFilter();
  }

  /** The list shown is the copy and the read failed: the "Offline" notice, with when the copy was loaded. */
  private async markOffline(): Promise<void> {
    this.offlineSince.set(await this.offlineCopy.keptAt('videos'));
    this.offline.set(true);
  }

  /**
   * A start without network shows the videos of the last successful load rather than nothing, marked
   * "Offline"; they are held as the page's videos, so the return to the foreground (or a pull, or the next
   * entry) loads again. A page that holds a list keeps it, as for any failed load.
   */
  private async showOfflineCopy(): Promise<void> {
    if (this.list.videosUi().length > 0) return;
    const copy = await this.offlineCopy.videos();
    if (copy.length === 0 || this.list.videosUi().length > 0) return;
    this.list.receive(copy);
    this.showingCopy = true;
    await this.markOffline();
    await this.list.applyFilter();
  }

  scrollToTop(): void {
    this.grid()?.scrollToTop(SCROLL_TO_TOP_MS);
  }

  /**
   * "Go to level": the first video of that level in the list as shown gets the focus, its row scrolled to
   * just below the floating buttons; without one, the field says so.
   */
  goToLevel(level: number): void {
    const video = ContentRules.findVideoOfLevel(this.list.videosUi(), level);
    if (video === null) {
      this.levelMessage.set(`No video for level ${level} yet.`);
      return;
    }
    this.levelMessage.set('');
    this.grid()?.focusVideo(video.id, this.topSpacer()?.nativeElement.offsetHeight ?? 0);
  }

  onLevelNotANumber(): void {
    this.levelMessage.set('Type a level number.');
  }

  onClickVideo(video: Video): Promise<void> {
    return this.list.onClickVideo(video, this.paramItemName);
  }

  /** "Try again" after a first load that failed: the same load an entry starts. */
  onRetry(): void {
    void this.readAllData();
  }

  /** "Try again" beside a load that keeps arriving: the list is read afresh. */
  onTryAgain(): void {
    void this.readAllData(true);
  }

  /** Pull to refresh: the same load an entry starts. */
  async onRefresh(event: Event): Promise<void> {
    try {
      await this.readAllData();
    } finally {
      await (event.target as HTMLElement & { complete?: () => Promise<void> }).complete?.();
    }
  }

  private later(delayMs: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delayMs);
    this.timers.add(timer);
  }
}
