import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { FakeAppLifecycle } from '../../../testing/fake-app-lifecycle';
import { FakeEventTracker } from '../../../testing/fake-event-tracker';
import { FakePlatform } from '../../../testing/fake-platform';
import { AppLifecyclePort } from '../adapters/app-lifecycle.port';
import { EventTrackerPort } from '../adapters/event-tracker.port';
import { PlatformPort } from '../adapters/platform.port';
import { StorageKey } from '../storage/storage-key';
import { StorageService } from '../storage/storage.service';
import { DialogRegistry } from './dialog-registry.service';
import { UtilService } from './util.service';

const LAUNCH_COUNT = 7;

function setup(platform: FakePlatform = FakePlatform.android()) {
  const lifecycle = new FakeAppLifecycle();
  const tracker = new FakeEventTracker();
  const location = { back: vi.fn() };
  const storage = {
    getStorageItem: vi.fn(async (key: StorageKey) =>
      key === StorageKey.AppLaunchCount ? LAUNCH_COUNT : undefined,
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformPort, useValue: platform },
      { provide: AppLifecyclePort, useValue: lifecycle },
      { provide: EventTrackerPort, useValue: tracker },
      { provide: Location, useValue: location },
      { provide: StorageService, useValue: storage },
    ],
  });
  const util = TestBed.inject(UtilService);
  const debug = vi.spyOn(util.loggers.log, 'debug');
  const dialogs = TestBed.inject(DialogRegistry);
  const openedDialogs: string[] = [];
  for (const id of ['modalExit', 'modalRate']) {
    dialogs.register(id, { open: async () => void openedDialogs.push(id), close: async () => undefined });
  }
  return { util, platform, lifecycle, tracker, location, debug, openedDialogs };
}

describe('UtilService', () => {
  describe('platform answers', () => {
    it.each([
      {
        where: 'a desktop browser',
        platform: () => new FakePlatform({ native: false, platforms: [] }),
        lines: ['Platform: Browser', 'Platform: not ios', 'Platform: not android', 'Platform: not mobile'],
        info: { isBrowser: true, isIOS: false, isAndroid: false, isMobile: false },
      },
      {
        where: 'an Android phone',
        platform: () => new FakePlatform({ native: true, platforms: ['android', 'mobile'] }),
        lines: ['Platform: Phone', 'Platform: not ios', 'Platform: android', 'Platform: mobile'],
        info: { isBrowser: false, isIOS: false, isAndroid: true, isMobile: true },
      },
      {
        where: 'an iPhone',
        platform: () => new FakePlatform({ native: true, platforms: ['ios', 'mobile'] }),
        lines: ['Platform: Phone', 'Platform: ios', 'Platform: not android', 'Platform: mobile'],
        info: { isBrowser: false, isIOS: true, isAndroid: false, isMobile: true },
      },
    ])('on $where runs the four tests once when ready, in order, and fills the record', async (row) => {
      const { util, platform, debug } = setup(row.platform());
      const info = util.getPlatformInfo();
      await util.isPlatformReady();

      expect(debug.mock.calls.map(([line]) => line)).toEqual(row.lines);
      expect(info).toEqual(row.info);
      expect(util.getPlatformInfo()).toBe(info);

      await expect(util.isPlatformBrowser()).resolves.toBe(row.info.isBrowser);
      await expect(util.isPlatformIOS()).resolves.toBe(row.info.isIOS);
      await expect(util.isPlatformAndroid()).resolves.toBe(row.info.isAndroid);
      expect(platform.tests).toEqual(['native', 'ios', 'android', 'mobile']);
    });

    it('keeps the record unset until ready and lets an early question wait for the answer', async () => {
      const { util, platform } = setup(FakePlatform.android(false));
      const info = util.getPlatformInfo();
      const android = util.isPlatformAndroid();
      await Promise.resolve();
      expect(info).toEqual({});

      platform.resolveReady();

      await expect(android).resolves.toBe(true);
      expect(info).toEqual({ isBrowser: false, isIOS: false, isAndroid: true, isMobile: true });
    });

    it('logs a platform that never becomes ready instead of leaving the failure unhandled', async () => {
      const { util, platform } = setup(FakePlatform.android(false));
      const error = vi.spyOn(util.loggers.log, 'error');
      platform.rejectReady(new Error('no bridge'));

      await expect(util.isPlatformReady()).rejects.toThrow('no bridge');
      expect(error).toHaveBeenCalledWith(expect.stringContaining('no bridge'));
      expect(util.getPlatformInfo()).toEqual({});
    });
  });

  describe('text helpers', () => {
    it.each([
      [0, 'primary'],
      [1, 'secondary'],
      [2, 'tertiary'],
      [3, 'success'],
      [4, 'warning'],
      [5, 'primary'],
      [6, 'secondary'],
    ])('getColorNoDanger(%i) is %s', (index, color) => {
      expect(setup().util.getColorNoDanger(index)).toBe(color);
    });

    it.each([
      ['Tips &amp; tricks', 'Tips & tricks'],
      ['Caf&#233; &#x26; &quot;boss&quot;', 'Café & "boss"'],
      ['<b>Level 3</b> &lt;hard&gt;', '<b>Level 3</b> <hard>'],
    ])('decodeText(%j) is %j', (text, decoded) => {
      expect(setup().util.decodeText(text)).toBe(decoded);
    });

    it('launchModalRate opens the rate dialog', async () => {
      const { util, openedDialogs } = setup();
      await util.launchModalRate();
      expect(openedDialogs).toEqual(['modalRate']);
    });
  });

  describe('back button', () => {
    let ctx: ReturnType<typeof setup>;

    beforeEach(async () => {
      vi.useFakeTimers();
      ctx = setup();
      await ctx.util.initBackButton();
    });

    afterEach(() => {
      vi.useRealTimers();
    });

    /** Presses the hardware button at the given moments (ms after the service was created). */
    async function pressAt(...moments: number[]): Promise<void> {
      let now = 0;
      for (const moment of moments) {
        await vi.advanceTimersByTimeAsync(moment - now);
        now = moment;
        ctx.lifecycle.pressBack();
      }
      await vi.advanceTimersByTimeAsync(0);
    }

    it('installs one handler and logs the step', async () => {
      await ctx.util.initBackButton();
      expect(ctx.lifecycle.listenerCount('backButton')).toBe(1);
      expect(ctx.debug.mock.calls.map(([line]) => line)).toEqual(
        expect.arrayContaining(['initBackButton: START', 'initBackButton: END']),
      );
    });

    it('steps back 500 ms after a single press, not earlier, and opens no dialog', async () => {
      await pressAt(1000);
      await vi.advanceTimersByTimeAsync(499);
      expect(ctx.location.back).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(1);
      expect(ctx.location.back).toHaveBeenCalledTimes(1);
      expect(ctx.openedDialogs).toEqual([]);
      expect(ctx.tracker.events).toEqual([]);
    });

    it('turns two presses 300 ms apart into the exit dialog and one doubleback event', async () => {
      await pressAt(1000, 1300);
      await vi.advanceTimersByTimeAsync(2000);

      expect(ctx.location.back).not.toHaveBeenCalled();
      expect(ctx.openedDialogs).toEqual(['modalExit']);
      expect(ctx.tracker.events).toEqual([
        { action: 'doubleback', category: 'modalExit', label: String(LAUNCH_COUNT) },
      ]);
      expect(ctx.debug).toHaveBeenCalledWith('------------ EXIT ---------- (300)');
    });

    it.each([
      { gap: 499, steps: 0, dialogs: ['modalExit'] },
      { gap: 500, steps: 2, dialogs: [] },
      { gap: 600, steps: 2, dialogs: [] },
    ])('for two presses $gap ms apart goes back $steps times', async ({ gap, steps, dialogs }) => {
      await pressAt(1000, 1000 + gap);
      await vi.advanceTimersByTimeAsync(1000);

      expect(ctx.location.back).toHaveBeenCalledTimes(steps);
      expect(ctx.openedDialogs).toEqual(dialogs);
    });

    it('keeps the first step back when a second press 500 ms later comes before that step has run', async () => {
      await pressAt(1000);
      // The clock moves on while the first step's timer has not yet had its turn.
      vi.setSystemTime(Date.now() + 500);
      ctx.lifecycle.pressBack();
      await vi.advanceTimersByTimeAsync(1000);

      expect(ctx.location.back).toHaveBeenCalledTimes(2);
      expect(ctx.openedDialogs).toEqual([]);
    });

    it('still cancels the second step when a quick third press follows it', async () => {
      await pressAt(1000);
      await vi.advanceTimersByTimeAsync(499);
      vi.setSystemTime(Date.now() + 1);
      ctx.lifecycle.pressBack();
      // The first step runs just after the second press; the third press comes 200 ms after the second.
      await vi.advanceTimersByTimeAsync(1);
      expect(ctx.location.back).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(199);
      ctx.lifecycle.pressBack();
      await vi.advanceTimersByTimeAsync(1000);

      expect(ctx.location.back).toHaveBeenCalledTimes(1);
      expect(ctx.openedDialogs).toEqual(['modalExit']);
    });

    it('logs each press as JSON text', async () => {
      ctx.lifecycle.pressBack();
      expect(ctx.debug).toHaveBeenCalledWith(JSON.stringify({ canGoBack: true }));
    });

    it('measures a third quick press from the first one, so it opens the dialog again', async () => {
      await pressAt(1000, 1300, 1450);
      await vi.advanceTimersByTimeAsync(2000);

      expect(ctx.openedDialogs).toEqual(['modalExit', 'modalExit']);
      expect(ctx.tracker.events.map((event) => event.action)).toEqual(['doubleback', 'doubleback']);
      expect(ctx.location.back).not.toHaveBeenCalled();
    });

    it('times a later press from the first of the quick pair and steps back behind the open dialog', async () => {
      // 400 ms after the second press, but 700 ms after the first: a single press.
      await pressAt(1000, 1300, 1700);
      await vi.advanceTimersByTimeAsync(500);

      expect(ctx.openedDialogs).toEqual(['modalExit']);
      expect(ctx.location.back).toHaveBeenCalledTimes(1);
    });

    it('opens the exit dialog for a first press less than 500 ms after start', async () => {
      await pressAt(200);
      await vi.advanceTimersByTimeAsync(1000);

      expect(ctx.openedDialogs).toEqual(['modalExit']);
      expect(ctx.location.back).not.toHaveBeenCalled();
    });

    it("runs the page's back action on every press, however quick, and nothing else", async () => {
      const pageBack = vi.fn();
      ctx.util.setBackButtonCallback(vi.fn());
      ctx.util.setBackButtonCallback(pageBack);

      await pressAt(1000, 1100, 1200);
      await vi.advanceTimersByTimeAsync(1000);

      expect(pageBack).toHaveBeenCalledTimes(3);
      expect(ctx.openedDialogs).toEqual([]);
      expect(ctx.location.back).not.toHaveBeenCalled();
    });

    it('goes back to the history step once the page removes its back action', async () => {
      const pageBack = vi.fn();
      ctx.util.setBackButtonCallback(pageBack);
      await pressAt(1000);
      ctx.util.removeBackButtonCallback();
      ctx.lifecycle.pressBack();
      await vi.advanceTimersByTimeAsync(500);

      expect(pageBack).toHaveBeenCalledTimes(1);
      expect(ctx.location.back).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'throws',
        () => {
          throw new Error('page broke');
        },
      ],
      ['rejects', () => Promise.reject(new Error('page broke'))],
    ])('logs a page back action that %s and keeps handling presses', async (_how, pageBack) => {
      const error = vi.spyOn(ctx.util.loggers.log, 'error');
      const next = vi.fn();
      ctx.util.setBackButtonCallback(pageBack);

      await pressAt(1000);
      expect(error).toHaveBeenCalledWith(expect.stringContaining('page broke'));

      ctx.util.setBackButtonCallback(next);
      ctx.lifecycle.pressBack();
      expect(next).toHaveBeenCalledTimes(1);
    });
  });
});
