/*
 * Drives the interstitial service against a fake ad SDK and fake timers, and checks its pacing,
 * its counting and what its listeners hear. A test takes a started service from the fixture, calls
 * load or show, then emits the SDK's events by hand, so it decides whether the on-screen report
 * comes before or after the show call's answer. The flags left by one step decide what the next
 * event does, so the order of the emits matters. `order` holds the storage increments and
 * analytics reports in sequence.
 */
import { startedAdv as started } from '../../../testing/adv-fixture';
import { FakeAdMob } from '../../../testing/fake-admob';
import { StorageKey } from '../../core/storage/storage-key';
import { AnalyticsItem } from '../analytics/analytics-item';

// The fake clock drives both `Date.now()`, which the pacing rule reads, and the 60 s close timer,
// so no test waits in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AdvInterstitialService', () => {
  it('answers the pacing rule from the last close: none closed, 29999 ms and 30000 ms after', async () => {
    const { interstitial, admob } = await started();
    expect(interstitial.isInterastitialTimeValid()).toBe(true);

    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    await interstitial.loadInterstitial();
    await interstitial.showInterstitial();
    admob.emit('interstitialAdDismissed');
    expect(interstitial.lastInterstitialDate).toEqual(new Date('2026-03-01T10:00:00Z'));
    expect(interstitial.isInterstitialShow).toBe(false);

    // 29999 ms is still below the 30000 ms minimum; one millisecond later the `>=` comparison lets
    // the next ad through.
    vi.setSystemTime(new Date('2026-03-01T10:00:29.999Z'));
    expect(interstitial.isInterastitialTimeValid()).toBe(false);
    vi.setSystemTime(new Date('2026-03-01T10:00:30Z'));
    expect(interstitial.isInterastitialTimeValid()).toBe(true);
  });

  it.each([
    { case: 'on screen after the show call answers', early: false },
    { case: 'on screen before the show call answers', early: true },
  ])('counts an interstitial the SDK reports $case once, then reports it', async ({ early }) => {
    const { interstitial, admob, order } = await started();
    // Emitting inside the call means the report arrives while `isInterstitialShow` is still false,
    // so the event handler does not count; `showInterstitial` does it once the call has answered.
    // In the other case the handler itself counts.
    if (early) admob.onCall.set('showInterstitial', () => admob.emit('interstitialAdShowed'));
    await interstitial.loadInterstitial();
    await interstitial.showInterstitial();
    if (!early) admob.emit('interstitialAdShowed');
    // The event handler starts the count without awaiting it; advancing by 0 ms lets its pending
    // promises finish before the checks.
    await vi.advanceTimersByTimeAsync(0);

    expect(admob.calls).toEqual([
      { method: 'prepareInterstitial', args: [interstitial.adInterstitialOptions] },
      { method: 'showInterstitial', args: [] },
    ]);
    expect(interstitial.isInterstitialShow).toBe(true);
    expect(order).toEqual([
      'increment ' + StorageKey.AdvInterstitialCountSession,
      'analytics ' + AnalyticsItem.AdvInterstitial,
    ]);
  });

  it('counts every interstitial of the run once, however its reports come', async () => {
    const { interstitial, admob, order } = await started();
    // The first ad's report comes during the call while the service still marks an earlier ad as showing.
    interstitial.isInterstitialShow = true;
    // With the stale flag still true, the handler counts during the call, and `showInterstitial`
    // tries again after the answer; `interstitialCounted` stops that second count.
    admob.onCall.set('showInterstitial', () => admob.emit('interstitialAdShowed'));
    await interstitial.showInterstitial();
    admob.emit('interstitialAdDismissed');
    // Without the hook the second ad's report comes after the call. If the second show did not
    // reset the counted mark, this ad would go uncounted.
    admob.onCall.delete('showInterstitial');
    vi.setSystemTime(Date.now() + 30000);
    await interstitial.showInterstitial();
    admob.emit('interstitialAdShowed');
    await vi.advanceTimersByTimeAsync(0);

    const counted = 'increment ' + StorageKey.AdvInterstitialCountSession;
    const reported = 'analytics ' + AnalyticsItem.AdvInterstitial;
    expect(order).toEqual([counted, reported, counted, reported]);
  });

  it('counts nothing while the SDK has not reported the ad on screen, nor when it then fails to show', async () => {
    const { interstitial, admob, order } = await started();
    await interstitial.loadInterstitial();
    await interstitial.showInterstitial();
    await vi.advanceTimersByTimeAsync(0);
    expect(interstitial.isInterstitialShow).toBe(true);
    expect(order).toEqual([]);

    admob.emit('interstitialAdFailedToShow', { code: 1, message: 'The ad was reused' });
    // The failure has cleared `isInterstitialShow`, so a report that still follows must not count.
    admob.emit('interstitialAdShowed');
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual([]);
    expect(interstitial.isInterstitialShow).toBe(false);
  });

  it('neither counts nor reports a refused show, and its close leaves the pacing time alone', async () => {
    const { interstitial, admob, order, error } = await started();
    // Still marked as showing from an earlier ad whose close never came.
    interstitial.isInterstitialShow = true;
    admob.fail('showInterstitial');
    await interstitial.loadInterstitial();
    await interstitial.showInterstitial();
    // The refused show cleared the stale flag, so this close finds no accepted show and sets no
    // date. Had the flag survived, the next ad would be held back for 30 s.
    admob.emit('interstitialAdDismissed');

    expect(error.mock.calls[0][0]).toContain('[ADMOB] showInterstitialError: ');
    expect(order).toEqual([]);
    expect(interstitial.isInterstitialShow).toBe(false);
    expect(interstitial.lastInterstitialDate).toBeUndefined();
    expect(interstitial.isInterastitialTimeValid()).toBe(true);
  });

  it('logs a failed load and completes normally', async () => {
    const { interstitial, admob, error } = await started();
    admob.fail('prepareInterstitial');
    await expect(interstitial.loadInterstitial()).resolves.toBeUndefined();
    expect(error.mock.calls[0][0]).toContain('[ADMOB] loadInterstitialError: ');
  });

  it('moves the pacing time only for a close that follows a successful show', async () => {
    const { interstitial, admob } = await started();
    const ended = vi.fn();
    interstitial.onEnded(ended);
    // Listeners hear of a close even without an accepted show; only the pacing time depends on the
    // flag.
    admob.emit('interstitialAdDismissed');

    expect(interstitial.lastInterstitialDate).toBeUndefined();
    expect(ended.mock.calls).toEqual([['closed']]);
  });

  it.each(['interstitialAdFailedToLoad', 'interstitialAdFailedToShow'] as const)(
    'treats %s as a failed ad: the interstitial is off screen and its listeners are told',
    async (event) => {
      const { interstitial, admob } = await started();
      // An accepted show sets the flag first, so the checks below prove that the failure clears it
      // and that the later close cannot stamp a date.
      await interstitial.showInterstitial();
      const ended = vi.fn();
      interstitial.onEnded(ended);
      admob.emit(event, { code: 3, message: 'No fill' });
      admob.emit('interstitialAdDismissed');

      expect(ended.mock.calls).toEqual([['failed'], ['closed']]);
      expect(interstitial.isInterstitialShow).toBe(false);
      expect(interstitial.lastInterstitialDate).toBeUndefined();
    },
  );

  it.each([
    { event: 'bannerAdFailedToLoad', line: '[ADMOB] Ad Load Failed: ' },
    { event: 'bannerAdClosed', line: '[ADMOB] Ad Closed: ' },
  ] as const)(
    'logs $event and leaves the shown interstitial and its listeners alone',
    async ({ event, line }) => {
      const { interstitial, admob, lines } = await started();
      await interstitial.showInterstitial();
      admob.emit('interstitialAdShowed');
      const ended = vi.fn();
      interstitial.onEnded(ended);
      // The interstitial service listens to none of the banner events, so neither may reach its
      // flags, timer or listeners.
      if (event === 'bannerAdClosed') admob.emit(event);
      else admob.emit(event, { code: 3, message: 'No fill' });

      expect(lines().some((text) => text.startsWith(line + '{"type":"' + event + '"'))).toBe(true);
      expect(ended).not.toHaveBeenCalled();
      expect(interstitial.isInterstitialShow).toBe(true);
      expect(interstitial.isInterstitialOnScreen).toBe(true);
      expect(interstitial.lastInterstitialDate).toBeUndefined();
    },
  );

  it('takes an ad on screen whose close has not come for 60 s as gone, and paces it still by a late close', async () => {
    const { interstitial, admob, error } = await started();
    const ended = vi.fn();
    interstitial.onEnded(ended);
    await interstitial.showInterstitial();
    admob.emit('interstitialAdShowed');
    // The 60 s run from the on-screen report, not from the show call: at 59999 ms nothing has
    // ended, 1 ms later the timer fires.
    await vi.advanceTimersByTimeAsync(59999);
    expect([ended.mock.calls, interstitial.isInterstitialOnScreen]).toEqual([[], true]);

    await vi.advanceTimersByTimeAsync(1);
    expect([ended.mock.calls, interstitial.isInterstitialOnScreen]).toEqual([[['lost']], false]);
    expect(error.mock.calls).toEqual([
      ['[ADMOB] interstitialCloseError: no close within 60000 ms of the ad on screen'],
    ]);
    expect(interstitial.lastInterstitialDate).toBeUndefined();

    // The ad was shown after all: its close, however late, counts for the pacing.
    admob.emit('interstitialAdDismissed');
    // `isInterstitialShow` outlives the lost close, which is why the late close can still set the
    // date.
    expect(interstitial.lastInterstitialDate).toBeDefined();
  });

  it.each([
    { case: 'closed', end: (admob: FakeAdMob) => admob.emit('interstitialAdDismissed') },
    {
      case: 'failed',
      end: (admob: FakeAdMob) => admob.emit('interstitialAdFailedToShow', { code: 0, message: 'x' }),
    },
  ])('does not take an ad as gone once it has $case', async ({ end }) => {
    const { interstitial, admob, error } = await started();
    const ended = vi.fn();
    await interstitial.showInterstitial();
    admob.emit('interstitialAdShowed');
    end(admob);
    // Subscribing after the end keeps the expected 'closed' or 'failed' out of the record, so a
    // call could only come from a timer left running. The 120000 ms below are twice its bound.
    interstitial.onEnded(ended);
    await vi.advanceTimersByTimeAsync(120000);

    expect(ended).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('tells each listener until it stops listening, even when another listener throws', async () => {
    const { interstitial, admob, error } = await started();
    const broken = vi.fn(() => {
      throw new Error('listener broke');
    });
    const heard = vi.fn();
    // The throwing listener is registered first and the set is walked in insertion order, so
    // `heard` is reached only if the error is caught per listener.
    interstitial.onEnded(broken);
    const stop = interstitial.onEnded(heard);
    admob.emit('interstitialAdFailedToLoad', { code: 3, message: 'No fill' });
    stop();
    admob.emit('interstitialAdDismissed');

    expect(heard.mock.calls).toEqual([['failed']]);
    // Both endings reach the listener that stayed subscribed, so throwing does not remove it.
    expect(broken).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith(
      '[ADMOB] interstitial failed listener error: {"name":"Error","message":"listener broke"}',
    );
  });
});
