import { inject, Injectable } from '@angular/core';
import { AppLifecyclePort } from '../../core/adapters/app-lifecycle.port';
import { EventTrackerPort } from '../../core/adapters/event-tracker.port';
import { createLoggers, json } from '../../core/logging/loggers';
import { PLATFORM_CALL_BOUND_MS, withinBound } from '../../core/platform/within-bound';
import { StorageKey } from '../../core/storage/storage-key';
import { StorageService } from '../../core/storage/storage.service';
import { UserEngageLevel, UserEngageValue } from '../../core/storage/user-engage-level';
import { ANALYTICS_EVENTS, AnalyticsItem, LabelRule } from './analytics-item';

/** Lower bounds of the count segments, highest first; a value belongs to the first bound it reaches. */
const COUNT_SEGMENTS: readonly (readonly [number, string])[] = [
  [999, 'Count999+'],
  [500, 'Count500+'],
  [100, 'Count100+'],
  [50, 'Count050+'],
  [10, 'Count010+'],
  [5, 'Count005+'],
  [2, 'Count002+'],
  [1, 'Count001'],
  [0, 'Count000'],
];

/** Upper bounds (ms, inclusive) of the session-time segments; a duration belongs to the first bound it stays within. */
const SESSION_TIME_SEGMENTS: readonly (readonly [number, string])[] = [
  [30_000, 'SessionTime0'],
  [60_000, 'SessionTime00'],
  [120_000, 'SessionTime01+'],
  [180_000, 'SessionTime02+'],
  [240_000, 'SessionTime03+'],
  [300_000, 'SessionTime04+'],
  [600_000, 'SessionTime05+'],
  [3_600_000, 'SessionTime10+'],
  [18_000_000, 'SessionTime1h+'],
  [180_000_000, 'SessionTime5h+'],
  [Infinity, 'SessionTime50h+'],
];

const ENGAGED_SESSION_MS = 1_800_000;

/** Turns the install's stored counters into Google Analytics events and keeps its engagement level. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  readonly loggers = createLoggers('Analytics');
  private readonly storage = inject(StorageService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly tracker = inject(EventTrackerPort);

  constructor() {
    this.loggers.log.debug('Analytics started...');
  }

  /** Start-of-app bookkeeping: the launch, the previous run's time, a new build, the engagement level. */
  async init(): Promise<void> {
    await this.storage.incrementStorageItem(StorageKey.AppLaunchCount);

    const sessionTime = await this.storage.getStorageItem(StorageKey.SessionTime);
    await this.storage.setStorageItem(StorageKey.LastSessionTime, sessionTime);
    const globalSessionTime = await this.storage.getStorageItem(StorageKey.GlobalSessionTime);
    await this.storage.setStorageItem(StorageKey.GlobalSessionTime, globalSessionTime + sessionTime);
    // Counted now: a run that records no time of its own must not carry this one into the totals again.
    await this.storage.setStorageItem(StorageKey.SessionTime, 0);

    const lastBuild = await this.storage.getStorageItem(StorageKey.AppLastBuild);
    const build = await this.readBuildNumber();
    if (build > lastBuild) {
      this.loggers.log.debug('New Version Detected from ' + lastBuild + ' to ' + build);
      await this.storage.setStorageItem(StorageKey.AppLastBuild, build);
      await this.storage.setStorageItem(StorageKey.AppLaunchCountAfterBuild, 1);
    } else {
      await this.storage.incrementStorageItem(StorageKey.AppLaunchCountAfterBuild);
    }

    await this.evaluateUserEngage();
  }

  async evaluateUserEngage(): Promise<void> {
    const launches = await this.storage.getStorageItem(StorageKey.AppLaunchCount);
    let level: UserEngageValue = UserEngageLevel.UserTry;
    if (launches === 2) {
      level = UserEngageLevel.UserTry2;
    } else if (launches > 2) {
      const criteria = [
        launches >= 5,
        (await this.storage.getStorageItem(StorageKey.VideosViewed)).length >= 10,
        (await this.storage.getStorageItem(StorageKey.SearchCount)) +
          (await this.storage.getStorageItem(StorageKey.TagCount)) >=
          6,
        (await this.storage.getStorageItem(StorageKey.TipsViewedCount)) >= 6,
        (await this.storage.getStorageItem(StorageKey.PushCount)) >= 4,
        (await this.storage.getStorageItem(StorageKey.GlobalSessionTime)) >= ENGAGED_SESSION_MS,
      ];
      const met = criteria.filter(Boolean).length;
      if (met === criteria.length) level = UserEngageLevel.UserEngageFull;
      else if (met >= 2) level = `${UserEngageLevel.UserEngage}${met as 2 | 3 | 4 | 5}`;
      else level = UserEngageLevel.UserEngage;
    }
    await this.storage.setStorageItem(StorageKey.UserEngage, level);
    this.loggers.log.debug('userEngage = ' + level);
  }

  /** Sends the item's event; `label` is used only by the items whose label the caller gives. */
  async setItem(item: AnalyticsItem, label?: string): Promise<void> {
    if (!Object.hasOwn(ANALYTICS_EVENTS, item)) {
      this.loggers.log.warn('setItem: unknown item ' + json(item));
      return;
    }
    const event = ANALYTICS_EVENTS[item];
    this.sendEvent(event.category, event.action, await this.labelOf(event.label, label));
  }

  getCountSegment(count: number, prefix: string): string {
    const segment = COUNT_SEGMENTS.find(([lowest]) => count >= lowest);
    return prefix + (segment ? segment[1] : '');
  }

  /** Negative durations (the clock was set back during a visit) and values that are no number give no segment. */
  getSessionTimeSegment(milliseconds: number): string {
    if (!(milliseconds >= 0)) return '';
    return SESSION_TIME_SEGMENTS.find(([highest]) => milliseconds <= highest)?.[1] ?? '';
  }

  sendEvent(category: string, action: string, label: string): void {
    this.tracker.event(action, { event_category: category || 'interaction', event_label: label });
  }

  private async labelOf(rule: LabelRule, given: string | undefined): Promise<string> {
    switch (rule.kind) {
      case 'count':
        return this.getCountSegment(await this.storage.getStorageItem(rule.key), rule.prefix);
      case 'listLength':
        return this.getCountSegment((await this.storage.getStorageItem(rule.key)).length, rule.prefix);
      case 'sessionTime':
        return this.getSessionTimeSegment(await this.storage.getStorageItem(rule.key));
      case 'storedText':
        return this.storage.getStorageItem(rule.key);
      case 'fixed':
        return rule.label;
      case 'given':
        return given ?? '';
    }
  }

  /**
   * The app's build number as a whole number, the form in which it is stored and read back (an Android
   * version code is one); none, one that is not a whole number from 0, or a failing lookup count as 0
   * and so never as newer. Bounded: the whole start-up sequence waits for it.
   */
  private async readBuildNumber(): Promise<number> {
    try {
      const info = await withinBound(this.lifecycle.getInfo(), PLATFORM_CALL_BOUND_MS, 'getInfo');
      const build = Number(info?.build);
      return Number.isSafeInteger(build) && build >= 0 ? build : 0;
    } catch (error) {
      this.loggers.log.warn('getInfo failed: ' + json(error));
      return 0;
    }
  }
}
