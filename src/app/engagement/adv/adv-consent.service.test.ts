import { CONSENT_NOT_REQUIRED } from '../../../testing/fake-admob';
import { setupAdv as setup, settled } from '../../../testing/adv-fixture';
import { ConsentInfo } from '../../core/adapters/admob.port';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AdvConsentService', () => {
  const required: ConsentInfo = { ...CONSENT_NOT_REQUIRED, status: 'REQUIRED', canRequestAds: false };

  it.each([
    { case: 'not required', info: CONSENT_NOT_REQUIRED, form: undefined, formShown: false, adsOn: true },
    {
      case: 'required and given',
      info: { ...required, isConsentFormAvailable: true },
      form: { ...CONSENT_NOT_REQUIRED, status: 'OBTAINED', canRequestAds: true },
      formShown: true,
      adsOn: true,
    },
    {
      case: 'required and refused',
      info: { ...required, isConsentFormAvailable: true },
      form: { ...CONSENT_NOT_REQUIRED, status: 'OBTAINED', canRequestAds: false },
      formShown: true,
      adsOn: false,
    },
    {
      case: 'required without a form',
      info: { ...required, isConsentFormAvailable: false },
      form: undefined,
      formShown: false,
      adsOn: false,
    },
    {
      case: 'obtained in an earlier run',
      info: { ...CONSENT_NOT_REQUIRED, status: 'OBTAINED', canRequestAds: true },
      form: undefined,
      formShown: false,
      adsOn: true,
    },
  ] satisfies {
    case: string;
    info: ConsentInfo;
    form?: ConsentInfo;
    formShown: boolean;
    adsOn: boolean;
  }[])('when consent is $case, ads on is $adsOn', async ({ info, form, formShown, adsOn }) => {
    const { adv, admob, lines } = setup();
    admob.consentInfo = info;
    if (form) admob.consentFormResult = form;
    await adv.init();

    expect(admob.methods.includes('showConsentForm')).toBe(formShown);
    expect(adv.isAdvInitialized).toBe(adsOn);
    expect(lines().includes('[ADMOB] initialize...NONE')).toBe(!adsOn);
    expect(admob.listenerCount('interstitialAdDismissed')).toBe(adsOn ? 1 : 0);
  });

  it.each(['requestConsentInfo', 'showConsentForm'] as const)(
    'treats a failing %s as "ads cannot be requested"',
    async (method) => {
      const { adv, admob, error, lines } = setup();
      admob.consentInfo = { ...required, isConsentFormAvailable: true };
      admob.fail(method);
      await adv.init();

      expect(adv.isAdvInitialized).toBe(false);
      expect(adv.waitAdvInitialized).toBe(true);
      expect(error.mock.calls[0][0]).toContain('[ADMOB] consentError: ');
      expect(lines()).toContain('[ADMOB] initialize...NONE');
    },
  );

  it('keeps ads on when the form fails but the consent stored from an earlier run allows them', async () => {
    const { adv, admob, error } = setup();
    admob.consentInfo = { ...required, isConsentFormAvailable: true, canRequestAds: true };
    admob.fail('showConsentForm');
    await adv.init();

    expect(error.mock.calls[0][0]).toContain('[ADMOB] consentError: ');
    expect(adv.isAdvInitialized).toBe(true);
  });

  it('tells the start-up when the form is put before the user, long before the user answers', async () => {
    const { adv, consent, admob } = setup();
    admob.consentInfo = { ...required, isConsentFormAvailable: true };
    const answer = admob.hold('showConsentForm');
    const init = settled(adv.init());
    const asked = settled(consent.whenConsentAsked());
    await vi.advanceTimersByTimeAsync(9000);
    expect([asked.done, init.done, adv.waitAdvInitialized]).toEqual([true, false, false]);

    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect([init.done, adv.isAdvInitialized]).toEqual([true, true]);
  });

  it('waits for a form the user answers after 30 s, then runs ads, while pages go on meanwhile', async () => {
    const { adv, admob } = setup();
    admob.consentInfo = { ...required, isConsentFormAvailable: true };
    admob.consentFormResult = { ...CONSENT_NOT_REQUIRED, status: 'OBTAINED', canRequestAds: true };
    const answer = admob.hold('showConsentForm');
    const init = settled(adv.init());
    const waiting = settled(adv.waitForAdvInitialized());
    await vi.advanceTimersByTimeAsync(30000);
    expect([init.done, waiting.done, adv.isAdvInitialized]).toEqual([false, false, false]);

    answer();
    await vi.advanceTimersByTimeAsync(100);
    expect([init.done, waiting.value, adv.isAdvInitialized]).toEqual([true, true, true]);
    admob.calls.length = 0;
    await adv.loadInterstitial();
    expect(admob.methods).toEqual(['prepareInterstitial']);
  });

  it('counts a consent request that never answers as no ads, after its 10 s bound', async () => {
    const { adv, admob, error } = setup();
    admob.consentInfo = { ...required, isConsentFormAvailable: true };
    admob.hold('requestConsentInfo');
    const init = settled(adv.init());
    await vi.advanceTimersByTimeAsync(9999);
    expect(init.done).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect([init.done, adv.waitAdvInitialized, adv.isAdvInitialized]).toEqual([true, true, false]);
    expect(admob.methods).not.toContain('showConsentForm');
    expect(error.mock.calls[0][0]).toContain('requestConsentInfo: no answer within 10000 ms');
  });

  it('uses consent stored from an earlier run at once, whatever the form shown again does', async () => {
    const { adv, consent, admob } = setup();
    admob.consentInfo = { ...required, isConsentFormAvailable: true, canRequestAds: true };
    admob.hold('showConsentForm');
    const asked = settled(consent.whenConsentAsked());
    await adv.init();

    expect([asked.done, adv.isAdvInitialized]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(60000);
    expect(adv.isAdvInitialized).toBe(true);
    expect(admob.listenerCount('interstitialAdDismissed')).toBe(1);
  });

  it.each([
    { status: 'REQUIRED', shown: true },
    { status: 'NOT_REQUIRED', shown: false },
    { status: 'UNKNOWN', shown: false },
  ] as const)(
    'offers privacy choices exactly when the SDK says they are $status',
    async ({ status, shown }) => {
      const { adv, admob } = setup();
      admob.consentInfo = { ...CONSENT_NOT_REQUIRED, privacyOptionsRequirementStatus: status };
      await adv.init();
      expect(adv.privacyOptionsRequired()).toBe(shown);
    },
  );

  it('opens the privacy options form, then asks the SDK again whether choices are still required', async () => {
    const { adv, consent, admob } = setup();
    admob.consentInfo = { ...CONSENT_NOT_REQUIRED, privacyOptionsRequirementStatus: 'REQUIRED' };
    await adv.init();
    admob.calls.length = 0;
    admob.consentInfo = { ...CONSENT_NOT_REQUIRED, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
    await consent.showPrivacyOptionsForm();

    expect(admob.methods).toEqual(['showPrivacyOptionsForm', 'requestConsentInfo']);
    expect(consent.privacyOptionsRequired()).toBe(false);
  });

  it('logs a privacy options form that fails and keeps offering it', async () => {
    const { adv, consent, admob, error } = setup();
    admob.consentInfo = { ...CONSENT_NOT_REQUIRED, privacyOptionsRequirementStatus: 'REQUIRED' };
    await adv.init();
    admob.fail('showPrivacyOptionsForm');
    await consent.showPrivacyOptionsForm();

    expect(error.mock.calls[0][0]).toContain('[ADMOB] privacyOptionsFormError: ');
    expect(consent.privacyOptionsRequired()).toBe(true);
  });
});
