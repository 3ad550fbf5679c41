import { expect, Page, test } from '@playwright/test';
import { pressBack } from './app-shell';
import { emitPlayerState, serveYouTubeStandIn, setPlayerTime, standInPlayers } from './youtube-stand-in';

const home = '/tabs/tab1';
const homeThumb = (id: number) => `app-tab1 app-grid-video2x2 [data-video-id="${id}"]`;

/** The id of the Home thumbnail at `index`. */
async function homeVideoId(page: Page, index: number): Promise<number> {
  const thumb = page.locator('app-tab1 app-grid-video2x2 [data-video-id]').nth(index);
  await expect(thumb).toBeVisible();
  return Number(await thumb.getAttribute('data-video-id'));
}

/**
 * Opens a Home video, waits for its player, has it report playing and returns to Home, leaving it at
 * `seconds` if given.
 */
async function watch(page: Page, id: number, left?: { seconds: number; duration: number }) {
  const before = (await standInPlayers(page)).length;
  await page.locator(`${homeThumb(id)} button.open`).click();
  await expect(page).toHaveURL(new RegExp(`/video/home/${id}$`));
  await expect.poll(async () => (await standInPlayers(page)).length).toBe(before + 1);
  await emitPlayerState(page, before, 1);
  if (left) await setPlayerTime(page, before, left.seconds, left.duration);
  await pressBack(page);
  await expect(page).toHaveURL(new RegExp(home + '$'));
}

test.describe('continuing where a video was left', () => {
  test('a video left at 95 s shows how far it was watched and opens again at 95 s', async ({ page }) => {
    await serveYouTubeStandIn(page);
    await page.goto(home);
    const id = await homeVideoId(page, 0);
    const other = await homeVideoId(page, 1);
    await expect(page.locator(`${homeThumb(id)} .progress`)).toHaveCount(0);

    await watch(page, id, { seconds: 95.4, duration: 600 });
    const line = page.locator(`${homeThumb(id)} .progress`);
    await expect(line).toBeVisible();
    const widths = await line.evaluate((element) => ({
      line: element.getBoundingClientRect().width,
      thumb: element.parentElement!.getBoundingClientRect().width,
    }));
    expect(widths.line / widths.thumb).toBeCloseTo(95 / 600, 2);
    await expect(page.locator(`${homeThumb(other)} .progress`)).toHaveCount(0);

    await page.locator(`${homeThumb(id)} button.open`).click();
    await expect.poll(async () => (await standInPlayers(page)).length).toBe(2);
    const src = new URL((await standInPlayers(page))[1].src ?? '');
    expect(src.searchParams.get('start')).toBe('95');
  });

  test('a video watched for less than 30 s opens from the beginning again', async ({ page }) => {
    await serveYouTubeStandIn(page);
    await page.goto(home);
    const id = await homeVideoId(page, 0);
    await watch(page, id, { seconds: 20, duration: 600 });

    await page.locator(`${homeThumb(id)} button.open`).click();
    await expect.poll(async () => (await standInPlayers(page)).length).toBe(2);
    expect(new URL((await standInPlayers(page))[1].src ?? '').searchParams.get('start')).toBeNull();
  });
});

test('the Recently watched chip on Search lists the last videos played, the latest opened first', async ({
  page,
}) => {
  await serveYouTubeStandIn(page);
  await page.goto(home);
  const first = await homeVideoId(page, 0);
  const second = await homeVideoId(page, 1);
  const third = await homeVideoId(page, 2);
  // The first one again at the end: it moves to the front.
  for (const id of [third, first, second, first]) await watch(page, id);

  await page.locator('ion-tab-button[tab="tab5"]').click();
  const chip = page.locator('app-tab5 .tags ion-chip.recent');
  await expect(chip).toBeVisible();
  await expect(chip).toContainText('Recently watched');
  await expect(chip.locator('ion-badge')).toHaveText('3');

  await chip.click();
  await expect(page.locator('app-tab5 ion-chip.title ion-label')).toHaveText('RECENTLY WATCHED');
  const shown = page.locator('app-tab5 app-grid-video2x2 [data-video-id]');
  await expect(shown).toHaveCount(3);
  const ids = await shown.evaluateAll((thumbs) =>
    thumbs.map((thumb) => Number(thumb.getAttribute('data-video-id'))),
  );
  expect(ids.slice(0, 2)).toEqual([first, second]);
  expect(ids).toEqual([first, second, third]);
});
