import { settled, setupAdv as setup, startedAdv as started } from '../../../testing/adv-fixture';
import { AdvBannerService } from './adv-banner.service';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AdvBannerService', () => {
  describe('banner', () => {
    it('shows the banner once; a second show only notes that it is already shown', async () => {
      const { banner, admob, lines } = await started();
      await banner.showBanner();
      await banner.showBanner();
      await vi.advanceTimersByTimeAsync(1000);

      expect(admob.methods).toEqual(['showBanner']);
      expect(banner.isBannerShow).toBe(true);
      expect(lines()).toContain('[ADMOB] resumeBanner NONE for banner already shown');
    });

    it('resumes a hidden banner 500 ms after it is shown again', async () => {
      const { banner, admob } = await started();
      await banner.showBanner();
      await banner.hideBanner();
      const show = settled(banner.showBanner());

      await vi.advanceTimersByTimeAsync(499);
      expect(admob.methods).toEqual(['showBanner', 'hideBanner']);
      expect(show.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(admob.methods).toEqual(['showBanner', 'hideBanner', 'resumeBanner']);
      expect(show.done).toBe(true);
      expect(banner.isBannerShow).toBe(true);
    });

    it('cancels a pending resume when hidden within the 500 ms, and still answers its caller', async () => {
      const { banner, admob, lines } = await started();
      await banner.showBanner();
      await banner.hideBanner();
      const show = settled(banner.showBanner());
      await vi.advanceTimersByTimeAsync(300);
      await banner.hideBanner();
      await vi.advanceTimersByTimeAsync(1000);

      expect(admob.methods).toEqual(['showBanner', 'hideBanner', 'hideBanner']);
      expect(banner.isBannerShow).toBe(false);
      expect(show.done).toBe(true);
      expect(lines()).toContain('[ADMOB] resumeBanner: false');
    });

    it('asks the SDK again to hide a banner that is already hidden', async () => {
      const { banner, admob } = await started();
      await banner.showBanner();
      await banner.hideBanner();
      await banner.hideBanner();

      expect(admob.methods).toEqual(['showBanner', 'hideBanner', 'hideBanner']);
      expect(banner.isBannerShow).toBe(false);
    });

    it('logs a failed show and keeps the banner marked as shown, so a later show resumes it', async () => {
      const { banner, admob, error } = await started();
      admob.fail('showBanner');
      await banner.showBanner();

      expect(error.mock.calls[0][0]).toContain('[ADMOB] showBannerError: ');
      expect(banner.isBannerShow).toBe(true);
      await banner.hideBanner();
      const show = settled(banner.showBanner());
      await vi.advanceTimersByTimeAsync(500);
      expect(show.done).toBe(true);
      expect(admob.methods).toEqual(['showBanner', 'hideBanner', 'resumeBanner']);
    });

    it.each<{
      call: 'showBanner' | 'hideBanner' | 'resumeBanner';
      run: (banner: AdvBannerService) => Promise<void>;
    }>([
      { call: 'showBanner', run: (banner) => banner.showBanner() },
      { call: 'hideBanner', run: async (banner) => (await banner.showBanner(), banner.hideBanner()) },
      {
        call: 'resumeBanner',
        run: async (banner) => (await banner.showBanner(), await banner.hideBanner(), banner.resumeBanner()),
      },
    ])('answers its caller 3 s after an SDK $call that never answers, and logs it', async ({ call, run }) => {
      const { banner, admob, error } = await started();
      admob.hold(call);
      const done = settled(run(banner));
      // The resume runs half a second late.
      const start = call === 'resumeBanner' ? 500 : 0;
      await vi.advanceTimersByTimeAsync(start + 2999);
      expect(done.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done.done).toBe(true);
      expect(error.mock.calls[0][0]).toMatch(
        new RegExp('^\\[ADMOB\\] ' + call + 'Error: .*no answer within 3000 ms'),
      );
    });

    it('does not call the SDK to hide or resume a banner that was never requested', async () => {
      const { banner, admob, lines } = await started();
      await banner.hideBanner();
      await banner.resumeBanner();
      await vi.advanceTimersByTimeAsync(1000);

      expect(admob.calls).toEqual([]);
      expect(banner.isBannerShow).toBeUndefined();
      expect(lines()).toContain('[ADMOB] resumeBanner NONE for banner not created');
    });

    it('after a banner fails to load, drops a pending resume and asks the SDK for a new banner', async () => {
      const { banner, admob } = await started();
      await banner.showBanner();
      await banner.hideBanner();
      const show = settled(banner.showBanner());
      admob.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
      await vi.advanceTimersByTimeAsync(1000);

      expect(show).toEqual({ done: true, value: undefined });
      expect(admob.methods).toEqual(['showBanner', 'hideBanner']);
      expect(banner.isBannerShow).toBeUndefined();
      await banner.showBanner();
      expect(admob.methods).toEqual(['showBanner', 'hideBanner', 'showBanner']);
    });

    it('logs a failed resume and answers false', async () => {
      const { banner, admob, error, lines } = await started();
      await banner.showBanner();
      await banner.hideBanner();
      admob.fail('resumeBanner');
      const resume = banner.resumeBanner();
      await vi.advanceTimersByTimeAsync(500);
      await resume;

      expect(error.mock.calls[0][0]).toContain('[ADMOB] resumeBannerError: ');
      expect(lines()).toContain('[ADMOB] resumeBanner: false');
    });
  });

  describe('delayed call', () => {
    it('runs only the latest of several calls; the replaced caller is answered with false', async () => {
      const { banner } = setup();
      const first = vi.fn(async () => 'first');
      const second = vi.fn(async () => 'second');
      const older = settled(banner.setTimeout(first));
      await vi.advanceTimersByTimeAsync(200);
      const newer = settled(banner.setTimeout(second));

      await vi.advanceTimersByTimeAsync(499);
      expect(older).toEqual({ done: true, value: false });
      expect(newer.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(newer).toEqual({ done: true, value: 'second' });
      expect(first).not.toHaveBeenCalled();
      expect(banner.timeoutId).toBeUndefined();
    });

    it('answers false when the call fails', async () => {
      const { banner, error } = setup();
      const result = settled(banner.setTimeout(() => Promise.reject(new Error('gone'))));
      await vi.advanceTimersByTimeAsync(500);

      expect(result).toEqual({ done: true, value: false });
      expect(error).toHaveBeenCalledWith('SetTimeout: callback... error: {"name":"Error","message":"gone"}');
    });
  });
});
