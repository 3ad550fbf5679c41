import { expect, Page, test } from '@playwright/test';
import { analyticsEvents, pressBack, scripted } from './app-shell';
import { shownTab } from './screens';
import { IFRAME_API_URL, serveYouTubeStandIn } from './youtube-stand-in';

/**
 * Each phone facility failing in turn, by refusing and by never answering: the app stays navigable, the
 * failure reaches the log, and what the app does around that facility carries on.
 */

const STORE_PREFIX = 'CapacitorStorage.brindlepeak-';
const SITE_TAG = 'https://www.googletagmanager.com/**';
/** The app's own bounds, passed with the page's clock instead of waited for. */
const AD_SDK_START_BOUND_MS = 10_000;
const INTERSTITIAL_BOUND_MS = 15_000;
const PLAYER_SCRIPT_BOUND_MS = 15_000;

interface Fault {
  /** The facility and how it fails, as the row's title. */
  name: string;
  platform: 'android' | 'browser';
  /** Run on `e2e` (the scripted phone) before the app first calls any of its facilities. */
  setup?: string;
  /** Network faults, set up before the app loads. */
  route?: (page: Page) => Promise<unknown>;
  /** How the YouTube player's script fails; otherwise a stand-in of it answers. */
  youtube?: 'abort' | 'hang';
  /** What the user does to reach the failing call, once the app has started. */
  trigger?: (page: Page) => Promise<void>;
  /** Milliseconds of the app's clock to pass after the trigger: a bound the app keeps on the call. */
  bound?: number;
  /** A console line that reports the failure. */
  logged?: RegExp;
  /** Why nothing can report the failure, for a call nothing waits for: a slow answer looks the same. */
  unnoticed?: string;
  /** What the app does around the facility and must still do. */
  carriesOn: (page: Page) => Promise<void>;
}

const thumbnails = (page: Page) => shownTab(page).locator('app-grid-video2x2 button.open');
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), STORE_PREFIX + key);
const e2e = <T>(page: Page, expression: string) => scripted<T>(page, 'window.e2e.' + expression);

/** The nine figures every start reports, the last one sent once the start-up sequence has run to its end. */
async function startUpFinishes(page: Page): Promise<void> {
  const figures = async () => (await analyticsEvents(page)).filter(([action]) => action === 'appLaunch');
  await expect.poll(async () => (await figures()).length).toBe(9);
  expect((await figures())[0]).toEqual(['appLaunch', 'app', 'AppLaunchCount001']);
}

async function adsStart(page: Page): Promise<void> {
  await expect.poll(() => e2e<string[]>(page, 'admob.methods')).toContain('addListener');
}

async function pushSubscribes(page: Page): Promise<void> {
  await expect.poll(() => e2e<string[]>(page, 'fcm.topics')).toEqual(['brindlepeak']);
  await expect
    .poll(() => e2e<string[]>(page, 'push.calls'))
    .toContain('addListener pushNotificationActionPerformed');
}

/** A push that cannot register or subscribe installs no handler for the notifications acted on. */
async function pushGivesUp(page: Page): Promise<void> {
  await startUpFinishes(page);
  expect(await e2e<string[]>(page, 'push.calls')).not.toContain(
    'addListener pushNotificationActionPerformed',
  );
}

/** With the ads off, no page asks for an interstitial and the pages go on at once. */
async function adsOff(page: Page): Promise<void> {
  await startUpFinishes(page);
  await expect(thumbnails(page).first()).toBeVisible();
  expect(await e2e<string[]>(page, 'admob.methods')).not.toContain('prepareInterstitial');
}

const TABS = [
  { label: 'Levels', tab: 'tab2', shows: (page: Page) => thumbnails(page).first() },
  { label: 'Search', tab: 'tab5', shows: (page: Page) => shownTab(page).locator('ion-chip.tag').first() },
  { label: 'Tips', tab: 'tab3', shows: (page: Page) => shownTab(page).locator('app-tip-list li').first() },
  { label: 'Home', tab: 'tab1', shows: (page: Page) => thumbnails(page).first() },
];

/** Every tab opens and shows its content; a video opens, and back returns to the list. */
async function staysNavigable(page: Page): Promise<void> {
  for (const { label, tab, shows } of TABS) {
    await page.locator('ion-tab-button', { hasText: label }).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
    await expect(shows(page)).toBeVisible();
    await expect(shownTab(page).getByText('Please wait...')).toHaveCount(0);
  }
  await thumbnails(page).first().click();
  await expect(page).toHaveURL(/\/video\/home\/\d+$/);
  await expect(
    page.locator('app-video-detail #video-player, app-video-detail [role="alert"]').first(),
  ).toBeVisible();
  await pressBack(page);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(thumbnails(page).first()).toBeVisible();
}

/** A tenant record that switches the ads off for app version 1.0.0 only: the ad service asks for the app's version. */
async function adsRemovedForThisVersion(page: Page): Promise<void> {
  await page.route(/\/tenants\/41$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    const data = { ...body.data, advremove: true, advremove_version: '1.0.0' };
    await route.fulfill({ response, json: { ...body, data } });
  });
}

/** A tap on one of the round buttons over the top of Home. */
const tapToolbar = (name: string) => async (page: Page) => {
  await expect(thumbnails(page).first()).toBeVisible();
  await shownTab(page).getByRole('button', { name }).click();
};

/** Rating and sharing are recorded only when they happened. */
const rateShareEvents = async (page: Page) =>
  (await analyticsEvents(page)).filter(([action]) => ['rate', 'share', 'shareVideo'].includes(action));

const exitQuestion = (page: Page) => page.getByText('Are you sure you want to exit?');

/** Two quick presses of the back button, well after start-up, then a tap in the exit dialog. */
const tapInExitDialog = (name: string) => async (page: Page) => {
  await expect(thumbnails(page).first()).toBeVisible();
  await page.clock.fastForward(600);
  await pressBack(page);
  await pressBack(page);
  await expect(exitQuestion(page)).toBeVisible();
  await page.getByRole('button', { name }).click();
};

/** The exit dialog stays open, records nothing, and Cancel still closes it. */
async function exitDialogStaysOpen(page: Page): Promise<void> {
  await expect(exitQuestion(page)).toBeVisible();
  expect(await rateShareEvents(page)).toEqual([]);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(exitQuestion(page)).toHaveCount(0);
}

async function openSearch(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Search' }).click();
  await expect(shownTab(page).locator('ion-chip.tag').first()).toBeVisible();
}

const resultsShown = (page: Page) => shownTab(page).locator('ion-chip.title');

/** A tag whose name finds videos (a name with capitals finds none). */
const tagChip = (page: Page) => shownTab(page).locator('ion-chip.tag', { hasText: 'secret' });

async function searchByTag(page: Page): Promise<void> {
  await openSearch(page);
  await tagChip(page).click();
}

/** Waits until the app has made the ad SDK call that fails, so that its bound is running. */
const adCallMade = (method: string) => async (page: Page) =>
  expect.poll(() => e2e<string[]>(page, 'admob.methods')).toContain(method);

const then =
  (...steps: ((page: Page) => Promise<void>)[]) =>
  async (page: Page) => {
    for (const step of steps) await step(page);
  };

/** A tag's results, and the back arrow back to the search. */
async function tagSearchWorks(page: Page): Promise<void> {
  await expect(resultsShown(page)).toBeVisible();
  await expect(thumbnails(page).first()).toBeVisible();
  await shownTab(page).getByRole('button', { name: 'Back to the search' }).click();
  await expect(shownTab(page).locator('app-search-bar')).toBeVisible();
}

/** Home's list after its interstitial step, with no interstitial counted as shown. */
async function homeGoesOnWithoutAd(page: Page): Promise<void> {
  await expect(thumbnails(page).first()).toBeVisible();
  expect((await analyticsEvents(page)).filter(([, category]) => category === 'adv')).toEqual([]);
}

async function openVideo(page: Page): Promise<void> {
  const script = page.waitForRequest(IFRAME_API_URL);
  await thumbnails(page).first().click();
  await expect(page).toHaveURL(/\/video\/home\/\d+$/);
  await script;
}

/** The player says it cannot play, back returns, and a second video is tried afresh. */
async function playerExplainsAndBackReturns(page: Page): Promise<void> {
  await expect(page.locator('app-video-detail [role="alert"]')).toContainText('cannot be played');
  await pressBack(page);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
}

const FAULTS: Fault[] = [
  {
    name: 'app info (build number) rejects',
    platform: 'android',
    setup: 'e2e.lifecycle.getInfoFailing = true',
    logged: /^getInfo failed: /,
    carriesOn: async (page) => {
      await startUpFinishes(page);
      await adsStart(page);
      await pushSubscribes(page);
      expect(await stored(page, 'app-launch-count-after-build')).toBe('1');
    },
  },
  {
    name: 'app info (build number) never answers',
    platform: 'android',
    setup: 'e2e.lifecycle.getInfoHanging = true',
    bound: 5_000,
    logged: /^getInfo failed: .*no answer within/,
    carriesOn: async (page) => {
      await startUpFinishes(page);
      await adsStart(page);
      await pushSubscribes(page);
    },
  },
  {
    name: 'app info (version, for the tenant removing ads) rejects',
    platform: 'android',
    route: adsRemovedForThisVersion,
    setup: 'e2e.lifecycle.getInfoFailing = true',
    logged: /^\[ADMOB\] advremove check error: /,
    carriesOn: async (page) => {
      // Without the version the tenant's word cannot apply: the ads stay on.
      await adsStart(page);
      await startUpFinishes(page);
    },
  },
  {
    name: 'app info (version, for the tenant removing ads) never answers',
    platform: 'android',
    route: adsRemovedForThisVersion,
    setup: 'e2e.lifecycle.getInfoHanging = true',
    bound: 5_000,
    logged: /^\[ADMOB\] advremove check error: .*no answer within/,
    carriesOn: async (page) => {
      await adsStart(page);
      await startUpFinishes(page);
    },
  },
  {
    name: 'status bar rejects',
    platform: 'android',
    setup: 'e2e.systemBars.statusBarFailing = true',
    logged: /^initializeApp: status bar /,
    carriesOn: async (page) => {
      await expect.poll(() => e2e<string[]>(page, 'systemBars.calls')).toContain('hideSplashScreen');
    },
  },
  {
    name: 'status bar never answers',
    platform: 'android',
    setup: 'e2e.systemBars.statusBarHanging = true',
    bound: 5_000,
    logged: /^initializeApp: status bar .*no answer within/,
    carriesOn: async (page) => {
      // The splash screen does not wait for the status bar.
      await expect.poll(() => e2e<string[]>(page, 'systemBars.calls')).toContain('hideSplashScreen');
    },
  },
  {
    name: 'splash screen rejects',
    platform: 'android',
    setup: 'e2e.systemBars.splashFailing = true',
    logged: /^initializeApp: splash screen /,
    carriesOn: startUpFinishes,
  },
  {
    name: 'splash screen never answers',
    platform: 'android',
    setup: 'e2e.systemBars.splashHanging = true',
    bound: 5_000,
    logged: /^initializeApp: splash screen .*no answer within/,
    carriesOn: startUpFinishes,
  },
  {
    name: 'push registration rejects',
    platform: 'android',
    setup: 'e2e.push.failRegister = true',
    logged: /^initialize\.\.\.Error: /,
    carriesOn: async (page) => {
      await pushGivesUp(page);
      expect(await e2e<string[]>(page, 'fcm.topics')).toEqual([]);
    },
  },
  {
    name: 'push registration never answers',
    platform: 'android',
    setup: 'e2e.push.registerHanging = true',
    unnoticed: 'registration may take its time; start-up does not wait for it',
    carriesOn: async (page) => {
      await pushGivesUp(page);
      expect(await e2e<string[]>(page, 'fcm.topics')).toEqual([]);
    },
  },
  {
    name: 'push topic subscription rejects',
    platform: 'android',
    setup: 'e2e.fcm.failing = true',
    logged: /^initialize\.\.\.Error: /,
    carriesOn: pushGivesUp,
  },
  {
    name: 'push topic subscription never answers',
    platform: 'android',
    setup: 'e2e.fcm.hanging = true',
    unnoticed: 'the subscription may take its time; start-up does not wait for it',
    carriesOn: pushGivesUp,
  },
  {
    name: 'ad SDK initialise rejects',
    platform: 'android',
    setup: "e2e.admob.fail('initialize')",
    logged: /^\[ADMOB\] initializeError: /,
    carriesOn: async (page) => {
      await adsOff(page);
      await pushSubscribes(page);
    },
  },
  {
    name: 'ad SDK initialise never answers',
    platform: 'android',
    setup: "e2e.admob.hold('initialize')",
    bound: AD_SDK_START_BOUND_MS,
    logged: /^\[ADMOB\] initializeError: no answer within 10000 ms/,
    carriesOn: async (page) => {
      await adsOff(page);
      await pushSubscribes(page);
    },
  },
  {
    name: 'ad consent request rejects',
    platform: 'android',
    setup: "e2e.admob.fail('requestConsentInfo')",
    logged: /^\[ADMOB\] consentError: /,
    carriesOn: async (page) => {
      await adsOff(page);
      await pushSubscribes(page);
    },
  },
  {
    name: 'ad consent request never answers',
    platform: 'android',
    setup: "e2e.admob.hold('requestConsentInfo')",
    bound: AD_SDK_START_BOUND_MS,
    logged: /^\[ADMOB\] consentError: .*no answer within/,
    carriesOn: async (page) => {
      await adsOff(page);
      await pushSubscribes(page);
    },
  },
  {
    name: 'ad SDK event listeners reject',
    platform: 'android',
    setup: "e2e.admob.fail('addListener')",
    logged: /^\[ADMOB\] initializeError: /,
    carriesOn: adsOff,
  },
  {
    name: 'ad SDK event listeners never answer',
    platform: 'android',
    setup: "e2e.admob.hold('addListener')",
    bound: AD_SDK_START_BOUND_MS,
    logged: /^\[ADMOB\] initializeError: .*no answer within/,
    carriesOn: adsOff,
  },
  {
    name: 'site tag blocked',
    platform: 'browser',
    route: (page) => page.route(SITE_TAG, (route) => route.abort('blockedbyclient')),
    // The tag is the host page's, loaded on its own: the web view reports the failed load.
    logged: /^Failed to load resource: net::ERR_BLOCKED_BY_CLIENT/,
    carriesOn: async (page) => {
      // The events wait in the tag's queue, in order, for a tag that may still load.
      await startUpFinishes(page);
    },
  },
  {
    name: 'site tag never answers',
    platform: 'browser',
    route: (page) => page.route(SITE_TAG, () => undefined),
    unnoticed: 'the tag loads on its own and nothing waits for it; the events wait in its queue',
    carriesOn: startUpFinishes,
  },
  {
    name: 'share sheet rejects',
    platform: 'android',
    setup: 'e2e.share.failing = true',
    trigger: tapToolbar('Share this app'),
    logged: /^share: /,
    carriesOn: async (page) => expect(await rateShareEvents(page)).toEqual([]),
  },
  {
    name: 'share sheet never answers',
    platform: 'android',
    setup: 'e2e.share.hanging = true',
    trigger: tapToolbar('Share this app'),
    unnoticed: 'a share sheet that never answers looks like one the user is still choosing in',
    carriesOn: async (page) => expect(await rateShareEvents(page)).toEqual([]),
  },
  {
    name: 'store link rejects',
    platform: 'android',
    setup: 'e2e.launcher.failing = true',
    trigger: tapToolbar('Rate this app'),
    logged: /^rate: /,
    carriesOn: async (page) => {
      await expect.poll(() => e2e<string[]>(page, 'launcher.opened')).toHaveLength(1);
      expect(await stored(page, 'app-rated')).not.toBe('true');
      expect(await rateShareEvents(page)).toEqual([]);
    },
  },
  {
    name: 'store link never answers',
    platform: 'android',
    setup: 'e2e.launcher.hanging = true',
    trigger: tapToolbar('Rate this app'),
    unnoticed: 'the store may still be opening; nothing but the rating waits for it',
    carriesOn: async (page) => {
      await expect.poll(() => e2e<string[]>(page, 'launcher.opened')).toHaveLength(1);
      expect(await stored(page, 'app-rated')).not.toBe('true');
      expect(await rateShareEvents(page)).toEqual([]);
    },
  },
  {
    name: 'store link rejects, from the exit dialog',
    platform: 'android',
    setup: 'e2e.launcher.failing = true',
    trigger: tapInExitDialog('RATE US'),
    logged: /^rate: /,
    carriesOn: async (page) => {
      expect(await stored(page, 'app-rated')).not.toBe('true');
      await exitDialogStaysOpen(page);
    },
  },
  {
    name: 'share sheet rejects, from the exit dialog',
    platform: 'android',
    setup: 'e2e.share.failing = true',
    trigger: tapInExitDialog('SHARE IT'),
    logged: /^share: /,
    carriesOn: exitDialogStaysOpen,
  },
  {
    name: 'share sheet never answers, from the exit dialog',
    platform: 'android',
    setup: 'e2e.share.hanging = true',
    trigger: tapInExitDialog('SHARE IT'),
    unnoticed: 'a share sheet that never answers looks like one the user is still choosing in',
    carriesOn: exitDialogStaysOpen,
  },
  {
    name: 'share sheet rejects, for one video',
    platform: 'browser',
    setup: 'e2e.share.failing = true',
    trigger: async (page) => {
      await shownTab(page)
        .getByRole('button', { name: /^Statistics of / })
        .first()
        .click();
      await page.locator('ion-popover').getByRole('button', { name: 'Share this video' }).click();
    },
    logged: /^shareVideo: /,
    carriesOn: async (page) => {
      expect(await rateShareEvents(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
    },
  },
  {
    name: 'store link rejects, from Search',
    platform: 'android',
    setup: 'e2e.launcher.failing = true',
    trigger: async (page) => {
      await openSearch(page);
      await shownTab(page).getByRole('button', { name: 'RATE US' }).click();
    },
    logged: /^rate: /,
    carriesOn: async (page) => {
      expect(await stored(page, 'app-rated')).not.toBe('true');
      expect(await rateShareEvents(page)).toEqual([]);
    },
  },
  {
    name: 'share sheet never answers, from Search',
    platform: 'android',
    setup: 'e2e.share.hanging = true',
    trigger: async (page) => {
      await openSearch(page);
      await shownTab(page).getByRole('button', { name: 'SHARE IT' }).click();
    },
    unnoticed: 'a share sheet that never answers looks like one the user is still choosing in',
    carriesOn: async (page) => {
      expect(await rateShareEvents(page)).toEqual([]);
      await tagChip(page).click();
      await tagSearchWorks(page);
    },
  },
  {
    name: 'keyboard notices reject',
    platform: 'android',
    setup: 'e2e.keyboard.failing = true',
    trigger: searchByTag,
    logged: /^ngOnInit: no keyboard listener: /,
    carriesOn: tagSearchWorks,
  },
  {
    name: 'keyboard notices never answer',
    platform: 'android',
    setup: 'e2e.keyboard.hanging = true',
    trigger: searchByTag,
    unnoticed: 'the Search page does not wait for the listener',
    carriesOn: tagSearchWorks,
  },
  {
    name: 'ad SDK interstitial prepare rejects',
    platform: 'android',
    setup: "e2e.admob.fail('prepareInterstitial')",
    logged: /^\[ADMOB\] loadInterstitialError: /,
    carriesOn: async (page) => expect(thumbnails(page).first()).toBeVisible(),
  },
  {
    name: 'ad SDK interstitial prepare never answers',
    platform: 'android',
    setup: "e2e.admob.hold('prepareInterstitial')",
    trigger: adCallMade('prepareInterstitial'),
    bound: INTERSTITIAL_BOUND_MS,
    logged: /^interstitial: no close or failure within 15000 ms/,
    carriesOn: homeGoesOnWithoutAd,
  },
  {
    name: 'ad SDK interstitial show rejects',
    platform: 'android',
    setup: "e2e.admob.fail('showInterstitial')",
    logged: /^\[ADMOB\] showInterstitialError: /,
    carriesOn: homeGoesOnWithoutAd,
  },
  {
    name: 'ad SDK interstitial show never answers',
    platform: 'android',
    // No ad on screen to close: the SDK reports nothing at all.
    setup: "e2e.admob.onCall.delete('showInterstitial'); e2e.admob.hold('showInterstitial')",
    trigger: adCallMade('showInterstitial'),
    bound: INTERSTITIAL_BOUND_MS,
    logged: /^interstitial: no close or failure within 15000 ms/,
    carriesOn: homeGoesOnWithoutAd,
  },
  {
    name: 'ad SDK banner show rejects',
    platform: 'android',
    setup: "e2e.admob.fail('showBanner')",
    trigger: openSearch,
    logged: /^\[ADMOB\] showBannerError: /,
    carriesOn: async (page) => {
      await tagChip(page).click();
      await tagSearchWorks(page);
    },
  },
  {
    name: 'ad SDK banner show never answers',
    platform: 'android',
    setup: "e2e.admob.hold('showBanner')",
    trigger: then(openSearch, adCallMade('showBanner')),
    bound: 5_000,
    logged: /^\[ADMOB\] showBannerError: .*no answer within/,
    carriesOn: async (page) => {
      await tagChip(page).click();
      await tagSearchWorks(page);
    },
  },
  {
    name: 'ad SDK banner hide rejects',
    platform: 'android',
    setup: "e2e.admob.fail('hideBanner')",
    trigger: searchByTag,
    logged: /^\[ADMOB\] hideBannerError: /,
    carriesOn: tagSearchWorks,
  },
  {
    name: 'ad SDK banner hide never answers',
    platform: 'android',
    setup: "e2e.admob.hold('hideBanner')",
    trigger: then(searchByTag, adCallMade('hideBanner')),
    bound: 5_000,
    logged: /^\[ADMOB\] hideBannerError: .*no answer within/,
    carriesOn: tagSearchWorks,
  },
  {
    name: 'ad SDK banner hide never answers, opening a tip',
    platform: 'android',
    setup: "e2e.admob.hold('hideBanner')",
    trigger: async (page) => {
      await page.locator('ion-tab-button', { hasText: 'Tips' }).click();
      await expect(shownTab(page).locator('app-tip-list li').first()).toBeVisible();
      // Past the pacing of Home's interstitial: opening the tip shows one, with the banner hidden first.
      await page.clock.fastForward(30_000);
      await shownTab(page).locator('app-tip-list li').first().click();
      await adCallMade('hideBanner')(page);
    },
    bound: 5_000,
    logged: /^\[ADMOB\] hideBannerError: .*no answer within/,
    carriesOn: async (page) => {
      await expect(shownTab(page).locator('ion-card-content p').first()).toBeVisible();
      // Home's interstitial, then the tip's.
      const shows = (await e2e<string[]>(page, 'admob.methods')).filter((m) => m === 'showInterstitial');
      expect(shows).toHaveLength(2);
      await shownTab(page).getByRole('button', { name: 'Back to the tips' }).click();
      await expect(shownTab(page).locator('app-tip-list li').first()).toBeVisible();
    },
  },
  {
    name: 'ad SDK banner resume rejects',
    platform: 'android',
    setup: "e2e.admob.fail('resumeBanner')",
    trigger: async (page) => {
      await searchByTag(page);
      await tagSearchWorks(page);
      await page.clock.fastForward(600);
    },
    logged: /^\[ADMOB\] resumeBannerError: /,
    carriesOn: searchByTag,
  },
  {
    name: 'ad SDK banner resume never answers',
    platform: 'android',
    setup: "e2e.admob.hold('resumeBanner')",
    trigger: async (page) => {
      await searchByTag(page);
      await tagSearchWorks(page);
      await page.clock.fastForward(600);
      await adCallMade('resumeBanner')(page);
    },
    bound: 5_000,
    logged: /^\[ADMOB\] resumeBannerError: .*no answer within/,
    carriesOn: searchByTag,
  },
  {
    name: 'YouTube player script refused',
    platform: 'browser',
    youtube: 'abort',
    trigger: openVideo,
    logged: /^startVideoPlayer: no player: .*could not be loaded/,
    carriesOn: playerExplainsAndBackReturns,
  },
  {
    name: 'YouTube player script never answers',
    platform: 'browser',
    youtube: 'hang',
    trigger: openVideo,
    bound: PLAYER_SCRIPT_BOUND_MS,
    logged: /^startVideoPlayer: no player: .*did not start within 15000 ms/,
    carriesOn: playerExplainsAndBackReturns,
  },
];

/** Closes each interstitial shortly after it is shown, as a user would. */
const USER_CLOSES_ADS = `
  e2e.admob.onCall.set('showInterstitial', () => setTimeout(() => {
    e2e.admob.emit('interstitialAdShowed');
    e2e.admob.emit('interstitialAdDismissed');
  }, 50));
`;

test.describe('a phone facility that fails', () => {
  for (const fault of FAULTS) {
    test(`${fault.name}: the app stays navigable${fault.logged ? ', logs it' : ''} and carries on`, async ({
      page,
    }) => {
      const errors: string[] = [];
      const consoleLines: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => consoleLines.push(message.text()));
      await page.clock.install();
      await page.addInitScript((platform) => {
        if (window !== window.top) return; // the player's frame is no app
        localStorage.setItem('e2e-platform', platform);
        localStorage.setItem('e2e-logging', 'on');
      }, fault.platform);
      await page.addInitScript({
        content: `window.e2eBeforeStart = (e2e) => { ${fault.platform === 'android' ? USER_CLOSES_ADS : ''} ${fault.setup ?? ''} };`,
      });
      if (fault.youtube === 'abort')
        await page.route(IFRAME_API_URL, (route) => route.abort('internetdisconnected'));
      else if (fault.youtube === 'hang') await page.route(IFRAME_API_URL, () => undefined);
      else await serveYouTubeStandIn(page);
      await fault.route?.(page);

      // Not until "load": a site tag that never answers holds that event back for good.
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await fault.trigger?.(page);
      if (fault.bound !== undefined) await page.clock.fastForward(fault.bound);

      const { logged } = fault;
      if (logged) await expect.poll(() => consoleLines.filter((line) => logged.test(line))).not.toEqual([]);
      else test.info().annotations.push({ type: 'not logged', description: fault.unnoticed });
      await fault.carriesOn(page);
      await staysNavigable(page);
      expect(errors).toEqual([]);
    });
  }
});
