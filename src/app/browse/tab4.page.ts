import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { options } from 'ionicons/icons';
import { ApiService } from '../content/api.service';
import { AppItem } from '../content/app-item';
import { AppItemRules } from '../content/app-item-rules';
import { ContentRules } from '../content/content-rules';
import { DbStatus } from '../content/db/db-status';
import { DbService } from '../content/db/db.service';
import { Video } from '../content/video';
import { ENVIRONMENT } from '../core/config/app-config';
import { TabRoute } from '../core/config/app-routes';
import { createLoggers, json } from '../core/logging/loggers';
import { AnalyticsItem } from '../engagement/analytics/analytics-item';
import { AnalyticsService } from '../engagement/analytics/analytics.service';
import { FabButtonComponent } from '../widgets/fab-button/fab-button.component';
import { VideoCardListComponent } from './card-list/video-card-list.component';
import { VideoListState } from '../video-list/video-list-state';
import { LoadFailedComponent } from '../widgets/load-failed/load-failed.component';
import { WaitingViewComponent } from '../widgets/waiting-view/waiting-view.component';

/** Statuses in which the menu database can be read. */
const READABLE: ReadonlySet<DbStatus> = new Set([DbStatus.INITIALIZED, DbStatus.READY, DbStatus.UPDATED]);

/**
 * The videos of the menu entry "summons" as large cards. It waits for the menu database, finds its item
 * on the backend by URL name and loads that item's videos; it shows no ads and no toolbar, and no tab
 * button leads to it (only its path).
 */
@Component({
  selector: 'app-tab4',
  template: `
    <ion-content class="cards" [scrollY]="false" fixedSlotPlacement="before">
      @let nothingShown = list.emptyState();
      @if (!loading() && (nothingShown === 'failed' || (list.videoFlag() && nothingShown === 'empty'))) {
        <app-load-failed [empty]="nothingShown === 'empty'" (retry)="onRetry()" />
      } @else if (!loading() && list.videoFlag() && nothingShown === null) {
        <app-fab-button
          slot="fixed"
          size="small"
          label="Sort videos"
          icon="options"
          (tap)="list.showFilterPopover($event)"
        />
        <app-video-card-list
          [videos]="list.videosUi()"
          [videosNewCount]="list.videosNewCount() ?? 0"
          [videosReadPrevious]="list.videosReadPrevious()"
          [videoPositions]="list.videoPositions()"
          (clickVideo)="onClickVideo($event)"
        >
          <!-- Clears the sort button, so that it covers no card when the list is at its top. -->
          <div listTop class="top-spacer"></div>
          <div listBottom class="bottom-spacer"></div>
        </app-video-card-list>
      } @else {
        <app-waiting-view [slow]="list.slowLoad()" (tryAgain)="onTryAgain()" />
      }
    </ion-content>
  `,
  styleUrl: './section/section-video.page.css',
  imports: [
    IonContent,
    WaitingViewComponent,
    FabButtonComponent,
    VideoCardListComponent,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab4Page {
  // fixed name: see docs/names.md
  private readonly db = inject(DbService);
  private readonly api = inject(ApiService);
  private readonly analytics = inject(AnalyticsService);
  private readonly tenantId = inject(ENVIRONMENT).TENANT_ID;
  readonly loggers = createLoggers('Tab4Page');

  readonly pageName = TabRoute.Summons;
  readonly paramItemName = 'summons';

  readonly loading = signal(true);
  readonly appItems = signal<AppItem[]>([]);
  readonly appItem = signal<AppItem | null>(null);
  /** The summons page keeps its place on a new order, and needs the viewed list only for the app's own. */
  readonly list = new VideoListState({
    pageName: this.pageName,
    viewedFor: 'own-order',
    reveal: 'next-turn',
    rebuildsOnRefreshNotice: true,
    // The list stays on screen while it loads again.
    foreground: {
      isPageActive: () => this.isPageActive(),
      reload: () => this.readAllData(),
      hidesList: false,
    },
  });
  readonly isPageActive = signal(false);
  private entered = false;

  constructor() {
    addIcons({ options });
    // The status stream replays its latest value, so the first status arrives here, during creation.
    this.db
      .getDbStatusObservable()
      .pipe(takeUntilDestroyed())
      .subscribe((status) => {
        this.loggers.log.debug('db status: ' + status);
        if (READABLE.has(status)) {
          this.loading.set(false);
          void this.getData();
        } else if (status === DbStatus.INITIALLOADING) {
          this.loading.set(true);
        }
      });
  }

  async ionViewDidEnter(): Promise<void> {
    this.isPageActive.set(true);
    // Also after a first load that failed: entering again is trying again.
    if (this.list.videos().length > 0 || (this.entered && this.list.needsRetry())) void this.readAllData();
    this.entered = true;
    await this.analytics.setItem(AnalyticsItem.Page, this.paramItemName);
  }

  ionViewWillLeave(): void {
    this.isPageActive.set(false);
  }

  async getData(): Promise<void> {
    try {
      // Only its presence matters: without a "summons" menu the page has nothing to show.
      await this.db.getDbAppMenu(this.paramItemName);
      this.appItems.set(await this.db.getDbAppItems());
    } catch (error) {
      // No "summons" menu (a fresh install holds only the defaults): the page stays on its waiting view.
      this.loggers.log.warn('getData: ' + json(error));
      return;
    }
    await this.readAllData();
  }

  /** One load at a time: asked for while one runs, it is that one, unless `afresh` ("Try again"). */
  readAllData(afresh = false): Promise<void> {
    return this.list.whileLoading(async () => {
      try {
        const item = await this.readItems(this.tenantId);
        if (item === null) return;
        await this.readVideoPublished(this.tenantId, item.id);
      } catch (error) {
        // The page keeps what it showed before.
        this.loggers.log.error('readAllData: ' + json(error));
        this.list.loadFailed();
        return;
      }
      await this.list.computeNewVideos();
      await this.list.applyFilter();
    }, afresh);
  }

  /** The menu entry of the backend item whose URL name is "summons", with that item attached. */
  async readItems(tenantId: number): Promise<AppItem | null> {
    const items = await this.api.readItems(tenantId);
    const vyrItem = ContentRules.findItemsByUrlParamName(items, this.paramItemName);
    if (vyrItem === null) {
      this.loggers.log.warn('readItems: no item named ' + json(this.paramItemName));
      return null;
    }
    const entry = AppItemRules.findAppItemById(this.appItems(), vyrItem.id);
    if (entry === null) {
      this.loggers.log.warn('readItems: no menu entry for item ' + vyrItem.id);
      return null;
    }
    // A copy: the backend item is attached at run time only, never to the database's own entry.
    const appItem = { ...entry, vyrItem };
    this.appItem.set(appItem);
    return appItem;
  }

  async readVideoPublished(tenantId: number, itemId: number): Promise<void> {
    this.list.receive(await this.api.readVideoPublished(tenantId, itemId));
  }

  onRetry(): void {
    void this.readAllData();
  }

  /** "Try again" beside a load that keeps arriving: the list is read afresh. */
  onTryAgain(): void {
    void this.readAllData(true);
  }

  async onClickVideo(video: Video): Promise<void> {
    const item = this.appItem()?.vyrItem;
    if (item === undefined) return;
    await this.list.onClickVideo(video, ContentRules.convertToUrlParam(item.name));
  }
}
