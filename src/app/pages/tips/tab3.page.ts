import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  effect,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { arrowBack, bulb, warningOutline } from 'ionicons/icons';
import { ToolbarComponent } from '../../widgets/toolbar/toolbar.component';
import { ApiService } from '../../content/api.service';
import { OfflineCopyService } from '../../content/offline-copy.service';
import { Tip } from '../../content/tip';
import { AppLifecyclePort, AppState, ListenerHandle } from '../../core/adapters/app-lifecycle.port';
import { ENVIRONMENT } from '../../core/config/app-config';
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
import { TipListComponent } from './tip-list.component';
import { TipParagraphs } from './tip-paragraphs';
import { TipTextComponent } from './tip-text.component';
import { WaitingViewComponent } from '../../widgets/waiting-view/waiting-view.component';
import { LoadFailedComponent } from '../../widgets/load-failed/load-failed.component';
import { OfflineNoticeComponent } from '../../widgets/offline-notice/offline-notice.component';

/** How long a scroll to the top takes. */
const SCROLL_MS = 300;

/**
 * The Tips tab: the tenant's tips by title, one opened sentence by sentence, or a request for tips when
 * the tenant has none. Created once and kept; entered and left on tab switches.
 *
 * State: `loading` holds the spinner while the interstitial step of the entry, or of opening a tip, has not
 * ended (`showedInterstitial`); `listFlag` turns true once, just after the first tips response, and lets
 * the list or the coming-soon message show; `tipsUi` only grows, in the order tips first arrived;
 * `currentTip` is the open tip, whose detail replaces the list.
 */
@Component({
  selector: 'app-tab3',
  templateUrl: './tab3.page.html',
  imports: [
    IonContent,
    WaitingViewComponent,
    LoadFailedComponent,
    IonButton,
    IonIcon,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    ToolbarComponent,
    TipListComponent,
    TipTextComponent,
    OfflineNoticeComponent,
  ],
  styles: `
    /* A readable width, centred, on a wide window; the floating buttons stand at its edges. */
    ion-content {
      --app-column-width: 760px;
    }
    app-tip-list,
    .detail-header,
    .coming-soon {
      display: block;
      max-width: 760px;
      margin-inline: auto;
    }
    /* Ionic's 10 px margin on a phone. */
    ion-card {
      margin-inline: max(10px, (100% - 760px) / 2);
    }
    /* Below the floating buttons, which stand below the status bar. */
    .toolbar-space {
      height: calc(72px + var(--ion-safe-area-top, 0px));
    }
    .bottom-space {
      height: 120px;
    }
    .detail-header {
      padding-top: var(--ion-safe-area-top, 0px);
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .coming-soon {
      text-align: center;
    }
    .coming-soon > ion-icon {
      font-size: 64px;
    }
  `,
  // A desktop browser has no back button: Escape closes an open tip, as the header's back arrow does.
  host: { '(document:keydown.escape)': 'onEscape($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page implements OnInit, OnDestroy {
  // fixed name: see docs/names.md
  private readonly env = inject(ENVIRONMENT);
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly analytics = inject(AnalyticsService);
  private readonly util = inject(UtilService);
  private readonly adv = inject(AdvService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly offlineCopy = inject(OfflineCopyService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  readonly loggers = createLoggers('Tab3Page');

  readonly paramItemName = 'tips';
  readonly loading = signal(true);
  readonly showedInterstitial = signal(false);
  readonly tips = signal<Tip[]>([]);
  readonly tipsUi = signal<Tip[]>([]);
  readonly currentTip = signal<Tip | undefined>(undefined);
  /** The open tip's paragraphs, split a block at a time as they are drawn. */
  readonly currentTipDescriptions = signal<TipParagraphs>(new TipParagraphs(''));
  readonly listFlag = signal(false);
  /** The latest load failed before any tips arrived: the page offers to try again. */
  readonly failed = signal(false);
  /** The page's loads, one at a time, and whether the latest keeps arriving for long. */
  readonly loads = new LoadUnderWay();
  private entries = 0;
  readonly isPageActive = signal(false);
  readonly requestTips = signal(true);
  /** The list shown is the copy of the last successful load, the backend being out of reach. */
  readonly offline = signal(false);
  /** When the list of the offline copy shown was loaded; null when not known. */
  readonly offlineSince = signal<number | null>(null);

  private readonly content = viewChild(IonContent);
  private readonly tipList = viewChild(TipListComponent);
  private readonly tipHeading = viewChild<unknown, ElementRef<HTMLElement>>('tipHeading', {
    read: ElementRef,
  });
  /** The open tip's detail is on screen (its interstitial step has ended). */
  private readonly detailShown = computed(() => this.currentTip() !== undefined && !this.loading());
  /** The tip opened from the list, and where its entry stood: closing it returns there. */
  private openedFrom: { id: number; place: number | undefined } | undefined = undefined;
  /** A tip was closed: the list, once drawn again, goes back to it. */
  private readonly returning = signal<{ id: number; place: number | undefined } | undefined>(undefined);
  private readonly interstitial = new PageInterstitial();
  private appStateListener: Promise<ListenerHandle> | undefined = undefined;

  constructor() {
    addIcons({ arrowBack, bulb, warningOutline });
    // A tip that opens takes the focus to its heading, where reading it begins.
    effect(() => {
      if (!this.detailShown()) return;
      afterNextRender(() => void this.focusHeading(), { injector: this.injector });
    });
    // The list comes back when the tip closes, or (closed during its interstitial step) once that ends.
    effect(() => {
      const back = this.returning();
      const list = this.tipList();
      if (back === undefined || list === undefined || this.loading()) return;
      this.returning.set(undefined);
      afterNextRender(() => void list.returnTo(back.id, back.place), { injector: this.injector });
    });
  }

  async ngOnInit(): Promise<void> {
    this.loggers.logp.debug('ngOnInit: START');
    await this.util.isPlatformBrowser();
    await this.util.isPlatformIOS();
    await this.util.isPlatformAndroid();
    this.appStateListener = this.lifecycle.addListener('appStateChange', (state) =>
      this.onAppStateChange(state),
    );
    this.appStateListener.catch((error: unknown) =>
      this.loggers.log.error('ngOnInit: no app-state listener: ' + json(error)),
    );
    this.requestTips.set(await this.storage.getStorageItem(StorageKey.PlayerRequestTips));
    await this.readAllData();
    this.loggers.logp.debug('ngOnInit: END');
  }

  ngOnDestroy(): void {
    this.loads.stop();
    void this.appStateListener?.then(
      (handle) => handle.remove(),
      () => undefined,
    );
  }

  async ionViewDidEnter(): Promise<void> {
    this.isPageActive.set(true);
    this.interstitial.enter();
    // Entering again after a first load that failed is trying again.
    if (this.failed() && this.entries > 0) void this.readAllData();
    this.entries++;
    await this.analytics.setItem(AnalyticsItem.Page, this.paramItemName);
    await this.startInterstitial(false);
  }

  async ionViewWillLeave(): Promise<void> {
    this.util.removeBackButtonCallback();
    this.interstitial.leave();
    this.isPageActive.set(false);
    this.showedInterstitial.set(false);
    this.loading.set(true);
    this.currentTip.set(undefined);
    this.openedFrom = undefined;
    this.returning.set(undefined);
    await this.storage.incrementStorageItem(StorageKey.SessionTime);
    await this.adv.hideBanner();
  }

  async startInterstitial(hideBanner: boolean): Promise<void> {
    if (this.showedInterstitial()) return;
    this.loggers.logp.debug('startInterstitial: START');
    await this.interstitial.run(hideBanner, () => this.endInterstitial());
    this.loggers.logp.debug('startInterstitial: END');
  }

  async endInterstitial(): Promise<void> {
    this.loading.set(false);
    this.showedInterstitial.set(true);
    await this.adv.showBanner();
  }

  /** One load at a time: asked for while one runs, it is that one, unless `afresh` ("Try again"). */
  readAllData(afresh = false): Promise<void> {
    return this.loads.run(() => this.readAll(), afresh);
  }

  /** "Try again" beside a load that keeps arriving: the tips are read afresh. */
  onTryAgain(): void {
    void this.readAllData(true);
  }

  private async readAll(): Promise<void> {
    // Trying again shows the waiting view, not the failure, while the load runs.
    this.failed.set(false);
    try {
      await this.readTips();
    } catch (error) {
      // The page keeps what it holds and shows no message.
      this.loggers.log.error('readAllData: ' + json(error));
      await this.showOfflineCopy();
      if (!this.listFlag() && this.tipsUi().length === 0) this.failed.set(true);
      return;
    }
    // Shown on the screen update that follows the response.
    if (!this.listFlag()) setTimeout(() => this.listFlag.set(true), 0);
  }

  /**
   * A start without network lists the tips of the last successful load rather than nothing, marked
   * "Offline"; they are held as the page's tips, so the return to the foreground loads again. A page that
   * holds tips keeps them, as for any failed read; a tenant that had none shows nothing here.
   */
  private async showOfflineCopy(): Promise<void> {
    if (this.tipsUi().length > 0) return;
    const [copy, keptAt] = await Promise.all([this.offlineCopy.tips(), this.offlineCopy.keptAt('tips')]);
    if (copy.length === 0 || this.tipsUi().length > 0) return;
    this.tips.set(copy);
    this.tipsUi.set([...copy]);
    this.offlineSince.set(keptAt);
    this.offline.set(true);
    if (!this.listFlag()) setTimeout(() => this.listFlag.set(true), 0);
  }

  async readTips(): Promise<void> {
    const answer = await this.api.readTips(this.env.TENANT_ID);
    this.offlineCopy.keepTips(answer);
    this.offline.set(false);
    this.tips.set(answer);
    const shown = this.tipsUi();
    if (shown.length === 0) {
      this.tipsUi.set([...answer]);
    } else {
      // Tips already listed keep their place; tips new to the page go to the end (looked up by id in a set:
      // a long list against a long answer).
      const listed = new Set(shown.map((tip) => tip.id));
      const added = answer.filter((tip) => !listed.has(tip.id));
      if (added.length > 0) this.tipsUi.set([...shown, ...added]);
    }
  }

  async onClickTip(tip: Tip): Promise<void> {
    this.openedFrom = { id: tip.id, place: this.tipList()?.placeOf(tip) };
    this.currentTipDescriptions.set(new TipParagraphs(tip.description));
    this.util.setBackButtonCallback(() => this.onBack());
    // At once: a scroll still running when the tip is closed again would take the list away from it.
    void this.scrollToTop(0);
    this.loading.set(true);
    this.showedInterstitial.set(false);
    this.currentTip.set(tip);
    await this.storage.incrementStorageItem(StorageKey.TipsViewedCount);
    await this.analytics.setItem(AnalyticsItem.TipDetail);
    await this.startInterstitial(true);
  }

  /**
   * Closes the open tip: the list comes back where it was left, with the focus on the tip that was open
   * (not at its top: a player at the hundredth tip would have to find it again).
   */
  async onBack(): Promise<void> {
    if (this.currentTip() === undefined) return;
    this.currentTip.set(undefined);
    this.util.removeBackButtonCallback();
    this.returning.set(this.openedFrom);
    this.openedFrom = undefined;
    await this.storage.incrementStorageItem(StorageKey.SessionTime);
  }

  /**
   * Ionic draws its elements once they are ready, and styles them only in the frame after: an element not
   * yet drawn cannot take the focus.
   */
  private async focusHeading(): Promise<void> {
    const heading = this.tipHeading()?.nativeElement as
      (HTMLElement & { componentOnReady?(): Promise<unknown> }) | undefined;
    await heading?.componentOnReady?.();
    this.document.defaultView?.requestAnimationFrame(() => {
      if (heading?.isConnected && this.detailShown()) heading.focus();
    });
  }

  /** Escape is a desktop browser's back button, unless a dialog on screen takes it. */
  onEscape(event: Event): void {
    if (event.defaultPrevented || !this.isPageActive() || this.currentTip() === undefined) return;
    if (!this.util.getPlatformInfo().isBrowser || isOverlayOpen(this.document)) return;
    event.preventDefault();
    void this.onBack();
  }

  onRetry(): void {
    void this.readAllData();
  }

  async onRequestTips(): Promise<void> {
    await this.analytics.setItem(AnalyticsItem.RequestTips);
    await this.storage.setStorageItem(StorageKey.PlayerRequestTips, true);
    this.requestTips.set(true);
  }

  async scrollToTop(durationMs = SCROLL_MS): Promise<void> {
    await this.content()?.scrollToTop(durationMs);
  }

  private onAppStateChange(state: AppState): void {
    if (state.isActive && this.isPageActive() && this.tips().length > 0) void this.readAllData();
  }
}
