/*
 * Checks the captions under the video thumbnails in the three grids: their text, line count,
 * effect on the tile sizes, tap target and contrast. Expected titles come straight from the
 * content server, while the drawn ones are measured in the page and matched to them by video id.
 * Expected picture widths come from the app's own computeGridLayout, so a change there moves the
 * expectation too, whereas the 10 px and 40 px of the row are fixed here.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import type { Video } from '../src/app/content/video';
import { decodeHtmlText } from '../src/app/core/platform/html-text';
import { computeGridLayout } from '../src/app/widgets/grid/grid-layout';
import { onContentServer } from './backend';
import { measureContrast } from './contrast';

const CONTENT = `http://127.0.0.1:${process.env['CONTENT_PORT'] ?? 3100}`;

/** The three grids: Home, Levels, and Search's results for "Boss". */
const GRIDS = [
  { name: 'Home', host: 'app-tab1', open: (page: Page) => page.goto('/tabs/tab1') },
  { name: 'Levels', host: 'app-tab2', open: (page: Page) => page.goto('/tabs/tab2') },
  {
    name: "Search's results",
    host: 'app-tab5',
    // Search needs a query before it draws a grid, so opening it includes typing one and sending
    // it with Enter.
    open: async (page: Page) => {
      await page.goto('/tabs/tab5');
      const input = page.locator('app-tab5 app-search-bar input');
      await input.fill('Boss');
      await input.press('Enter');
    },
  },
];

/**
 * Keyed by id because the app may draw the videos in another order than the answer lists them. The
 * titles are decoded with the app's own function, so this tests that captions are decoded, not
 * whether the decoder is right.
 */
async function titles(page: Page): Promise<Map<number, string>> {
  const response = await page.request.get(`${CONTENT}/tenants/41/videopublished`);
  const videos = ((await response.json()) as { data: Video[] }).data;
  return new Map(videos.map((video) => [video.id, decodeHtmlText(video.title)]));
}

/** Each drawn tile: its video, its caption's text and lines, and the sizes of its picture and row. */
function tiles(grid: Locator) {
  // evaluateAll does not wait: it measures what is drawn at that moment and gives an empty list
  // when nothing is. Callers therefore first wait for a visible tile.
  return grid.locator('.thumb').evaluateAll((elements) =>
    elements.map((thumb) => {
      const tile = thumb.closest<HTMLElement>('.tile')!;
      const text = tile.querySelector<HTMLElement>('.caption-text')!;
      // The computed line height must be a pixel length, as "normal" would parse to NaN. Rounding
      // the quotient absorbs fractions of a pixel: a box of 36.4 px with lines of 18 px gives
      // 2.02, so 2 lines.
      const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
      return {
        id: Number(thumb.dataset['videoId']),
        caption: text.textContent?.trim() ?? '',
        lines: Math.round(text.getBoundingClientRect().height / lineHeight),
        cut: text.scrollHeight > text.clientHeight + 1,
        picture: [thumb.getBoundingClientRect().width, thumb.getBoundingClientRect().height],
        row: tile.closest<HTMLElement>('.row')!.getBoundingClientRect().height,
      };
    }),
  );
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    // Sets the size before the page is opened, so the grid is laid out for it from the start.
    test.use({ viewport });

    for (const { name, host, open } of GRIDS) {
      test(`${name}: every thumbnail has its decoded title under it, in two lines at most`, async ({
        page,
      }) => {
        const byId = await titles(page);
        await open(page);
        const grid = page.locator(`${host} app-grid-video2x2`);
        await expect(grid.locator('.tile').first()).toBeVisible();
        const drawn = await tiles(grid);
        // One to a row for a short list on a narrow screen, else two.
        const widths = [1, 14].map((videos) => computeGridLayout(videos, viewport.width).videoWidth);

        for (const tile of drawn) {
          // An id the server did not list gives undefined here, which no caption equals, so an
          // unknown video fails as well.
          expect(tile.caption).toBe(byId.get(tile.id));
          expect(tile.lines).toBeLessThanOrEqual(2);
          // The picture keeps the grid's sizes; the row grows by the caption's 40 px alone.
          expect(widths.some((width) => Math.abs(width - tile.picture[0]) < 0.05)).toBe(true);
          // 0.5625 is 9/16: a picture 320 px wide must be 180 px high, to within 0.05 px.
          expect(tile.picture[1]).toBeCloseTo(0.5625 * tile.picture[0], 1);
          // For that picture the row must be 180 + 10 + 40 = 230 px, whether its title takes one
          // line or two.
          expect(tile.row).toBeCloseTo(tile.picture[1] + 10 + 40, 1);
        }
      });
    }
  });
}

test.describe('a long title', () => {
  // Routed answers reach the page only without the app's worker.
  test.use({ serviceWorkers: 'block' });

  test('a title too long for two lines is cut there, its picture and row keeping their sizes', async ({
    page,
  }) => {
    // 12 + 4 × 55 = 232 characters, the last of them a space, which is why the comparison below
    // trims the text.
    const long = 'Boss guide: ' + 'every single secret chest and hidden passage explained '.repeat(4);
    // Registered before the navigation, or Home could read the unchanged list. The real answer is
    // fetched and only its first video altered, so the rest of the grid stays as usual.
    await page.route(onContentServer('/tenants/41/videopublished$'), async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: Video[] };
      // First in the app's order, so on the first screen.
      answer.data[0] = { ...answer.data[0], title: long, sort: 1e9 };
      await route.fulfill({ json: answer });
    });
    await page.goto('/tabs/tab1');
    const grid = page.locator('app-tab1 app-grid-video2x2');
    await expect(grid.locator('.tile').first()).toBeVisible();
    // textContent holds the whole title even when part of it is clipped from view, so the cut
    // caption can still be found by its full text.
    const cut = (await tiles(grid)).filter((tile) => tile.caption === long.trim());
    expect(cut).toHaveLength(1);
    // Both values are needed: the flag shows that text overflows the box, the line count that the
    // box is two lines high and not one.
    expect([cut[0].cut, cut[0].lines]).toEqual([true, 2]);
    expect(cut[0].row).toBeCloseTo(cut[0].picture[1] + 10 + 40, 1);
  });
});

test('a tap on a caption opens its video, and the Tab key still goes from thumbnail to statistics', async ({
  page,
}) => {
  await page.goto('/tabs/tab1');
  const grid = page.locator('app-tab1 app-grid-video2x2');
  const first = grid.locator('.tile').first();
  await expect(first).toBeVisible();
  // Read before the tap, which leaves the grid.
  const id = await first.locator('.thumb').getAttribute('data-video-id');

  // The caption can be tapped but must not be a focus stop of its own: one Tab has to lead from
  // the thumbnail straight to the statistics button.
  await first.locator('button.open').focus();
  await page.keyboard.press('Tab');
  await expect(first.locator('button.info')).toBeFocused();

  await first.locator('.caption').click();
  await expect(page).toHaveURL(new RegExp(`/video/home/${id}$`));
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the captions read at 4.5:1 or more in the ${colorScheme} scheme`, async ({ page }) => {
    // Set before loading, so the page is drawn in this scheme from the start.
    await page.emulateMedia({ colorScheme });
    await page.goto('/tabs/tab1');
    await expect(page.locator('app-tab1 .caption-text').first()).toBeVisible();
    const measured = await measureContrast(page, ['app-tab1 .tile:first-child .caption-text']);
    // An empty result would leave no ratio to read, and a second match would make it unclear which
    // one is judged.
    expect(measured.length).toBe(1);
    expect(measured[0].ratio).toBeGreaterThanOrEqual(4.5);
  });
}
