import { setupAdv as setup, startedAdv as started } from '../../../testing/adv-fixture';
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

  describe('the page slots', () => {
    it.each([
      { event: 'interstitialAdFailedToLoad', slot: 'callbackAdFailedLoad' },
      { event: 'interstitialAdFailedToShow', slot: 'callbackAdFailedLoad' },
      { event: 'interstitialAdDismissed', slot: 'callbackAdClosed' },
    ] as const)('runs $slot on $event; the page empties it itself', async ({ event, slot }) => {
      const { adv, admob } = await started();
      await adv.showInterstitial();
      const failed = vi.fn();
      const closed = vi.fn();
      adv.callbackAdFailedLoad = failed;
      adv.callbackAdClosed = closed;
      if (event === 'interstitialAdDismissed') admob.emit(event);
      else admob.emit(event, { code: 3, message: 'No fill' });

      expect([failed.mock.calls.length, closed.mock.calls.length]).toEqual(
        slot === 'callbackAdFailedLoad' ? [1, 0] : [0, 1],
      );
      expect(adv[slot]).toBe(slot === 'callbackAdFailedLoad' ? failed : closed);
    });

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
