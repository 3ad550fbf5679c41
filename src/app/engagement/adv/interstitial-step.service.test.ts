import { TestBed } from '@angular/core/testing';
import { startedAdv } from '../../../testing/adv-fixture';
import { FakeAdMob } from '../../../testing/fake-admob';
import { PlatformInfo } from '../../core/platform/platform-info';
import { AdvInterstitialService } from './adv-interstitial.service';
import { InterstitialStepService } from './interstitial-step.service';

async function setup(platform?: PlatformInfo) {
  const { adv, admob, error } = await startedAdv({ platform });
  const step = TestBed.inject(InterstitialStepService);
  const debug = vi.spyOn(step.loggers.log, 'debug');
  const endings = () => debug.mock.calls.filter(([line]) => String(line).startsWith('interstitial ended'));
  return { adv, admob, error, step, debug, endings };
}

/** Runs the step and lets it get past the 100 ms wait for the ad service. */
async function runStep(step: InterstitialStepService, hideBanner = false, signal?: AbortSignal) {
  const state: { ended: boolean; goOn?: boolean } = { ended: false };
  void step.run({ hideBanner, signal }).then((goOn) => {
    state.ended = true;
    state.goOn = goOn;
  });
  await vi.advanceTimersByTimeAsync(100);
  return state;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('InterstitialStepService', () => {
  it('ends at once when ads are off', async () => {
    const { step, admob } = await setup({ isBrowser: true, isIOS: false, isAndroid: false, isMobile: false });
    const run = await runStep(step);

    expect(run.ended).toBe(true);
    expect(admob.calls).toEqual([]);
  });

  it('ends at once, without loading an ad, within 30 s of the last close', async () => {
    const { step, admob } = await setup();
    const first = await runStep(step);
    admob.emit('interstitialAdDismissed');
    await vi.advanceTimersByTimeAsync(0);
    expect(first.ended).toBe(true);
    admob.calls.length = 0;

    await vi.advanceTimersByTimeAsync(10000);
    const second = await runStep(step);
    expect(second.ended).toBe(true);
    expect(admob.calls).toEqual([]);
  });

  it('ends when the SDK reports the close', async () => {
    const { step, admob } = await setup();
    const run = await runStep(step);

    expect(admob.methods).toEqual(['prepareInterstitial', 'showInterstitial']);
    expect(run.ended).toBe(false);
    admob.emit('interstitialAdDismissed');
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toEqual({ ended: true, goOn: true });
  });

  it('ends when the SDK reports a failed load while the ad is prepared, and then shows none', async () => {
    const { step, admob } = await setup();
    const release = admob.hold('prepareInterstitial');
    const run = await runStep(step);
    admob.emit('interstitialAdFailedToLoad', { code: 3, message: 'No fill' });
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toEqual({ ended: true, goOn: true });

    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(admob.methods).toEqual(['prepareInterstitial']);
  });

  it('ends on a failed load, and then neither hides the banner nor shows an ad', async () => {
    const { step, adv, admob } = await setup();
    await adv.showBanner();
    admob.calls.length = 0;
    // As the SDK does: the load reports the failure as an event and rejects.
    admob.fail('prepareInterstitial');
    admob.onCall.set('prepareInterstitial', () =>
      admob.emit('interstitialAdFailedToLoad', { code: 3, message: 'No fill' }),
    );
    const run = await runStep(step, true);

    expect(run.ended).toBe(true);
    expect(admob.methods).toEqual(['prepareInterstitial']);
    expect(adv.isBannerShow).toBe(true);
  });

  it.each([
    {
      case: 'fails to show after loading',
      act: (admob: FakeAdMob) => admob.emit('interstitialAdFailedToShow', { code: 0, message: 'x' }),
    },
    {
      case: 'fails to load late',
      act: (admob: FakeAdMob) => admob.emit('interstitialAdFailedToLoad', { code: 2, message: 'x' }),
    },
  ])('ends when the interstitial $case', async ({ act }) => {
    const { step, admob } = await setup();
    const run = await runStep(step);
    expect(run.ended).toBe(false);

    act(admob);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.ended).toBe(true);
  });

  it('ends at once when the show is refused without any event', async () => {
    const { step, admob } = await setup();
    admob.fail('showInterstitial');
    const run = await runStep(step);

    expect(run.ended).toBe(true);
  });

  it.each([
    { hideBanner: true, calls: ['prepareInterstitial', 'hideBanner', 'showInterstitial'] },
    { hideBanner: false, calls: ['prepareInterstitial', 'showInterstitial'] },
  ])('with hideBanner $hideBanner hides the shown banner only when asked', async ({ hideBanner, calls }) => {
    const { step, adv, admob } = await setup();
    await adv.showBanner();
    admob.calls.length = 0;
    await runStep(step, hideBanner);

    expect(admob.methods).toEqual(calls);
    expect(adv.isBannerShow).toBe(!hideBanner);
  });

  it('goes on 15 s after the entry when the SDK reports neither close nor failure', async () => {
    const { step, adv, admob } = await setup();
    const warn = vi.spyOn(step.loggers.log, 'warn');
    const run = await runStep(step);

    // 100 ms of the 15 s went into the wait for the ad service.
    await vi.advanceTimersByTimeAsync(14899);
    expect(run.ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.ended).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);

    // A close that comes after all still counts for the pacing.
    admob.emit('interstitialAdDismissed');
    expect(adv.lastInterstitialDate).toBeDefined();
  });

  it.each([
    { case: 'before the show call answers', early: true },
    { case: 'after the show call answers', early: false },
  ])('waits past 15 s for an interstitial the SDK reported on screen $case', async ({ early }) => {
    const { step, adv, admob } = await setup();
    if (early) admob.onCall.set('showInterstitial', () => admob.emit('interstitialAdShowed'));
    const run = await runStep(step);
    if (!early) admob.emit('interstitialAdShowed');

    await vi.advanceTimersByTimeAsync(59999);
    expect(run.ended).toBe(false);
    admob.emit('interstitialAdDismissed');
    await vi.advanceTimersByTimeAsync(0);
    expect(run.ended).toBe(true);
    expect(adv.isInterstitialOnScreen).toBe(false);
  });

  it('still ends on a failure after the SDK reported the interstitial on screen', async () => {
    const { step, admob } = await setup();
    const run = await runStep(step);
    admob.emit('interstitialAdShowed');
    await vi.advanceTimersByTimeAsync(20000);

    admob.emit('interstitialAdFailedToShow', { code: 0, message: 'x' });
    await vi.advanceTimersByTimeAsync(0);
    expect(run.ended).toBe(true);
  });

  it('is not held by a banner failing while the interstitial is shown', async () => {
    const { step, adv, admob } = await setup();
    const run = await runStep(step);
    admob.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    await vi.advanceTimersByTimeAsync(0);
    expect(run.ended).toBe(false);

    admob.emit('interstitialAdDismissed');
    await vi.advanceTimersByTimeAsync(0);
    expect(run.ended).toBe(true);
    expect(adv.lastInterstitialDate).toBeDefined();
  });

  it.each([
    { case: 'while both wait for the ad service', secondAt: 0, closeAt: 20000, secondEndsAt: 15000 },
    { case: 'while the first ad is on screen', secondAt: 5100, closeAt: 25000, secondEndsAt: 20100 },
    { case: 'and the ad is closed within its bound', secondAt: 5100, closeAt: 12000, secondEndsAt: 12000 },
  ])(
    'lets a page entered $case go on with the ad under way, at its close or its own bound',
    async ({ secondAt, closeAt, secondEndsAt }) => {
      const { step, adv, admob } = await setup();
      const start = Date.now();
      const at = (ms: number) => vi.advanceTimersByTimeAsync(Math.max(0, start + ms - Date.now()));
      const enter = () => {
        const state = { ended: false, goOn: undefined as boolean | undefined };
        void step.run({ hideBanner: false }).then((goOn) => Object.assign(state, { ended: true, goOn }));
        return state;
      };
      const first = enter();
      const second = secondAt === 0 ? enter() : undefined;
      await at(100);
      admob.emit('interstitialAdShowed');
      await at(secondAt);
      const later = second ?? enter();

      const close = async () => {
        await at(closeAt);
        admob.emit('interstitialAdDismissed');
        await vi.advanceTimersByTimeAsync(0);
      };
      await at(secondEndsAt - 1);
      expect([first.ended, later.ended]).toEqual([false, false]);
      if (closeAt === secondEndsAt) await close();
      else await at(secondEndsAt);
      expect(later).toEqual({ ended: true, goOn: true });
      expect(first.ended).toBe(closeAt === secondEndsAt);

      if (closeAt !== secondEndsAt) await close();
      expect(first).toEqual({ ended: true, goOn: true });
      expect(admob.methods).toEqual(['prepareInterstitial', 'showInterstitial']);
      expect(adv.lastInterstitialDate).toBeDefined();

      // The next page, 30 s on, shows an ad of its own.
      admob.calls.length = 0;
      await vi.advanceTimersByTimeAsync(30000);
      await runStep(step);
      expect(admob.methods).toEqual(['prepareInterstitial', 'showInterstitial']);
    },
  );

  it('ends 60 s after the SDK reported the interstitial on screen when its close never comes, and logs it; a page entered meanwhile goes on at its own bound', async () => {
    const { step, admob, error } = await setup();
    const run = await runStep(step);
    admob.emit('interstitialAdShowed');
    // A page entered meanwhile goes on at its own bound.
    await vi.advanceTimersByTimeAsync(30000);
    const other = await runStep(step);
    await vi.advanceTimersByTimeAsync(14899);
    expect(other.ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([run.ended, other]).toEqual([false, { ended: true, goOn: true }]);

    // 45.1 s in: the ad has been on screen for 45 s.
    await vi.advanceTimersByTimeAsync(14999);
    expect(run.ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toEqual({ ended: true, goOn: true });
    expect(error).toHaveBeenCalledWith(
      '[ADMOB] interstitialCloseError: no close within 60000 ms of the ad on screen',
    );

    // With the ad taken as gone, the next page asks for one of its own.
    admob.calls.length = 0;
    await runStep(step);
    expect(admob.methods).toEqual(['prepareInterstitial', 'showInterstitial']);
  });

  it('ends at once when the show fails before the show call answers', async () => {
    const { step, admob } = await setup();
    const warn = vi.spyOn(step.loggers.log, 'warn');
    admob.onCall.set('showInterstitial', () =>
      admob.emit('interstitialAdFailedToShow', { code: 1, message: 'The ad was reused' }),
    );
    const run = await runStep(step);
    await vi.advanceTimersByTimeAsync(20000);

    expect(run.ended).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each(['interstitialAdFailedToShow', 'interstitialAdDismissed'] as const)(
    'leaves the page slots of the ad service to whoever fills them, when it ends on %s',
    async (endedBy) => {
      const { step, adv, admob } = await setup();
      const otherPage = { failed: vi.fn(), closed: vi.fn() };
      adv.callbackAdFailedLoad = otherPage.failed;
      adv.callbackAdClosed = otherPage.closed;
      const run = await runStep(step);

      if (endedBy === 'interstitialAdDismissed') admob.emit(endedBy);
      else admob.emit(endedBy, { code: 0, message: 'x' });
      await vi.advanceTimersByTimeAsync(0);
      expect(run.ended).toBe(true);
      expect([adv.callbackAdFailedLoad, adv.callbackAdClosed]).toEqual([otherPage.failed, otherPage.closed]);
      expect(otherPage[endedBy === 'interstitialAdDismissed' ? 'closed' : 'failed']).toHaveBeenCalledTimes(1);
    },
  );

  it('ends exactly once: later reports of a failure or a close do not end it again', async () => {
    const { step, admob, endings } = await setup();
    await runStep(step);
    admob.emit('interstitialAdDismissed');
    await vi.advanceTimersByTimeAsync(0);

    admob.emit('interstitialAdFailedToShow', { code: 0, message: 'x' });
    admob.emit('interstitialAdDismissed');
    await vi.advanceTimersByTimeAsync(20000);

    expect(endings()).toHaveLength(1);
  });

  it('waits for an ad that is still being prepared, and goes on 15 s after the entry when it never is', async () => {
    const { step, admob } = await setup();
    const release = admob.hold('prepareInterstitial');
    const run = await runStep(step);

    await vi.advanceTimersByTimeAsync(14899);
    expect(admob.methods).toEqual(['prepareInterstitial']);
    expect(run.ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toEqual({ ended: true, goOn: true });

    // The late answer of the SDK must not put an ad over the page that went on.
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(admob.methods).toEqual(['prepareInterstitial']);
  });

  it.each(['prepareInterstitial', 'showInterstitial'] as const)(
    'lets the next pages go on at once while the SDK still owes its answer to %s, and asks again once it answers',
    async (method) => {
      const { step, admob } = await setup();
      const release = admob.hold(method);
      const first = await runStep(step);
      await vi.advanceTimersByTimeAsync(15000);
      expect(first).toEqual({ ended: true, goOn: true });

      const second = await runStep(step);
      expect(second).toEqual({ ended: true, goOn: true });
      expect(admob.methods.filter((m) => m === 'prepareInterstitial')).toHaveLength(1);

      release();
      await vi.advanceTimersByTimeAsync(0);
      const third = await runStep(step);
      expect(third.ended).toBe(false);
      expect(admob.methods.filter((m) => m === 'prepareInterstitial')).toHaveLength(2);
    },
  );

  it.each([
    { case: 'while it waits for the ad service', abortAfter: 50 },
    { case: 'while the ad is on screen', abortAfter: 200 },
  ])('answers false to a page left $case, and never answers it again', async ({ abortAfter }) => {
    const { step, admob } = await setup();
    const left = new AbortController();
    const state: { answers: boolean[] } = { answers: [] };
    void step.run({ hideBanner: false, signal: left.signal }).then((goOn) => state.answers.push(goOn));
    await vi.advanceTimersByTimeAsync(abortAfter);
    left.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.answers).toEqual([false]);

    admob.emit('interstitialAdDismissed');
    await vi.advanceTimersByTimeAsync(20000);
    expect(state.answers).toEqual([false]);
    // Left before the ad service answered: no ad is started for nobody.
    expect(admob.methods).toEqual(abortAfter < 100 ? [] : ['prepareInterstitial', 'showInterstitial']);
  });

  it('lets another page go on with the ad a left page started', async () => {
    const { step, admob } = await setup();
    const left = new AbortController();
    await runStep(step, false, left.signal);
    left.abort();
    const other = await runStep(step);
    expect(other.ended).toBe(false);

    admob.emit('interstitialAdDismissed');
    await vi.advanceTimersByTimeAsync(0);
    expect(other).toEqual({ ended: true, goOn: true });
  });

  it('answers false at once for a signal aborted before the step', async () => {
    const { step, admob } = await setup();
    const left = new AbortController();
    left.abort();
    const run = await runStep(step, false, left.signal);

    expect(run).toEqual({ ended: true, goOn: false });
    expect(admob.calls).toEqual([]);
  });
});

describe('InterstitialStepService, listening for the end of its ad', () => {
  /** The step's listener for the ad's end, and whether the step has stopped listening. */
  async function watched() {
    const fixture = await setup();
    const interstitial = TestBed.inject(AdvInterstitialService);
    const onEnded = interstitial.onEnded.bind(interstitial);
    const listening = { started: 0, stopped: 0 };
    vi.spyOn(interstitial, 'onEnded').mockImplementation((listener) => {
      listening.started++;
      const stop = onEnded(listener);
      return () => {
        listening.stopped++;
        stop();
      };
    });
    return { ...fixture, listening };
  }

  it.each<{
    ending: string;
    script: (admob: FakeAdMob) => void;
    after: (admob: FakeAdMob) => void;
    ms: number;
  }>([
    { ending: 'closed', script: () => undefined, after: (a) => a.emit('interstitialAdDismissed'), ms: 0 },
    {
      ending: 'failed',
      script: () => undefined,
      after: (a) => a.emit('interstitialAdFailedToShow', { code: 1, message: 'cannot show' }),
      ms: 0,
    },
    {
      ending: 'lost',
      script: (a) => a.onCall.set('showInterstitial', () => a.emit('interstitialAdShowed')),
      after: () => undefined,
      ms: 60000,
    },
    { ending: 'timeout', script: () => undefined, after: () => undefined, ms: 15000 },
    { ending: 'not on screen', script: (a) => a.fail('showInterstitial'), after: () => undefined, ms: 0 },
  ])('stops listening when the ad ends as "$ending"', async ({ ending, script, after, ms }) => {
    const { step, admob, endings, listening } = await watched();
    script(admob);
    const run = await runStep(step);
    after(admob);
    await vi.advanceTimersByTimeAsync(ms);

    expect(run.ended).toBe(true);
    expect(endings().map(([line]) => line)).toEqual(['interstitial ended: ' + ending]);
    expect(listening).toEqual({ started: 1, stopped: 1 });
  });
});
