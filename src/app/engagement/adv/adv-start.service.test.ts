/*
 * Runs the whole ad start against a scripted tenant record, app version and ad SDK, and checks
 * whether ads end up on and when waiting callers are told. Failures fall two ways: a tenant or
 * version read that fails or hangs leaves ads on, while an SDK start, consent request or listener
 * that hangs leaves them off. `waitAdvInitialized` tells that the start is over and
 * `isAdvInitialized` whether ads are on, so a caller may be answered with false. Scripts are set
 * before `init()`, since the start meets them as it runs.
 */
import { neverAnswers } from '../../../testing/never-answers';
import { ADS_ON, settled, setupAdv as setup } from '../../../testing/adv-fixture';
import { environment } from '../../core/config/environment';
import { ApiError } from '../../content/api-error';
import { Tenant } from '../../content/tenant';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AdvStartService', () => {
  describe("the tenant's switch", () => {
    // Removal needs both the switch and a match: "*" matches any version, another value must equal
    // the whole app version. So "1.0" does not match "1.0.0" and ads stay on, and with `advremove`
    // false even "*" removes nothing.
    it.each([
      {
        advremove: true,
        advremove_version: '*',
        app: '1.0.0',
        adsOn: false,
        line: 'Remove ADV on all versions',
      },
      {
        advremove: true,
        advremove_version: '1.0.0',
        app: '1.0.0',
        adsOn: false,
        line: 'Remove ADV on version 1.0.0',
      },
      {
        advremove: true,
        advremove_version: '1.0.1',
        app: '1.0.0',
        adsOn: true,
        line: 'app version = "1.0.0"',
      },
      { advremove: true, advremove_version: '1.0', app: '1.0.0', adsOn: true, line: 'app version = "1.0.0"' },
      {
        advremove: false,
        advremove_version: '*',
        app: '1.0.0',
        adsOn: true,
        line: 'advremove_version = "*"',
      },
      { advremove: false, advremove_version: '1.0.0', app: '1.0.0', adsOn: true, line: 'advremove = false' },
    ])(
      'with advremove $advremove for "$advremove_version" on version $app: ads on is $adsOn',
      async ({ advremove, advremove_version, app, adsOn, line }) => {
        const { adv, start, admob, lifecycle, api, lines } = setup({
          tenant: async () => ({ advremove, advremove_version }),
        });
        lifecycle.info = { ...lifecycle.info, version: app };
        await adv.init();

        expect(api.readTenant).toHaveBeenCalledWith(environment.TENANT_ID);
        expect(start.isAdvInitialized).toBe(adsOn);
        // True in every row, because it marks the start as finished, with or without ads.
        expect(start.waitAdvInitialized).toBe(true);
        expect(admob.methods.includes('initialize')).toBe(adsOn);
        // The version matters only when the tenant removes ads for one version.
        expect(lifecycle.calls.includes('getInfo')).toBe(advremove && advremove_version !== '*');
        expect(lines()).toContain('advremove = ' + advremove);
        expect(lines()).toContain(line);
        expect(lines().includes('[ADMOB] initialize...NONE')).toBe(!adsOn);
      },
    );

    it.each([
      {
        failure: 'the tenant read rejects with an ApiError',
        tenant: () => Promise.reject(new ApiError('No', 1001)),
      },
      {
        failure: 'the tenant read rejects with a text',
        tenant: () => Promise.reject('Errore, rirpova più tardi.'),
      },
      { failure: 'the tenant read yields nothing', tenant: () => Promise.resolve(null as unknown as Tenant) },
    ])('keeps ads on when $failure', async ({ tenant }) => {
      const { adv, start, error } = setup({ tenant });
      await adv.init();

      expect(start.isAdvInitialized).toBe(true);
      expect(error).toHaveBeenCalled();
    });

    it('keeps ads on when the app version cannot be read', async () => {
      const { adv, start, lifecycle } = setup({
        tenant: async () => ({ advremove: true, advremove_version: '1.0.0' }),
      });
      // The tenant names one version, so the start has to read the app's; with "*" it would not
      // reach this failure.
      lifecycle.getInfoFailing = true;
      await adv.init();

      expect(start.isAdvInitialized).toBe(true);
    });
  });

  describe('an SDK that does not answer its start', () => {
    it('leaves ads off for the run 10 s on, so every waiting page is answered', async () => {
      const { adv, start, admob, error } = setup();
      // `hold` keeps the call unanswered until the returned function runs, which gives the test an
      // answer it can deliver after the bound.
      const late = admob.hold('initialize');
      const init = settled(adv.init());
      const wait = settled(start.waitForAdvInitialized());
      await vi.advanceTimersByTimeAsync(9999);
      expect([init.done, wait.done]).toEqual([false, false]);

      // The bound ends the start at 10000 ms, but a waiting caller looks again only in 100 ms
      // steps. 9999 + 101 = 10100 ms covers the check after the bound as well.
      await vi.advanceTimersByTimeAsync(101);
      expect(init.done).toBe(true);
      expect(wait).toEqual({ done: true, value: false });
      expect([start.waitAdvInitialized, start.isAdvInitialized]).toEqual([true, false]);
      expect(error.mock.calls[0][0]).toBe('[ADMOB] initializeError: no answer within 10000 ms');

      // Its late answer cannot turn ads on behind the pages' backs.
      late();
      await vi.advanceTimersByTimeAsync(1000);
      expect(start.isAdvInitialized).toBe(false);
      // No consent request or listener follows the late answer: the start was given up, not merely
      // delayed.
      expect(admob.methods).toEqual(['initialize']);
    });
  });

  describe('a start step that never answers', () => {
    // `bound` is the time from `init()` to its end when that one step hangs, and `on` is whether
    // ads are on afterwards.
    it.each<{ step: string; bound: number; on: boolean; script: (s: ReturnType<typeof setup>) => void }>([
      {
        // Without the tenant's word the ads stay on, as when the read fails.
        step: 'the tenant record',
        bound: 10000,
        on: true,
        script: ({ api }) => api.readTenant.mockImplementation(() => neverAnswers()),
      },
      {
        step: 'the app version, for a tenant removing ads from one version',
        bound: 3000,
        on: true,
        script: ({ lifecycle }) => (lifecycle.getInfoHanging = true),
      },
      {
        step: 'the consent request',
        bound: 10000,
        on: false,
        // The release function is dropped, so the request stays open. The consent service's bound
        // then runs out with no earlier answer to fall back on, which counts as no consent.
        script: ({ admob }) => void admob.hold('requestConsentInfo'),
      },
      {
        step: 'an event listener',
        bound: 10000,
        on: false,
        script: ({ admob }) => void admob.hold('addListener'),
      },
    ])(
      '$step: the start ends at its bound, so every waiting page is answered',
      async ({ bound, on, script }) => {
        // Naming one version forces the app version read that the second row hangs. Ads must stay
        // on past that check for the consent and listener rows to be reached; the first row
        // replaces this answer in its script.
        const fixture = setup({ tenant: async () => ({ advremove: true, advremove_version: '1.0.1' }) });
        const { adv, start, error } = fixture;
        script(fixture);
        const init = settled(adv.init());
        await vi.advanceTimersByTimeAsync(bound - 1);
        expect(init.done).toBe(false);

        await vi.advanceTimersByTimeAsync(1);
        expect(init.done).toBe(true);
        expect(start.isAdvInitialized).toBe(on);
        // Even with the start over, a new caller is not answered before its first 100 ms check,
        // hence the further advance.
        const wait = settled(start.waitForAdvInitialized());
        await vi.advanceTimersByTimeAsync(100);
        expect(wait).toEqual({ done: true, value: on });
        expect(error.mock.calls[0][0]).toMatch(/no answer within/);
      },
    );
  });

  describe('waitForAdvInitialized', () => {
    it('never answers before 100 ms, even when init has finished', async () => {
      const { adv, start } = setup();
      await adv.init();
      const answer = settled(start.waitForAdvInitialized());

      await vi.advanceTimersByTimeAsync(99);
      expect(answer.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toEqual({ done: true, value: true });
    });

    it('answers every waiting caller at its own first check after init finishes', async () => {
      // Assigned when the start calls the tenant read, so `init()` must run before the test can
      // deliver the record.
      let deliverTenant!: (tenant: Tenant) => void;
      const { adv, start, lines } = setup({
        tenant: () => new Promise((resolve) => (deliverTenant = resolve)),
      });
      const init = adv.init();
      const first = settled(start.waitForAdvInitialized());
      // The 50 ms offset gives the callers different check times: 100, 200 and 300 ms for the
      // first, 150, 250 and 350 ms for the second. The check at 250 ms comes just before the
      // tenant record is delivered, so the second caller has to wait for the one at 350 ms.
      await vi.advanceTimersByTimeAsync(50);
      const second = settled(start.waitForAdvInitialized());

      await vi.advanceTimersByTimeAsync(200);
      deliverTenant(ADS_ON);
      await init;
      expect(lines()).toContain('waitForAdvInitialized...');
      expect([first.done, second.done]).toEqual([false, false]);

      // Init finished at 250 ms; the first caller checks next at 300 ms, the second at 350 ms.
      await vi.advanceTimersByTimeAsync(49);
      expect([first.done, second.done]).toEqual([false, false]);
      await vi.advanceTimersByTimeAsync(1);
      expect(first).toEqual({ done: true, value: true });
      expect(second.done).toBe(false);
      await vi.advanceTimersByTimeAsync(49);
      expect(second.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(second).toEqual({ done: true, value: true });
      expect(lines()).toContain('waitForAdvInitialized <true>');
    });
  });
});
