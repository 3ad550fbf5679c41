import { readFileSync } from 'node:fs';
import { expect, Page, test } from '@playwright/test';
import { analyticsEvents, scripted } from './app-shell';
import { emitPlayerError, serveYouTubeStandIn, standInPlayers } from './youtube-stand-in';

const content = JSON.parse(readFileSync('server/data/brindlepeak.json', 'utf8')) as {
  videos: { id: number; youtubeid: string; title: string }[];
};

const homeThumbs = 'app-tab1 app-grid-video2x2';

async function firstHomeVideo(page: Page) {
  const first = page.locator(`${homeThumbs} [data-video-id]`).first();
  await expect(first).toBeVisible();
  const id = Number(await first.getAttribute('data-video-id'));
  return content.videos.find((video) => video.id === id)!;
}

async function openInfo(page: Page, id: number) {
  await page.locator(`${homeThumbs} [data-video-id="${id}"] button.info`).click();
  await expect(page.locator('ion-popover')).toBeVisible();
}

const favouritesChip = (page: Page) => page.locator('app-tab5 .tags ion-chip.favourites');

test.describe('favourites', () => {
  test('a heart tapped in the statistics shows the video under Favourites on Search, after a reload too, until it is removed', async ({
    page,
  }) => {
    await page.goto('/tabs/tab1');
    const video = await firstHomeVideo(page);
    await openInfo(page, video.id);
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await page.mouse.click(5, 400);
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await page.reload();
    await page.locator('ion-tab-button[tab="tab5"]').click();
    await expect(favouritesChip(page)).toBeVisible();
    await expect(favouritesChip(page).locator('ion-badge')).toHaveText('1');
    // First among the tag chips.
    await expect(page.locator('app-tab5 .tags ion-chip').first()).toHaveClass(/favourites/);

    await favouritesChip(page).click();
    await expect(page.locator('app-tab5 ion-chip.title')).toContainText('FAVOURITES');
    await expect(page.locator('app-tab5 app-grid-video2x2 [data-video-id]')).toHaveCount(1);
    await expect(page.locator(`app-tab5 app-grid-video2x2 [data-video-id="${video.id}"]`)).toBeVisible();

    await page.locator('ion-tab-button[tab="tab1"]').click();
    await openInfo(page, video.id);
    await page.getByRole('button', { name: 'Remove from favourites' }).click();
    await expect(page.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
    await page.mouse.click(5, 400);
    await page.locator('ion-tab-button[tab="tab5"]').click();
    await expect(page.locator('app-tab5 app-search-bar')).toBeVisible();
    await expect(favouritesChip(page)).toHaveCount(0);
  });

  test('the share button of the statistics shares the video with its YouTube address', async ({ page }) => {
    await page.goto('/tabs/tab1');
    const video = await firstHomeVideo(page);
    await openInfo(page, video.id);
    await page.getByRole('button', { name: 'Share this video' }).click();

    await expect
      .poll(() => scripted<{ url?: string }[]>(page, 'window.e2e.share.shared'))
      .toEqual([expect.objectContaining({ url: 'https://www.youtube.com/watch?v=' + video.youtubeid })]);
    await expect
      .poll(async () => (await analyticsEvents(page)).filter((e) => e[0] === 'shareVideo'))
      .toEqual([['shareVideo', 'video', String(video.id)]]);
  });
});

test('a video the player refuses explains why and opens in YouTube from the message', async ({ page }) => {
  await serveYouTubeStandIn(page);
  await page.goto('/tabs/tab1');
  const video = await firstHomeVideo(page);
  await page.locator(`${homeThumbs} [data-video-id="${video.id}"] button.open`).click();
  await expect(page).toHaveURL(new RegExp(`/video/home/${video.id}$`));
  await expect.poll(async () => (await standInPlayers(page)).length).toBe(1);

  await emitPlayerError(page, 0, 150);
  const message = page.locator('app-video-detail .player-error[role="alert"]');
  await expect(message).toContainText('does not allow it to be played in other apps');
  await message.getByRole('button', { name: 'Open in YouTube' }).click();
  await expect
    .poll(() => scripted<string[]>(page, 'window.e2e.launcher.opened'))
    .toEqual(['https://www.youtube.com/watch?v=' + video.youtubeid]);
  expect((await analyticsEvents(page)).filter((e) => e[0] === 'playerError')).toEqual([
    ['playerError', 'player', '150'],
  ]);

  await message.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
});
