import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  DoCheck,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { options } from 'ionicons/icons';
import { ApiService } from '../content/api.service';
import { AppItem } from '../content/app-item';
import { AppItemRules } from '../content/app-item-rules';
import { ContentRules } from '../content/content-rules';
import { AppMenu } from '../content/db/app-menu';
import { DbAlert } from '../content/db/db-document';
import { DbStatus } from '../content/db/db-status';
import { DbService } from '../content/db/db.service';
import { SortOrder } from '../content/sort-order';
import { Video } from '../content/video';
import { sortVideos } from '../content/video-sort';
import { AppLifecyclePort, ListenerHandle } from '../core/adapters/app-lifecycle.port';
import { ENVIRONMENT } from '../core/config/app-config';
import { createLoggers, json } from '../core/logging/loggers';
import { PubsubService } from '../core/pubsub/pubsub.service';
import { StorageKey } from '../core/storage/storage-key';
import { StorageService } from '../core/storage/storage.service';
import { AnalyticsItem } from '../engagement/analytics/analytics-item';
import { AnalyticsService } from '../engagement/analytics/analytics.service';
import { FabButtonComponent } from '../widgets/fab-button/fab-button.component';
import { VideoCardListComponent } from './card-list/video-card-list.component';
import { SortChooserService } from '../video-list/sort-chooser.service';
import { countNewVideos } from '../video-list/read-list';
import { mergeVideoList } from '../video-list/video-list-merge';
import { VideoOpenerService } from '../video-list/video-opener.service';

/** Statuses in which the menu database can be read. */
const READABLE: ReadonlySet<DbStatus> = new Set([DbStatus.INITIALIZED, DbStatus.READY, DbStatus.UPDATED]);

/**
 * The videos of the menu entry "summons" as large cards. It waits for the menu database, finds its item
 * on the backend by URL name and loads that item's videos; it shows no ads and no toolbar, and no tab
 * button leads to it (only its path, "/tabs/tab4").
 */
@Component({
  selector: 'app-tab4',
  template: `
    <ion-content [scrollY]="false">
      @if (!loading() && videoFlag()) {
        <app-fab-button
          slot="fixed"
          size="small"
          label="Sort videos"
          icon="options"
          (tap)="showFilterPopover($event)"
        />
        <app-video-card-list
          [videos]="videosUi()"
          [videosNewCount]="videosNewCount() ?? 0"
          [videosReadPrevious]="videosReadPrevious()"
          (clickVideo)="onClickVideo($event)"
        >
          <!-- Clears the sort button, so that it covers no card when the list is at its top. -->
          <div listTop class="top-spacer"></div>
          <div listBottom class="bottom-spacer"></div>
        </app-video-card-list>
      } @else {
        <div class="waiting" role="status">
          <ion-spinner color="light"></ion-spinner>
          <p>Please wait...</p>
        </div>
      }
    </ion-content>
  `,
  styleUrl: './section/section-video.page.css',
  imports: [IonContent, IonSpinner, FabButtonComponent, VideoCardListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab4Page implements DoCheck {
  private readonly db = inject(DbService);
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly pubsub = inject(PubsubService);
  private readonly analytics = inject(AnalyticsService);
  private readonly sortChooser = inject(SortChooserService);
  private readonly opener = inject(VideoOpenerService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly tenantId = inject(ENVIRONMENT).TENANT_ID;
  readonly loggers = createLoggers('Tab4Page');

  readonly pageName = 'tab4';
  readonly paramItemName = 'summons';

  readonly loading = signal(true);
  readonly videoFlag = signal(false);
  readonly appMenu = signal<AppMenu | null>(null);
  readonly appItems = signal<AppItem[]>([]);
  readonly appAlert = signal<DbAlert | null>(null);
  readonly appItem = signal<AppItem | null>(null);
  readonly videos = signal<Video[]>([]);
  readonly videosUi = signal<Video[]>([]);
  readonly filterSorting = signal<SortOrder>(SortOrder.None);
  readonly videosRead = signal<number[]>([]);
  readonly videosReadPrevious = signal<number[]>([]);
  readonly videosNewCount = signal<number | undefined>(undefined);
  readonly isPageActive = signal(false);
  readonly requestRefreshUi = signal(false);

  private revealTimer: ReturnType<typeof setTimeout> | undefined = undefined;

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
    const appState = this.lifecycle.addListener('appStateChange', (state) => {
      if (state.isActive && this.isPageActive() && this.videos().length > 0) void this.readAllData();
    });
    this.pubsub.channelSB$.pipe(takeUntilDestroyed()).subscribe((message) => {
      if (message.key === 'refreshvideo') this.videoFlag.set(false);
    });
    inject(DestroyRef).onDestroy(() => {
      if (this.revealTimer !== undefined) clearTimeout(this.revealTimer);
      void appState.then((handle: ListenerHandle) => handle.remove()).catch(() => undefined);
    });
  }

  async ionViewDidEnter(): Promise<void> {
    this.isPageActive.set(true);
    if (this.videos().length > 0) void this.readAllData();
    await this.analytics.setItem(AnalyticsItem.Page, this.paramItemName);
  }

  ionViewWillLeave(): void {
    this.isPageActive.set(false);
    this.requestRefreshUi.set(true);
  }

  ngDoCheck(): void {
    if (this.requestRefreshUi()) {
      this.requestRefreshUi.set(false);
      this.changeDetector.markForCheck();
    }
  }

  async getData(): Promise<void> {
    try {
      this.appMenu.set(await this.db.getDbAppMenu(this.paramItemName));
      this.appItems.set(await this.db.getDbAppItems());
    } catch (error) {
      // No "summons" menu (a fresh install holds only the defaults): the page stays on its waiting view.
      this.loggers.log.warn('getData: ' + json(error));
      return;
    }
    try {
      this.appAlert.set(await this.db.getDbAlert());
    } catch {
      this.appAlert.set(null);
    }
    await this.readAllData();
  }

  async readAllData(): Promise<void> {
    try {
      const item = await this.readItems(this.tenantId);
      if (item === null) return;
      await this.readVideoPublished(this.tenantId, item.id);
    } catch (error) {
      // The page keeps what it showed before.
      this.loggers.log.error('readAllData: ' + json(error));
      return;
    }
    await this.computeNewVideos();
    await this.applyFilter();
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
    const received = await this.api.readVideoPublished(tenantId, itemId);
    this.videos.set(received);
    this.videosUi.set(mergeVideoList(this.videosUi(), received));
  }

  async computeNewVideos(): Promise<void> {
    const counted = await countNewVideos(this.storage, this.pubsub, this.pageName, this.videos());
    this.videosRead.set(counted.readIds);
    this.videosReadPrevious.set(counted.previousReadIds);
    this.videosNewCount.set(counted.count);
  }

  async applyFilter(): Promise<void> {
    const viewed =
      this.filterSorting() === SortOrder.None
        ? await this.storage.getStorageItem(StorageKey.VideosViewed)
        : [];
    const list = [...this.videosUi()];
    sortVideos(list, this.filterSorting(), viewed, this.videosReadPrevious());
    this.videosUi.set(list);
    if (!this.videoFlag() && this.revealTimer === undefined) {
      // After the current screen update, so the list is built afresh.
      this.revealTimer = setTimeout(() => {
        this.revealTimer = undefined;
        this.videoFlag.set(true);
      }, 0);
    }
  }

  async showFilterPopover(event: Event): Promise<void> {
    const choice = await this.sortChooser.choose(event, this.filterSorting());
    if (choice === null) return;
    this.filterSorting.set(choice);
    await this.analytics.setItem(AnalyticsItem.VideosFilterSort);
    await this.applyFilter();
  }

  async onClickVideo(video: Video): Promise<void> {
    const item = this.appItem()?.vyrItem;
    if (item === undefined) return;
    await this.opener.open(video, ContentRules.convertToUrlParam(item.name));
    this.requestRefreshUi.set(true);
  }

  isVideoNew(video: Video): boolean {
    const count = this.videosNewCount();
    return count !== undefined && count > 0 && !this.videosReadPrevious().includes(video.id);
  }
}
