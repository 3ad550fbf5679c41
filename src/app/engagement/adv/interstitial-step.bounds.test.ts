import { TestBed } from '@angular/core/testing';
import { settled, setupAdv } from '../../../testing/adv-fixture';
import { AdMobMethod, CONSENT_NOT_REQUIRED, FakeAdMob } from '../../../testing/fake-admob';
import { neverAnswers } from '../../../testing/never-answers';
import { AppInfo } from '../../core/adapters/app-lifecycle.port';
import { Tenant } from '../../content/tenant';
import { InterstitialStepService } from './interstitial-step.service';

/** How a call answers: at once, just before the bound the app keeps on it, or never. */
type Mode = 'answers' | 'late' | 'never';

interface Stalls {
  tenantRead: Mode;
  appInfo: Mode;
  sdkStart: Mode;
  consentInfo: Mode;
  consentForm: Mode;
  prepare: Exclude<Mode, 'late'>;
  show: Exclude<Mode, 'late'>;
}

/** Just under each start step's own bound; the consent form takes the user's own time, past the page's. */
const LATE_MS = { tenantRead: 9999, appInfo: 2999, sdkStart: 9999, consentInfo: 9999, consentForm: 30000 };
const MODES: Mode[] = ['answers', 'late', 'never'];
/** A tenant that switches ads off for another version only: the start also reads the app version. */
const TENANT: Tenant = { advremove: true, advremove_version: '9.9.9' };

/**
 * Every combination of the start steps answering at once, late or never, and of the ad's prepare and show
 * answering or not, leaving out steps a stall before them keeps from being reached.
 */
function combinations(): (Stalls & { adsOn: boolean })[] {
  const rows: (Stalls & { adsOn: boolean })[] = [];
  for (const tenantRead of MODES)
    for (const appInfo of MODES)
      for (const sdkStart of MODES)
        for (const consentInfo of sdkStart === 'never' ? ['answers' as const] : MODES)
          for (const consentForm of [sdkStart, consentInfo].includes('never')
            ? ['answers' as const]
            : MODES) {
            // The tenant's word and the app version only decide whether ads are removed: without them
            // ads stay on. A stall of the SDK or of the consent request leaves them off for the run; the
            // start waits for the user's answer to the form as long as it takes.
            const adsOn = ![sdkStart, consentInfo, consentForm].includes('never');
            for (const prepare of adsOn ? (['answers', 'never'] as const) : (['answers'] as const))
              for (const show of prepare === 'answers' && adsOn
                ? (['answers', 'never'] as const)
                : (['answers'] as const))
                rows.push({ tenantRead, appInfo, sdkStart, consentInfo, consentForm, prepare, show, adsOn });
          }
  return rows;
}

function answering<T>(mode: Mode, lateMs: number, value: T): () => Promise<T> {
  if (mode === 'never') return () => neverAnswers();
  if (mode === 'late') return () => new Promise((resolve) => setTimeout(() => resolve(value), lateMs));
  return async () => value;
}

function script(admob: FakeAdMob, method: AdMobMethod, mode: Mode, lateMs = 0): void {
  if (mode === 'answers') return;
  const release = admob.hold(method);
  if (mode === 'late') admob.onCall.set(method, () => void setTimeout(release, lateMs));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('InterstitialStepService, from the start of the app', () => {
  it.each(combinations())(
    'tenant read $tenantRead, app info $appInfo, SDK start $sdkStart, consent info $consentInfo, ' +
      'consent form $consentForm, prepare $prepare, show $show: the step ends or shows an ad within 15 s',
    async ({ adsOn, ...stalls }) => {
      const { adv, start, admob, lifecycle } = setupAdv({
        tenant: answering(stalls.tenantRead, LATE_MS.tenantRead, TENANT),
      });
      vi.spyOn(lifecycle, 'getInfo').mockImplementation(
        answering(stalls.appInfo, LATE_MS.appInfo, { ...lifecycle.info, version: '1.0.0' } as AppInfo),
      );
      admob.consentInfo = {
        ...CONSENT_NOT_REQUIRED,
        status: 'REQUIRED',
        isConsentFormAvailable: true,
        canRequestAds: false,
      };
      script(admob, 'initialize', stalls.sdkStart, LATE_MS.sdkStart);
      script(admob, 'requestConsentInfo', stalls.consentInfo, LATE_MS.consentInfo);
      script(admob, 'showConsentForm', stalls.consentForm, LATE_MS.consentForm);
      script(admob, 'prepareInterstitial', stalls.prepare);
      script(admob, 'showInterstitial', stalls.show);
      let onScreen = false;
      if (stalls.show === 'answers')
        admob.onCall.set('showInterstitial', () => {
          onScreen = true;
          admob.emit('interstitialAdShowed');
        });
      const step = TestBed.inject(InterstitialStepService);

      // The page is entered as the app starts.
      void adv.init();
      const run = settled(step.run({ hideBanner: false }));
      await vi.advanceTimersByTimeAsync(15000);
      expect(run.done || onScreen).toBe(true);
      if (run.done) expect(run.value).toBe(true);

      // Every wait of the start ends too, whatever is still unanswered, but the user's answer to the form.
      await vi.advanceTimersByTimeAsync(60000);
      const started =
        stalls.consentForm !== 'never' || [stalls.sdkStart, stalls.consentInfo].includes('never');
      expect([start.waitAdvInitialized, start.isAdvInitialized]).toEqual([started, adsOn]);
    },
  );
});
