import { Location } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { decodeHtmlText } from './html-text';
import { AppLifecyclePort, BackButtonEvent, ListenerHandle } from '../adapters/app-lifecycle.port';
import { EventTrackerPort } from '../adapters/event-tracker.port';
import { PlatformPort } from '../adapters/platform.port';
import { createLoggers, json } from '../logging/loggers';
import { StorageKey } from '../storage/storage-key';
import { StorageService } from '../storage/storage.service';
import { DialogRegistry } from './dialog-registry.service';
import { PlatformInfo } from './platform-info';

/** Chip colours: the theme's named colours without "danger", which would read as an error. */
const CHIP_COLORS = ['primary', 'secondary', 'tertiary', 'success', 'warning'] as const;

/** Two presses closer than this open the exit dialog; a single press steps back this much later. */
const DOUBLE_PRESS_MS = 500;

type PlatformTest = 'browser' | 'ios' | 'android' | 'mobile';

/** Where each test's answer goes in the shared record, and the line logged for either answer. */
const PLATFORM_TESTS: Record<PlatformTest, { field: keyof PlatformInfo; yes: string; no: string }> = {
  browser: { field: 'isBrowser', yes: 'Platform: Browser', no: 'Platform: Phone' },
  ios: { field: 'isIOS', yes: 'Platform: ios', no: 'Platform: not ios' },
  android: { field: 'isAndroid', yes: 'Platform: android', no: 'Platform: not android' },
  mobile: { field: 'isMobile', yes: 'Platform: mobile', no: 'Platform: not mobile' },
};

/** Platform answers, the hardware back button, the root's dialogs and small text helpers. */
@Injectable({ providedIn: 'root' })
export class UtilService {
  readonly loggers = createLoggers('UTIL');
  private readonly platform = inject(PlatformPort);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly location = inject(Location);
  private readonly dialogs = inject(DialogRegistry);
  private readonly storage = inject(StorageService);
  private readonly tracker = inject(EventTrackerPort);

  /** The one record handed to everyone; filled in place, never replaced. */
  private readonly platformInfo: PlatformInfo = {};
  private readonly cached: { [T in PlatformTest]?: boolean } = {};

  private backButtonListener?: Promise<ListenerHandle>;
  private backButtonCallback?: () => unknown;
  private previousBackButtonDate = Date.now();
  private pendingBack?: ReturnType<typeof setTimeout>;

  constructor() {
    this.platform.ready().then(
      () => {
        for (const test of ['browser', 'ios', 'android', 'mobile'] as const) this.runTest(test);
      },
      (error: unknown) => this.loggers.log.error('Platform not ready: ' + json(error)),
    );
  }

  isPlatformReady(): Promise<void> {
    return this.platform.ready();
  }

  getPlatformInfo(): PlatformInfo {
    return this.platformInfo;
  }

  isPlatformBrowser(): Promise<boolean> {
    return this.answer('browser');
  }

  isPlatformIOS(): Promise<boolean> {
    return this.answer('ios');
  }

  isPlatformAndroid(): Promise<boolean> {
    return this.answer('android');
  }

  /** Replaces named and numeric character references; markup is left as written, never interpreted. */
  decodeText(text: string): string {
    return decodeHtmlText(text);
  }

  getColorNoDanger(index: number): string {
    return CHIP_COLORS[index % CHIP_COLORS.length];
  }

  launchModalRate(): Promise<void> {
    return this.dialogs.open('modalRate');
  }

  /** Installs the one back-button handler; a second call keeps the first handler. */
  async initBackButton(): Promise<void> {
    this.loggers.log.debug('initBackButton: START');
    this.backButtonListener ??= this.lifecycle.addListener('backButton', (event) => this.onBackButton(event));
    try {
      await this.backButtonListener;
    } catch (error) {
      this.backButtonListener = undefined;
      this.loggers.log.error('initBackButton: ' + json(error));
    }
    this.loggers.log.debug('initBackButton: END');
  }

  setBackButtonCallback(callback: () => unknown): void {
    this.backButtonCallback = callback;
  }

  removeBackButtonCallback(): void {
    this.backButtonCallback = undefined;
  }

  private async answer(test: PlatformTest): Promise<boolean> {
    const known = this.cached[test];
    if (known !== undefined) return known;
    await this.platform.ready();
    return this.runTest(test);
  }

  private runTest(test: PlatformTest): boolean {
    const { field, yes, no } = PLATFORM_TESTS[test];
    const answer = test === 'browser' ? !this.platform.isNativePlatform() : this.platform.is(test);
    this.platformInfo[field] = answer;
    this.cached[test] = answer;
    this.loggers.log.debug(answer ? yes : no);
    return answer;
  }

  private onBackButton(event: BackButtonEvent): void {
    this.loggers.log.debug(json(event));
    const callback = this.backButtonCallback;
    if (callback) {
      // Zoneless: whatever the page changes reaches the screen through its signals, so a plain call is enough.
      this.runPageBack(callback);
      return;
    }
    const now = Date.now();
    const elapsed = now - this.previousBackButtonDate;
    if (elapsed < DOUBLE_PRESS_MS) {
      this.loggers.log.debug('------------ EXIT ---------- (' + elapsed + ')');
      this.cancelPendingBack();
      void this.dialogs.open('modalExit');
      void this.sendDoubleBack();
      return;
    }
    this.previousBackButtonDate = now;
    // An earlier step whose timer has not run yet stays: each press 500 ms apart goes back once.
    const step = setTimeout(() => {
      if (this.pendingBack === step) this.pendingBack = undefined;
      this.location.back();
    }, DOUBLE_PRESS_MS);
    this.pendingBack = step;
  }

  private runPageBack(callback: () => unknown): void {
    const fail = (error: unknown) => this.loggers.log.error('back button callback failed: ' + json(error));
    try {
      const result = callback();
      if (result instanceof Promise) result.catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  private cancelPendingBack(): void {
    if (this.pendingBack === undefined) return;
    clearTimeout(this.pendingBack);
    this.pendingBack = undefined;
  }

  private async sendDoubleBack(): Promise<void> {
    const launchCount = await this.storage.getStorageItem(StorageKey.AppLaunchCount);
    this.tracker.event('doubleback', { event_category: 'modalExit', event_label: String(launchCount) });
  }
}
