import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AppLifecyclePort, AppState } from '../../core/adapters/app-lifecycle.port';
import { SystemBarsPort } from '../../core/adapters/system-bars.port';
import { createLoggers, json } from '../../core/logging/loggers';
import { DialogRegistry, RegisteredDialog } from '../../core/platform/dialog-registry.service';
import { UtilService } from '../../core/platform/util.service';
import { StatusBarStyleService } from '../../core/platform/status-bar-style.service';
import { PLATFORM_CALL_BOUND_MS, withinBound } from '../../core/platform/within-bound';
import { PushService } from '../../core/push/push.service';
import { StorageKey } from '../../core/storage/storage-key';
import { StorageService } from '../../core/storage/storage.service';
import { DbService } from '../../content/db/db.service';
import { AdvService } from '../../engagement/adv/adv.service';
import { AnalyticsItem } from '../../engagement/analytics/analytics-item';
import { AnalyticsService } from '../../engagement/analytics/analytics.service';
import { RateShareService } from '../../engagement/rate-share.service';
import { RootDialogsComponent } from './root-dialogs.component';
// Types apart: an import the deferred dialogs share with anything else would load them with the root.
import type { RootDialogId } from './root-dialogs.component';

const SYNC_INTERVAL_MS = 30 * 60 * 1000;
const APP_STATE_WRITE_DELAY_MS = 200;

/** Stored figures reported once at every start, in this order. */
const START_ITEMS = [
  AnalyticsItem.AppLaunchCount,
  AnalyticsItem.LastSessionTime,
  AnalyticsItem.GlobalSessionTime,
  AnalyticsItem.VideosViewed,
  AnalyticsItem.TipsViewed,
  AnalyticsItem.SearchCount,
  AnalyticsItem.TagCount,
  AnalyticsItem.PushCount,
  AnalyticsItem.UserEngage,
];

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, IonRouterOutlet, RootDialogsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly adv = inject(AdvService);
  private readonly push = inject(PushService);
  // Held so that the menu database opens its document and derives its status at start-up.
  private readonly db = inject(DbService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly rateShare = inject(RateShareService);
  private readonly systemBars = inject(SystemBarsPort);
  private readonly statusBarStyle = inject(StatusBarStyleService);
  private readonly dialogs = inject(DialogRegistry);
  readonly loggers = createLoggers('AppComponent');

  lastSyncVideosReadSession = 0;
  readonly exitOpen = signal(false);
  readonly rateOpen = signal(false);
  readonly exitDialog: RegisteredDialog = this.dialogHandle(this.exitOpen);
  readonly rateDialog: RegisteredDialog = this.dialogHandle(this.rateOpen);
  /** Once a dialog has opened, its code stays loaded. */
  readonly dialogsWanted = computed(() => this.exitOpen() || this.rateOpen());

  constructor() {
    this.dialogs.register('modalExit', this.exitDialog);
    this.dialogs.register('modalRate', this.rateDialog);
    void this.initializeApp();
    // A newer menu document from the tenant's asset folder, so the menu pages work on a fresh install.
    this.db.import().catch((error: unknown) => this.loggers.log.warn('db import: ' + json(error)));
  }

  ngOnInit(): void {
    this.startUp().catch((error: unknown) => this.loggers.log.error('start-up: ' + json(error)));
  }

  async initializeApp(): Promise<void> {
    try {
      await this.util.isPlatformReady();
    } catch (error) {
      this.loggers.log.debug('initializeApp: ' + json(error));
      return;
    }
    // Each on its own: a status bar that refuses its style, or never answers, must not keep the splash
    // screen up. Bounded so that a call that never answers is logged too.
    const bounded = (call: Promise<void>, what: string) =>
      withinBound(call, PLATFORM_CALL_BOUND_MS, what).catch((error: unknown) =>
        this.loggers.log.debug('initializeApp: ' + what + ' ' + json(error)),
      );
    await Promise.all([
      bounded(this.statusBarStyle.follow(), 'status bar'),
      bounded(this.systemBars.hideSplashScreen(), 'splash screen'),
    ]);
  }

  async startUp(): Promise<void> {
    const { logp } = this.loggers;
    logp.debug('startUp: START');
    // Each step on its own: one that fails is logged and the next one still runs, in the same order.
    await this.step('app state', () => this.storage.setStorageItem(StorageKey.AppStateSession, true));
    await this.step('analytics', () => this.analytics.init());
    // A listener registration the platform never answers must not hold the rest of start-up.
    await this.step('back button', () =>
      withinBound(this.util.initBackButton(), PLATFORM_CALL_BOUND_MS, 'back button'),
    );
    void this.step('videos read session', () => this.syncVideosReadSession());
    await this.step('app state listener', () =>
      withinBound(
        this.lifecycle.addListener('appStateChange', (state) => void this.onAppStateChange(state)),
        PLATFORM_CALL_BOUND_MS,
        'app state listener',
      ),
    );
    await this.step('platform ready', () => this.util.isPlatformReady());
    // The consent form holds back the ads only: push and the figures do not wait for the user's answer.
    await this.step('advertising', () => Promise.race([this.adv.init(), this.adv.whenConsentAsked()]));
    void this.step('push', () => this.push.init());
    for (const item of START_ITEMS) await this.step('figure ' + item, () => this.analytics.setItem(item));
    logp.debug('startUp: END');
  }

  private async step(name: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.loggers.log.error('startUp: ' + name + ' failed: ' + json(error));
    }
  }

  async syncVideosReadSession(): Promise<void> {
    const { log, logp } = this.loggers;
    logp.debug('syncVideosReadSession: START');
    const now = Date.now();
    try {
      // With a clock near 1970 no move is due: the counts waiting for it go on all the same.
      if (now - this.lastSyncVideosReadSession > SYNC_INTERVAL_MS) {
        this.lastSyncVideosReadSession = now;
        const videosRead = await this.storage.getStorageItem(StorageKey.VideosRead);
        log.debug('TCL: AppComponent -> syncVideosReadSession -> videosRead', json(videosRead));
        await this.storage.setStorageItem(StorageKey.VideosReadSession, videosRead);
      }
    } finally {
      this.storage.noteBaselineStepEnded();
    }
    logp.debug('syncVideosReadSession: END');
  }

  async onAppStateChange(state: AppState): Promise<void> {
    const wasActive = await this.storage.getStorageItem(StorageKey.AppStateSession);
    this.loggers.log.debug(json(state));
    if (wasActive === false && state.isActive === true) void this.syncVideosReadSession();
    // Written late so that the pages' own listeners of this event still read the state from before it.
    setTimeout(
      () => void this.storage.setStorageItem(StorageKey.AppStateSession, state.isActive),
      APP_STATE_WRITE_DELAY_MS,
    );
  }

  async onRate(id: string, dialog?: RegisteredDialog): Promise<void> {
    if (!(await this.rateShare.rate())) return;
    if (id === 'modalRate') await this.analytics.setItem(AnalyticsItem.ModalRateRate);
    else if (id === 'modalExit') await this.analytics.setItem(AnalyticsItem.ModalExitRate);
    await dialog?.close();
  }

  async onShare(id: string, dialog?: RegisteredDialog): Promise<void> {
    if (!(await this.rateShare.share())) return;
    if (id === 'modalExit') await this.analytics.setItem(AnalyticsItem.ModalExitShare);
    await dialog?.close();
  }

  dialogFor(id: RootDialogId): RegisteredDialog {
    return id === 'modalExit' ? this.exitDialog : this.rateDialog;
  }

  async exitApp(): Promise<void> {
    await this.storage.incrementStorageItem(StorageKey.SessionTime);
    try {
      await this.lifecycle.exitApp();
    } catch (error) {
      // A browser cannot be closed by the page.
      this.loggers.log.warn('exitApp: ' + json(error));
    }
  }

  private dialogHandle(isOpen: ReturnType<typeof signal<boolean>>): RegisteredDialog {
    return {
      open: async () => isOpen.set(true),
      close: async () => isOpen.set(false),
    };
  }
}
