import { expect, Page } from '@playwright/test';
import { pressBack } from './app-shell';
import { serveYouTubeStandIn } from './youtube-stand-in';

/** The preferences store of a browser: the plugin keeps each key in localStorage under this prefix. */
export const STORE_PREFIX = 'CapacitorStorage.brindlepeak-';

/** One screen of the app and the way a user reaches it from a fresh start. */
export interface Screen {
  name: string;
  /** Brings the page to the screen and resolves when it shows its content. */
  open(page: Page): Promise<void>;
}

/** The page of the selected tab (tab pages stay in the DOM while hidden). */
export const shownTab = (page: Page) => page.locator('ion-tabs .ion-page:not(.ion-page-hidden)');
const thumbnails = (page: Page) => shownTab(page).locator('app-grid-video2x2 button.open');

async function selectTab(page: Page, label: string): Promise<void> {
  await page.goto('/');
  await page.locator('ion-tab-button', { hasText: label }).click();
  await expect(page.locator('ion-tab-button', { hasText: label })).toHaveClass(/tab-selected/);
}

/** Home with its videos listed. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(thumbnails(page).first()).toBeVisible();
}

async function openSearch(page: Page): Promise<void> {
  await selectTab(page, 'Search');
  await expect(shownTab(page).locator('app-search-bar')).toBeVisible();
  await expect(shownTab(page).locator('ion-chip.tag').first()).toBeVisible();
}

async function openTips(page: Page): Promise<void> {
  await selectTab(page, 'Tips');
  await expect(shownTab(page).locator('app-tip-list li').first()).toBeVisible();
}

/** The summons list has no tab button: reached inside the app, as a link would, without a new start. */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await expect(page).toHaveURL(new RegExp(path + '$'));
}

/** Every screen: the four tabs and the summons list, the second screens of Search and Tips, the player, dialogs and popovers. */
export const SCREENS: Screen[] = [
  { name: 'Home', open: openHome },
  {
    name: 'Levels',
    open: async (page) => {
      await selectTab(page, 'Levels');
      await expect(thumbnails(page).first()).toBeVisible();
    },
  },
  {
    name: 'summons list',
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await navigateInApp(page, '/tabs/tab4');
      await expect(page.locator('ion-tab-button.tab-selected')).toHaveCount(0);
      await expect(page.locator('app-video-card-list button.card').first()).toBeVisible();
    },
  },
  { name: 'Search', open: openSearch },
  {
    name: 'Search results',
    open: async (page) => {
      await openSearch(page);
      // A main tag: its name is written as the titles are, so it finds videos.
      await shownTab(page).locator('.main-tags ion-button').first().click();
      await expect(thumbnails(page).first()).toBeVisible();
    },
  },
  { name: 'Tips', open: openTips },
  {
    name: 'a tip',
    open: async (page) => {
      await openTips(page);
      await shownTab(page).locator('app-tip-list li').first().click();
      await expect(shownTab(page).locator('ion-card-content p').first()).toBeVisible();
    },
  },
  {
    name: 'player',
    open: async (page) => {
      await serveYouTubeStandIn(page);
      await openHome(page);
      await thumbnails(page).first().click();
      await expect(page).toHaveURL(/\/video\/home\/\d+$/);
      await expect(
        page.locator('app-video-detail iframe[src^="https://www.youtube.com/embed/"]'),
      ).toBeVisible();
    },
  },
  {
    name: 'exit dialog',
    open: async (page) => {
      await page.clock.install();
      await openHome(page);
      // Two quick presses, past the first half second (a press then would count as a second press).
      await page.clock.fastForward(600);
      await pressBack(page);
      await pressBack(page);
      await expect(page.getByText('Are you sure you want to exit?')).toBeVisible();
    },
  },
  {
    name: 'rating dialog',
    open: async (page) => {
      // A phone's second launch, with the tenant's advertising switched off so Home goes on at once.
      await page.addInitScript((launchCountKey) => {
        if (sessionStorage.getItem('rating-seeded')) return;
        sessionStorage.setItem('rating-seeded', '1');
        localStorage.setItem('e2e-platform', 'android');
        localStorage.setItem(launchCountKey, '1');
      }, STORE_PREFIX + 'app-launch-count');
      await page.route(/\/tenants\/41$/, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: Record<string, unknown> };
        await route.fulfill({ response, json: { ...body, data: { ...body.data, advremove: true } } });
      });
      await page.goto('/');
      await expect(page.getByText('Would you mind rating this app?')).toBeVisible();
    },
  },
  {
    name: 'sort popover',
    open: async (page) => {
      await openHome(page);
      await shownTab(page).getByRole('button', { name: 'Sort videos' }).click();
      await expect(page.locator('ion-popover app-filter-popover ion-radio').first()).toBeVisible();
    },
  },
  {
    name: 'video statistics popover',
    open: async (page) => {
      await openHome(page);
      // Tapped where it stands once it has risen into its thumbnail: still below it, the tap would first
      // scroll the grid.
      const icon = shownTab(page)
        .getByRole('button', { name: /^Statistics of / })
        .first();
      await icon.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
      await icon.click();
      await expect(page.locator('ion-popover ion-row.stat').first()).toBeVisible();
    },
  },
];
