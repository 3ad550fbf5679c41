import { expect, test } from '@playwright/test';
import { backendVideo, onContentServer } from './backend';
import { policyViolations, watchPolicyViolations } from './policy-violations';
import { shownTab } from './screens';

const VIDEOS = onContentServer('/tenants/41/videopublished$');

/** Image hosts the host page's policy names nowhere: a CDN, and YouTube's other image host. */
const CDN = 'thumbs.cdn-example.net';
const YOUTUBE_IMAGES = 'img.youtube.com';

/** A 1 × 1 PNG. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

// Titles without "level": Home lists them.
const video = (id: number, thumbnail: string) => backendVideo(id, { title: `Boss guide ${id}`, thumbnail });

const SENT = [
  video(910001, `https://${CDN}/vi/910001/hq.png`),
  video(910002, `//${CDN}/vi/910002/hq.png`),
  video(910003, `https://${YOUTUBE_IMAGES}/vi/dQw4w9WgXcQ/0.jpg`),
];
const SHOWN = [
  `https://${CDN}/vi/910001/hq.png`,
  `https://${CDN}/vi/910002/hq.png`,
  `https://${YOUTUBE_IMAGES}/vi/dQw4w9WgXcQ/0.jpg`,
];

test('thumbnails from any https host show on Home, protocol-relative ones over https, with no policy violation', async ({
  page,
}) => {
  await watchPolicyViolations(page);
  await page.route(VIDEOS, (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ data: SENT }),
    }),
  );
  // The image hosts answer through the browser's routing: nothing leaves the machine.
  const fetched: string[] = [];
  for (const host of [CDN, YOUTUBE_IMAGES]) {
    await page.route(`https://${host}/**`, (route) => {
      fetched.push(route.request().url());
      return route.fulfill({ contentType: 'image/png', body: PIXEL });
    });
  }

  await page.goto('/');
  const pictures = shownTab(page).locator('app-grid-video2x2 img.picture');
  await expect(pictures).toHaveCount(SENT.length);
  expect(await pictures.evaluateAll((images) => images.map((image) => image.getAttribute('src')))).toEqual(
    SHOWN,
  );
  await expect
    .poll(() =>
      pictures.evaluateAll((images) =>
        (images as HTMLImageElement[]).every((image) => image.complete && image.naturalWidth === 1),
      ),
    )
    .toBe(true);
  expect([...new Set(fetched)].sort()).toEqual([...SHOWN].sort());
  expect(await policyViolations(page)).toEqual([]);
});
