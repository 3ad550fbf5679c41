import { expect, Page, Request, test } from '@playwright/test';
import { onContentServer } from './backend';
import { shownTab } from './screens';

const VIDEOS = onContentServer('/tenants/41/videopublished$');

/**
 * Sends every read of the tenant's videos through the content server's slow mode: the answer in as
 * many pieces as `delays` lists, each that many milliseconds after the one before. Records when each
 * read began and how it ended, by the clock of this test.
 */
async function slowVideos(page: Page, delays: number[]) {
  const reads: { request: Request; began: number; ended?: { at: number; how: 'finished' | 'failed' } }[] = [];
  page.on('request', (request) => {
    if (VIDEOS.test(request.url())) reads.push({ request, began: Date.now() });
  });
  for (const how of ['finished', 'failed'] as const) {
    page.on(`request${how}`, (request) => {
      const read = reads.find((r) => r.request === request);
      if (read) read.ended = { at: Date.now(), how };
    });
  }
  await page.route(VIDEOS, (route) =>
    route.continue({ url: route.request().url() + '?trickle=' + delays.join(',') }),
  );
  return reads;
}

const thumbnails = (page: Page) => shownTab(page).locator('app-grid-video2x2 button.open');

// Real time is what a slow link takes: these two cases take about 20 s each.
test.describe('a slow link (slow: about 20 s each)', () => {
  test.beforeEach(() => test.slow());

  test('a list that keeps arriving, in ten pieces over 20 s, reaches Home', async ({ page }) => {
    const reads = await slowVideos(page, [0, ...Array<number>(9).fill(2_222)]);
    await page.goto('/');
    await expect(thumbnails(page).first()).toBeVisible({ timeout: 45_000 });
    expect(reads).toHaveLength(1);
    const [read] = reads;
    await expect.poll(() => read.ended?.how).toBe('finished');
    // The answer did take its 20 s: longer than the bound on silence.
    expect(read.ended!.at - read.began).toBeGreaterThan(19_000);
  });

  test('an answer that stops for 16 s after 3 s of pieces is given up 15 s into the silence', async ({
    page,
  }) => {
    const reads = await slowVideos(page, [0, 1_000, 1_000, 1_000, 16_000]);
    await page.goto('/');
    await expect.poll(() => reads[0]?.ended, { timeout: 45_000 }).toBeDefined();
    const [read] = reads;
    // Given up before the rest came (19 s), and not before 15 s of silence had passed (18 s).
    expect(read.ended!.how).toBe('failed');
    expect(read.ended!.at - read.began).toBeGreaterThan(17_500);
    await expect(thumbnails(page)).toHaveCount(0);
    expect(reads).toHaveLength(1);
  });
});
