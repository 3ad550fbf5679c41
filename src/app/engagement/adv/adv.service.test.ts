import { AdvSetup as Setup, setupAdv as setup } from '../../../testing/adv-fixture';
import { StorageKey } from '../../core/storage/storage-key';
import { AnalyticsItem } from '../analytics/analytics-item';
import { AdvService } from './adv.service';

/** Every operation a page may call; with ads off none of them may reach the SDK. */
async function callEverything(adv: AdvService) {
  await adv.loadInterstitial();
  await adv.showInterstitial();
  await adv.showBanner();
  await adv.hideBanner();
  await adv.resumeBanner();
  await vi.advanceTimersByTimeAsync(1000);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AdvService', () => {
  describe('deciding whether ads run', () => {
    it.each([
      {
        where: 'a desktop browser',
        platform: { isBrowser: true, isIOS: false, isAndroid: false, isMobile: false },
      },
      { where: 'an iPhone', platform: { isBrowser: false, isIOS: true, isAndroid: false, isMobile: true } },
      {
        where: 'Android in a mobile browser',
        platform: { isBrowser: true, isIOS: false, isAndroid: true, isMobile: true },
      },
      { where: 'a platform not yet known', platform: {} },
    ])('in $where leaves ads off without touching the SDK or the backend', async ({ platform }) => {
      const { adv, admob, api, lines } = setup({ platform });
      await adv.init();

      expect(adv.isAdvInitialized).toBe(false);
      expect(adv.waitAdvInitialized).toBe(true);
      expect(lines()).toContain('[ADMOB] initialize...NONE');
      const answer = adv.waitForAdvInitialized();
      await vi.advanceTimersByTimeAsync(100);
      await expect(answer).resolves.toBe(false);

      await callEverything(adv);
      expect(admob.calls).toEqual([]);
      expect(api.readTenant).not.toHaveBeenCalled();
    });

    it('starts the SDK, asks for consent, then listens to every ad event', async () => {
      const { adv, admob, lines } = setup();
      await adv.init();

      expect(admob.methods.slice(0, 2)).toEqual(['initialize', 'requestConsentInfo']);
      for (const event of [
        'bannerAdLoaded',
        'bannerAdFailedToLoad',
        'bannerAdClosed',
        'interstitialAdLoaded',
        'interstitialAdFailedToLoad',
        'interstitialAdFailedToShow',
        'interstitialAdShowed',
        'interstitialAdDismissed',
      ] as const) {
        expect(admob.listenerCount(event)).toBe(1);
      }
      expect(lines()).toContain('[ADMOB] initialize...OK - Testing=true');
      expect(adv.isAdvInitialized).toBe(true);
    });

    it.each(['initialize', 'addListener'] as const)(
      'leaves ads off for the whole run when %s fails',
      async (method) => {
        const { adv, admob, error } = setup();
        admob.fail(method);
        await adv.init();

        expect(adv.isAdvInitialized).toBe(false);
        expect(adv.waitAdvInitialized).toBe(true);
        expect(error.mock.calls[0][0]).toContain('[ADMOB] initializeError: ');
        const before = admob.calls.length;
        await callEverything(adv);
        expect(admob.calls.length).toBe(before);
      },
    );
  });

  describe('interstitials', () => {
    async function started(setupArgs?: Setup) {
      const context = setup(setupArgs);
      await context.adv.init();
      context.admob.calls.length = 0;
      return context;
    }

    it('answers the pacing rule from the last close: none closed, 29999 ms and 30000 ms after', async () => {
      const { adv, admob } = await started();
      expect(adv.isInterastitialTimeValid()).toBe(true);

      vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
      await adv.loadInterstitial();
      await adv.showInterstitial();
      admob.emit('interstitialAdDismissed');
      expect(adv.lastInterstitialDate).toEqual(new Date('2026-03-01T10:00:00Z'));
      expect(adv.isInterstitialShow).toBe(false);

      vi.setSystemTime(new Date('2026-03-01T10:00:29.999Z'));
      expect(adv.isInterastitialTimeValid()).toBe(false);
      vi.setSystemTime(new Date('2026-03-01T10:00:30Z'));
      expect(adv.isInterastitialTimeValid()).toBe(true);
    });

    it.each([
      { case: 'on screen after the show call answers', early: false },
      { case: 'on screen before the show call answers', early: true },
    ])('counts an interstitial the SDK reports $case once, then reports it', async ({ early }) => {
      const { adv, admob, order } = await started();
      if (early) admob.onCall.set('showInterstitial', () => admob.emit('interstitialAdShowed'));
      await adv.loadInterstitial();
      await adv.showInterstitial();
      if (!early) admob.emit('interstitialAdShowed');
      await vi.advanceTimersByTimeAsync(0);

      expect(admob.calls).toEqual([
        { method: 'prepareInterstitial', args: [adv.adInterstitialOptions] },
        { method: 'showInterstitial', args: [] },
      ]);
      expect(adv.isInterstitialShow).toBe(true);
      expect(order).toEqual([
        'increment ' + StorageKey.AdvInterstitialCountSession,
        'analytics ' + AnalyticsItem.AdvInterstitial,
      ]);
    });

    it('counts every interstitial of the run once, however its reports come', async () => {
      const { adv, admob, order } = await started();
      // The first ad's report comes during the call while the service still marks an earlier ad as showing.
      adv.isInterstitialShow = true;
      admob.onCall.set('showInterstitial', () => admob.emit('interstitialAdShowed'));
      await adv.showInterstitial();
      admob.emit('interstitialAdDismissed');
      admob.onCall.delete('showInterstitial');
      vi.setSystemTime(Date.now() + 30000);
      await adv.showInterstitial();
      admob.emit('interstitialAdShowed');
      await vi.advanceTimersByTimeAsync(0);

      const counted = 'increment ' + StorageKey.AdvInterstitialCountSession;
      const reported = 'analytics ' + AnalyticsItem.AdvInterstitial;
      expect(order).toEqual([counted, reported, counted, reported]);
    });

    it('counts nothing while the SDK has not reported the ad on screen, nor when it then fails to show', async () => {
      const { adv, admob, order } = await started();
      await adv.loadInterstitial();
      await adv.showInterstitial();
      await vi.advanceTimersByTimeAsync(0);
      expect(adv.isInterstitialShow).toBe(true);
      expect(order).toEqual([]);

      admob.emit('interstitialAdFailedToShow', { code: 1, message: 'The ad was reused' });
      admob.emit('interstitialAdShowed');
      await vi.advanceTimersByTimeAsync(0);
      expect(order).toEqual([]);
      expect(adv.isInterstitialShow).toBe(false);
    });

    it('neither counts nor reports a refused show, and its close leaves the pacing time alone', async () => {
      const { adv, admob, order, error } = await started();
      // Still marked as showing from an earlier ad whose close never came.
      adv.isInterstitialShow = true;
      admob.fail('showInterstitial');
      await adv.loadInterstitial();
      await adv.showInterstitial();
      admob.emit('interstitialAdDismissed');

      expect(error.mock.calls[0][0]).toContain('[ADMOB] showInterstitialError: ');
      expect(order).toEqual([]);
      expect(adv.isInterstitialShow).toBe(false);
      expect(adv.lastInterstitialDate).toBeUndefined();
      expect(adv.isInterastitialTimeValid()).toBe(true);
    });

    it('logs a failed load and completes normally', async () => {
      const { adv, admob, error } = await started();
      admob.fail('prepareInterstitial');
      await expect(adv.loadInterstitial()).resolves.toBeUndefined();
      expect(error.mock.calls[0][0]).toContain('[ADMOB] loadInterstitialError: ');
    });

    it('moves the pacing time only for a close that follows a successful show', async () => {
      const { adv, admob } = await started();
      const closed = vi.fn();
      adv.callbackAdClosed = closed;
      admob.emit('interstitialAdDismissed');

      expect(adv.lastInterstitialDate).toBeUndefined();
      expect(closed).toHaveBeenCalledTimes(1);
    });

    it.each(['interstitialAdFailedToLoad', 'interstitialAdFailedToShow'] as const)(
      'treats %s as a failed ad: the interstitial is off screen and the page is told',
      async (event) => {
        const { adv, admob } = await started();
        await adv.showInterstitial();
        const failed = vi.fn();
        adv.callbackAdFailedLoad = failed;
        admob.emit(event, { code: 3, message: 'No fill' });
        admob.emit('interstitialAdDismissed');

        expect(failed).toHaveBeenCalledTimes(1);
        expect(adv.isInterstitialShow).toBe(false);
        expect(adv.lastInterstitialDate).toBeUndefined();
        // The page empties its slot itself.
        expect(adv.callbackAdFailedLoad).toBe(failed);
      },
    );

    it.each([
      {
        how: 'throws',
        callback: () => {
          throw new Error('page broke');
        },
      },
      { how: 'rejects', callback: () => Promise.reject(new Error('page broke')) },
    ])('logs a page callback that $how and keeps delivering events', async ({ callback }) => {
      const { adv, admob, error } = await started();
      adv.callbackAdClosed = callback;
      admob.emit('interstitialAdDismissed');
      await vi.advanceTimersByTimeAsync(0);

      expect(error).toHaveBeenCalledWith(
        '[ADMOB] callbackAdClosed error: {"name":"Error","message":"page broke"}',
      );
      const next = vi.fn();
      adv.callbackAdClosed = next;
      admob.emit('interstitialAdDismissed');
      expect(next).toHaveBeenCalledTimes(1);
    });

    it.each([
      { event: 'bannerAdFailedToLoad', line: '[ADMOB] Ad Load Failed: ' },
      { event: 'bannerAdClosed', line: '[ADMOB] Ad Closed: ' },
    ] as const)(
      'logs $event and leaves the shown interstitial and its page alone',
      async ({ event, line }) => {
        const { adv, admob, lines } = await started();
        await adv.showInterstitial();
        admob.emit('interstitialAdShowed');
        const failed = vi.fn();
        const closed = vi.fn();
        adv.callbackAdFailedLoad = failed;
        adv.callbackAdClosed = closed;
        if (event === 'bannerAdClosed') admob.emit(event);
        else admob.emit(event, { code: 3, message: 'No fill' });

        expect(lines().some((text) => text.startsWith(line + '{"type":"' + event + '"'))).toBe(true);
        expect(failed).not.toHaveBeenCalled();
        expect(closed).not.toHaveBeenCalled();
        expect(adv.isInterstitialShow).toBe(true);
        expect(adv.isInterstitialOnScreen).toBe(true);
        expect(adv.lastInterstitialDate).toBeUndefined();
      },
    );
  });

  describe('ad units', () => {
    it.each([
      {
        testing: true,
        banner: { adId: 'ca-app-pub-3940256099942544/2934735716', isTesting: true },
        interstitial: { adId: 'ca-app-pub-3940256099942544/4411468910', isTesting: true },
      },
      {
        testing: false,
        banner: { adId: 'prod-banner' },
        interstitial: { adId: 'prod-interstitial' },
      },
    ])(
      'with ADMOB_TESTING $testing asks for the matching units',
      async ({ testing, banner, interstitial }) => {
        const { adv, admob } = setup({ testing });
        await adv.init();
        await adv.showBanner();
        await adv.loadInterstitial();

        expect(admob.argsOf('showBanner')).toEqual([
          [{ ...banner, adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER', margin: 56 }],
        ]);
        expect(admob.argsOf('prepareInterstitial')).toEqual([[interstitial]]);
      },
    );
  });
});
