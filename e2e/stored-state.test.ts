import { expect, Page, test } from '@playwright/test';
import { STORAGE_KEYS, StorageKey } from '../src/app/core/storage/storage-key';
import { analyticsEvents } from './app-shell';
import { shownTab, STORE_PREFIX } from './screens';

const shownTabThumbnails = (page: Page) => shownTab(page).locator('app-grid-video2x2 button.open');

type PersistedKind = 'list' | 'positions' | 'number' | 'boolean' | 'text';
const PERSISTED = Object.values(StorageKey).flatMap((key) => {
  const entry = STORAGE_KEYS[key];
  if (entry.kind === 'session') return [];
  // A run's length below 0 (the clock was set back during it) is a sound value of a duration.
  const mayBeNegative = entry.kind === 'number' && entry.mayBeNegative === true;
  return [{ key, kind: entry.kind, mayBeNegative }];
});

/** Texts a damaged or hand-edited store could hold, by the kind of the key. */
const CORRUPT: Record<PersistedKind, string[]> = {
  list: ['[1,2', '{"0":1}', '"1,2,3"', 'null', '42', '["2x",null,{"id":3},-4,2.5,true]'],
  positions: [
    '[{"id":1,',
    '{"id":1,"seconds":95,"duration":600,"at":1}',
    '[1,2,3]',
    'null',
    JSON.stringify(Array.from({ length: 201 }, (_, i) => ({ id: i + 1, seconds: 95, duration: 600, at: i }))),
    '[{"id":1,"seconds":-4,"duration":600,"at":1},{"id":2,"seconds":700,"duration":600,"at":1}]',
  ],
  number: ['abc', 'NaN', '-7', '1e999', '2.5', ''],
  boolean: ['maybe', '1', '', 'null', 'TRUE', '{}'],
  text: ['', '{"level":', 'UserGod', 'null', '<img src=x onerror=alert(1)>', '\u0000'],
};
const VARIANTS = CORRUPT.list.length;

/** The corrupt text number `variant` for a key; a negative whole number is none for a duration. */
function corruptText(key: { kind: PersistedKind; mayBeNegative: boolean }, variant: number): string {
  const text = CORRUPT[key.kind][variant % CORRUPT[key.kind].length];
  return key.mayBeNegative && text === '-7' ? '-7.5' : text;
}

const TABS = [
  { label: 'Home', tab: 'tab1' },
  { label: 'Levels', tab: 'tab2' },
  { label: 'Search', tab: 'tab5' },
  { label: 'Tips', tab: 'tab3' },
];

/** Every persisted key holds its kind's corrupt text number `variant`, from before the app's first script. */
async function corruptStore(page: Page, variant: number): Promise<Record<string, string>> {
  const values = Object.fromEntries(
    PERSISTED.map((key) => [STORE_PREFIX + key.key, corruptText(key, variant)]),
  );
  // Only before the first load: a reload must see what the app wrote, not the damage again.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('store-seeded')) return;
    sessionStorage.setItem('store-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
  return values;
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Each tab can be selected and shows its page. */
async function visitEveryTab(page: Page): Promise<void> {
  for (const { label, tab } of [...TABS.slice(1), TABS[0]]) {
    await page.locator('ion-tab-button', { hasText: label }).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
    await expect(page.locator(`ion-tab-button[tab="${tab}"]`)).toHaveClass(/tab-selected/);
    await expect(page.locator('ion-tabs .ion-page:not(.ion-page-hidden) ion-content').first()).toBeVisible();
  }
  // The summons list has no tab button: reached inside the app, as a link would, without a new start.
  await page.evaluate(() => {
    history.pushState(null, '', '/tabs/tab4');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  await expect(page.locator('ion-tabs .ion-page:not(.ion-page-hidden) ion-content').first()).toBeVisible();
}

async function storedTexts(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    ({ prefix, keys }) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(prefix + key)])),
    { prefix: STORE_PREFIX, keys: PERSISTED.map(({ key }) => key as string) },
  );
}

/** What a fresh install reports at start-up: what every corrupt key must read as. */
let freshStart: string[][];

/** The nine stored figures of start-up; Home's own page event may come among them. */
async function startFigures(page: Page): Promise<string[][]> {
  return (await analyticsEvents(page)).filter(([action]) => action === 'appLaunch');
}

test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage();
  await page.goto('/');
  await expect.poll(async () => (await startFigures(page)).length).toBe(9);
  freshStart = await startFigures(page);
  await page.close();
});

test.describe('a store holding corrupt values', () => {
  for (let variant = 0; variant < VARIANTS; variant++) {
    // Named short: a text of 201 positions would fill the test's title.
    const sample = PERSISTED.map((key) => {
      const text = JSON.stringify(corruptText(key, variant));
      return text.length > 60 ? text.slice(0, 57) + '...' : text;
    });
    test(`reads as a fresh install, starts, and every tab works (${[...new Set(sample)].join(', ')})`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      const corrupt = await corruptStore(page, variant);
      await page.goto('/');
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect.poll(async () => (await startFigures(page)).length).toBe(9);
      expect(await startFigures(page)).toEqual(freshStart);
      // What start-up writes is written whole again: the damage does not survive the next write.
      const stored = await storedTexts(page);
      for (const { key, kind, mayBeNegative } of PERSISTED) {
        const text = stored[key];
        if (text === corrupt[STORE_PREFIX + key] && !isValid(kind, text, mayBeNegative)) continue; // not written in this run
        expect(isValid(kind, text, mayBeNegative), `${key} = ${JSON.stringify(text)}`).toBe(true);
      }
      for (const key of [
        StorageKey.AppLaunchCount,
        StorageKey.AppLaunchCountAfterBuild,
        StorageKey.AppLastBuild,
        StorageKey.LastSessionTime,
        StorageKey.GlobalSessionTime,
        StorageKey.UserEngage,
        StorageKey.InitialSlider,
      ]) {
        expect(isValid(STORAGE_KEYS[key].kind as PersistedKind, stored[key]), `${key} = ${stored[key]}`).toBe(
          true,
        );
      }
      expect(stored[StorageKey.AppLaunchCount]).toBe('1');

      await visitEveryTab(page);
      expect(errors).toEqual([]);

      // The next run counts on from the repaired values.
      await page.reload();
      await expect
        .poll(async () => (await analyticsEvents(page))[0])
        .toEqual(['appLaunch', 'app', 'AppLaunchCount002+']);
      expect(errors).toEqual([]);
    });
  }
});

/** Whether a stored text is a sound value of its kind. */
function isValid(kind: PersistedKind, text: string | null, mayBeNegative = false): boolean {
  if (text === null) return true;
  switch (kind) {
    case 'list': {
      try {
        const value: unknown = JSON.parse(text);
        return Array.isArray(value) && value.every((id) => Number.isSafeInteger(id) && id >= 0);
      } catch {
        return false;
      }
    }
    case 'positions': {
      try {
        const value: unknown = JSON.parse(text);
        const whole = (n: unknown) => Number.isSafeInteger(n) && (n as number) >= 0;
        return (
          Array.isArray(value) &&
          value.length <= 200 &&
          value.every(
            (p) =>
              whole(p?.id) && whole(p?.seconds) && whole(p?.at) && p.duration > 0 && p.seconds <= p.duration,
          )
        );
      } catch {
        return false;
      }
    }
    case 'number':
      return (
        (mayBeNegative ? /^(0|-?[1-9][0-9]*)$/ : /^(0|[1-9][0-9]*)$/).test(text) &&
        Number.isSafeInteger(Number(text))
      );
    case 'boolean':
      return text === 'true' || text === 'false';
    case 'text':
      return /^User(Try2?|Engage[2-5]?|EngageFull)$/.test(text);
  }
}

test.describe('a failing preferences store', () => {
  const faults = [
    // The first-run flag is written, then read: unreadable, it reads as its default and the shell shows
    // its welcome, whose button leads on to the tabs; refused, it counts as shown and the tabs come at once.
    { name: 'every read throws', methods: ['getItem'], welcome: true },
    { name: 'every write throws (store full)', methods: ['setItem'], welcome: false },
    { name: 'reads and writes throw', methods: ['getItem', 'setItem'], welcome: false },
  ];
  for (const { name, methods, welcome } of faults) {
    test(`${name}: the app starts and every tab works`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.addInitScript(
        ({ prefix, methods }) => {
          for (const method of methods as ('getItem' | 'setItem')[]) {
            const original = Storage.prototype[method] as (this: Storage, ...args: string[]) => unknown;
            Storage.prototype[method] = function (this: Storage, ...args: string[]) {
              if (args[0]?.startsWith(prefix))
                throw new DOMException('The store failed', 'QuotaExceededError');
              return original.apply(this, args);
            } as never;
          }
        },
        { prefix: STORE_PREFIX, methods },
      );
      await page.goto('/');
      if (welcome) await page.getByRole('button', { name: "Let's go" }).click();
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(page.getByRole('button', { name: "Let's go" })).toHaveCount(0);
      await visitEveryTab(page);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a stored flag reads as true unless its text is "false"', () => {
  // The store's rule for flags: exactly "false" is false, any other text (a damaged one too) is true, so
  // an install whose rated flag was damaged is not asked to rate again. A phone's second launch invites
  // rating unless the app was rated; the tenant's advertising is off so that Home goes on at once.
  for (const [text, invites] of [
    ['false', true],
    ['true', false],
    ['maybe', false],
    ['1', false],
    ['', false],
    ['null', false],
  ] as const) {
    test(`"app-rated" = ${JSON.stringify(text)}: the second launch ${invites ? 'invites' : 'does not invite'} rating`, async ({
      page,
    }) => {
      await page.addInitScript(
        ({ prefix, text }) => {
          if (sessionStorage.getItem('store-seeded')) return;
          sessionStorage.setItem('store-seeded', '1');
          localStorage.setItem('e2e-platform', 'android');
          localStorage.setItem(prefix + 'app-launch-count', '1');
          localStorage.setItem(prefix + 'app-rated', text);
        },
        { prefix: STORE_PREFIX, text },
      );
      await page.route(/\/tenants\/41$/, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: Record<string, unknown> };
        await route.fulfill({ response, json: { ...body, data: { ...body.data, advremove: true } } });
      });
      await page.clock.install();
      await page.goto('/');
      await expect(shownTabThumbnails(page).first()).toBeVisible();
      expect((await startFigures(page))[0]).toEqual(['appLaunch', 'app', 'AppLaunchCount002+']);
      // Past the invitation's half-second delay after Home's list is shown.
      await page.clock.fastForward(2000);
      await expect(page.getByText('Would you mind rating this app?')).toHaveCount(invites ? 1 : 0);
    });
  }
});
