import { expect, Page, test } from '@playwright/test';
import { ContentRules } from '../src/app/content/content-rules';
import type { Video } from '../src/app/content/video';

const CONTENT = `http://127.0.0.1:${process.env['CONTENT_PORT'] ?? 3100}`;
const STORE_PREFIX = 'CapacitorStorage.brindlepeak-';

/** A later visit: three Home videos and two Levels videos were not listed before it. */
async function laterVisit(page: Page) {
  const response = await page.request.get(`${CONTENT}/tenants/41/videopublished`);
  const videos = ((await response.json()) as { data: Video[] }).data;
  const isLevel = (video: Video) => ContentRules.normalizedTitleHasLevel(video.title);
  const newHome = videos
    .filter((video) => !isLevel(video))
    .slice(0, 3)
    .map((video) => video.id);
  const newLevels = videos
    .filter(isLevel)
    .slice(0, 2)
    .map((video) => video.id);
  const read = videos
    .map((video) => video.id)
    .filter((id) => !newHome.includes(id) && !newLevels.includes(id));
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [STORE_PREFIX + 'videos-read', JSON.stringify(read)],
  );
  return { newHome, newLevels, read };
}

const badge = (page: Page, tab: string) => page.locator(`ion-tab-button[tab="${tab}"] ion-badge`);

test.describe('the new-video badges', () => {
  test('show on Home and Levels from the start, before Levels is opened', async ({ page }) => {
    const { read } = await laterVisit(page);
    await page.goto('/tabs/tab1');

    await expect(badge(page, 'tab1')).toHaveText('3');
    await expect(badge(page, 'tab2')).toHaveText('2');
    await expect(page.locator('app-tab2')).toHaveCount(0);
    // Counting Levels listed nothing of it: the stored read list gained Home's videos only.
    await expect
      .poll(() =>
        page.evaluate(
          (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as number[]).length,
          STORE_PREFIX + 'videos-read',
        ),
      )
      .toBe(read.length + 3);
  });

  test('lose one for each new video opened, whose "New" label goes, for the rest of the visit', async ({
    page,
  }) => {
    const { newHome } = await laterVisit(page);
    await page.goto('/tabs/tab1');
    const home = page.locator('app-tab1');
    await expect(home.locator('.new-label')).toHaveCount(3);
    await expect(badge(page, 'tab1')).toHaveText('3');

    await home.locator(`[data-video-id="${newHome[0]}"] button.open`).click();
    await expect(page).toHaveURL(new RegExp(`/video/home/${newHome[0]}$`));
    await expect(badge(page, 'tab1')).toHaveText('2');
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    await expect(home.locator(`[data-video-id="${newHome[0]}"] .new-label`)).toHaveCount(0);
    await expect(home.locator('.new-label')).toHaveCount(2);
    // A reload of the visit (a pull, an entry) keeps it out of the count.
    await page.locator('ion-tab-button', { hasText: 'Tips' }).click();
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await expect(home.locator('.new-label')).toHaveCount(2);
    await expect(badge(page, 'tab1')).toHaveText('2');
    await expect(badge(page, 'tab2')).toHaveText('2');
  });
});
