import { readFileSync } from 'node:fs';
import { expect, Locator, test } from '@playwright/test';
import { pressBack } from './app-shell';
import { STORE_PREFIX } from './screens';
import { emitPlayerState, IFRAME_API_URL, serveYouTubeStandIn, standInPlayers } from './youtube-stand-in';

const content = JSON.parse(readFileSync('server/data/brindlepeak.json', 'utf8')) as {
  videos: { id: number; youtubeid: string }[];
};
const youtubeIdOf = (id: number) => content.videos.find((video) => video.id === id)?.youtubeid;

const home = '/tabs/tab1';
const thumbnails = 'app-tab1 app-grid-video2x2 button.open';

test.describe('the video player', () => {
  test('plays a tapped video on black with the stand-in player, again when it ends, and back returns to the list as it was', async ({
    page,
  }) => {
    const requests = await serveYouTubeStandIn(page);
    await page.goto(home);
    const grid = page.locator('app-tab1 app-grid-video2x2 .scroller');
    await expect(page.locator(thumbnails).first()).toBeVisible();
    // The player's script is not part of start-up.
    expect(requests.script).toBe(0);

    await grid.evaluate((element) => (element.scrollTop = 400));
    await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBe(400);
    const tapped = page.locator(thumbnails).nth(4);
    // The thumbnail's name adds its marks (", new"); the player is named by the title the caption shows.
    const title = await tapped
      .locator('xpath=ancestor::div[contains(concat(" ", @class, " "), " tile ")]')
      .locator('.caption-text')
      .textContent();
    await tapped.click();

    await expect(page).toHaveURL(/\/video\/home\/\d+$/);
    // Where the list was left (the tap itself may have scrolled it a little); the hidden list keeps it.
    const scrolled = await grid.evaluate((element) => element.scrollTop);
    expect(scrolled).toBeGreaterThan(100);
    const videoId = Number(page.url().split('/').at(-1));
    await expect.poll(async () => (await standInPlayers(page)).length).toBe(1);
    const [player] = await standInPlayers(page);
    const src = new URL(player.src ?? '');
    expect(player.tag).toBe('IFRAME');
    expect(src.pathname).toBe('/embed/' + youtubeIdOf(videoId));
    expect(src.searchParams.get('origin')).toBe(new URL(page.url()).origin);
    expect(src.searchParams.get('autoplay')).toBe('1');
    expect(player.referrerpolicy).toBe('strict-origin-when-cross-origin');
    expect(player.title).toBe(title);
    const content = page.locator('app-video-detail ion-content');
    await expect(content).toHaveClass(/player-active/);
    expect(await content.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim())).toBe(
      '#000',
    );
    await expect(page.locator('iframe[src^="https://www.youtube.com/embed/"]')).toBeVisible();

    // Ready plays it; every end plays it again.
    await expect.poll(async () => (await standInPlayers(page))[0].commands).toEqual(['playVideo']);
    await emitPlayerState(page, 0, 1);
    await emitPlayerState(page, 0, 0);
    await expect
      .poll(async () => (await standInPlayers(page))[0].commands)
      .toEqual(['playVideo', 'playVideo']);

    await pressBack(page);
    await expect(page).toHaveURL(new RegExp(home + '$'));
    await expect(page.locator(thumbnails).first()).toBeVisible();
    await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBe(scrolled);
    // It played: its thumbnail now carries the check mark, and says so in its name.
    await expect(page.locator(`app-tab1 [data-video-id="${videoId}"] .watched`)).toBeVisible();
    expect(await page.locator(thumbnails).nth(4).getAttribute('aria-label')).toBe(title + ', watched');
    // Stopped by back, and gone with its page; the script was loaded once.
    await expect
      .poll(async () => (await standInPlayers(page))[0].commands)
      .toEqual(['playVideo', 'playVideo', 'stopVideo', 'destroy']);
    expect(requests.script).toBe(1);
    expect(await page.locator(`script[src="${IFRAME_API_URL}"]`).count()).toBe(1);
  });

  test('loads the player script only once for a second video', async ({ page }) => {
    const requests = await serveYouTubeStandIn(page);
    await page.goto(home);
    for (const index of [0, 1]) {
      await page.locator(thumbnails).nth(index).click();
      await expect(page).toHaveURL(/\/video\/home\/\d+$/);
      await expect.poll(async () => (await standInPlayers(page)).length).toBe(index + 1);
      await pressBack(page);
      await expect(page).toHaveURL(new RegExp(home + '$'));
    }
    expect(requests.script).toBe(1);
  });

  test('says the video cannot be played when the player script cannot load, and back still works', async ({
    page,
  }) => {
    const requests = await serveYouTubeStandIn(page, { offline: true });
    await page.goto(home);
    await page.locator(thumbnails).first().click();

    await expect(page.getByRole('alert')).toContainText('The video cannot be played right now');
    expect(requests.script).toBe(1);
    await expect(page.locator('app-video-detail ion-content')).not.toHaveClass(/player-active/);
    await pressBack(page);
    await expect(page).toHaveURL(new RegExp(home + '$'));
  });

  test('a video whose player never started is viewed, but neither marked watched nor recently watched', async ({
    page,
  }) => {
    await serveYouTubeStandIn(page, { offline: true });
    const ids = page.locator('app-tab1 app-grid-video2x2 [data-video-id]');
    await page.goto(home);
    // One video played in an earlier run, as a standard: the marks and the chip are drawn from the store.
    const played = Number(await ids.first().getAttribute('data-video-id'));
    await page.evaluate(
      ([prefix, list]) => {
        localStorage.setItem(prefix + 'videos-viewed', list);
        localStorage.setItem(prefix + 'videos-played', list);
      },
      [STORE_PREFIX, JSON.stringify([played])],
    );
    await page.reload();
    // The played video goes to the end of the app's order: the first one now was never opened.
    await expect(ids.first()).not.toHaveAttribute('data-video-id', String(played));
    const opened = Number(await ids.first().getAttribute('data-video-id'));
    await page.locator(`app-tab1 [data-video-id="${opened}"] button.open`).click();
    await expect(page.getByRole('alert')).toContainText('The video cannot be played right now');
    await pressBack(page);
    await expect(page).toHaveURL(new RegExp(home + '$'));

    const viewed = await page.evaluate((key) => localStorage.getItem(key), STORE_PREFIX + 'videos-viewed');
    expect(JSON.parse(viewed ?? '[]')).toEqual([played, opened]);
    await page.locator('ion-tab-button[tab="tab5"]').click();
    const recent = page.locator('app-tab5 .tags ion-chip.recent');
    await expect(recent.locator('ion-badge')).toHaveText('1');
    await recent.click();
    await expect(page.locator('app-tab5 app-grid-video2x2 [data-video-id]')).toHaveCount(1);
    await expect(page.locator('app-tab5 app-grid-video2x2 [data-video-id]')).toHaveAttribute(
      'data-video-id',
      String(played),
    );

    // Back on Home, both opened videos go to the end of the app's order; only the played one is marked.
    await page.locator('ion-tab-button[tab="tab1"]').click();
    // Entering Home draws its list anew: scrolled to the end once that list is there.
    await expect(async () => {
      await page.locator('app-tab1 app-grid-video2x2 .scroller').evaluate((el) => (el.scrollTop = 1e6));
      await expect(page.locator(`app-tab1 [data-video-id="${played}"] .watched`)).toBeVisible({
        timeout: 1000,
      });
    }).toPass();
    const thumb = page.locator(`app-tab1 [data-video-id="${opened}"]`);
    await expect(thumb).toBeVisible();
    await expect(thumb.locator('.watched')).toHaveCount(0);
    await expect(thumb.locator('button.open')).not.toHaveAttribute('aria-label', /, watched$/);
  });

  test('offers YouTube and Back when the player script cannot load', async ({ page }) => {
    await serveYouTubeStandIn(page, { offline: true });
    await page.goto(home);
    await page.locator(thumbnails).first().click();

    const message = page.getByRole('alert');
    await expect(message).toContainText('The video cannot be played right now');
    await expect(message.locator('ion-button')).toHaveText(['Open in YouTube', 'Back']);
    await message.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(new RegExp(home + '$'));
  });

  test('a video whose id is not a YouTube id loads no frame and says its address is not valid', async ({
    page,
  }) => {
    await serveYouTubeStandIn(page);
    const frames: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('https://www.youtube.com/') && !request.url().endsWith('/iframe_api'))
        frames.push(request.url());
    });
    await page.route('**/tenants/41/videopublished', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { youtubeid: string }[] };
      const data = body.data.map((video) => ({ ...video, youtubeid: '..' }));
      await route.fulfill({ response, json: { ...body, data } });
    });
    await page.goto(home);
    await page.locator(thumbnails).first().click();
    await expect(page).toHaveURL(/\/video\/home\/\d+$/);

    const message = page.getByRole('alert');
    await expect(message).toContainText('This video cannot be played: its address is not valid.');
    await expect(message.locator('ion-button')).toHaveText(['Back']);
    expect(await page.locator('app-video-detail iframe').count()).toBe(0);
    expect(frames).toEqual([]);
    await message.locator('ion-button').click();
    await expect(page).toHaveURL(new RegExp(home + '$'));
  });

  test('an opened player address with no tapped video goes to Home in its place', async ({ page }) => {
    await serveYouTubeStandIn(page);
    await page.goto('/tabs/tab2');
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await page.goto('/video/home/2048');

    await expect(page).toHaveURL(new RegExp(home + '$'));
    expect(await standInPlayers(page)).toEqual([]);
    // The player's address was replaced, not stacked: going back leaves the app's Home for Levels.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
  });

  for (const offline of [false, true]) {
    test(`keeps its controls light over the black ${offline ? 'message' : 'player'} in the dark scheme too`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await serveYouTubeStandIn(page, { offline });
      await page.goto(home);
      await page.locator(thumbnails).first().click();
      const controls = page.locator(
        offline
          ? 'app-video-detail ion-button.back, app-video-detail .favourite ion-button, app-video-detail .player-error ion-button[fill="outline"]'
          : 'app-video-detail ion-button.back, app-video-detail .favourite ion-button',
      );
      await expect(controls).toHaveCount(offline ? 3 : 2);
      if (!offline) await expect.poll(async () => (await standInPlayers(page)).length).toBe(1);
      else await expect(page.getByRole('alert')).toBeVisible();
      // What a button draws is the colour of the native button in its shadow tree.
      const luminances = await controls.evaluateAll((buttons) =>
        buttons.map((button) => {
          const native = button.shadowRoot!.querySelector('.button-native')!;
          const [r, g, b] = getComputedStyle(native).color.match(/\d+/g)!.map(Number);
          return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
        }),
      );
      for (const luminance of luminances) expect(luminance).toBeGreaterThan(0.8);
    });
  }

  test.describe('in a desktop browser, with no back button', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    /** An element's box, and whether a tap at each of its corners (1 px in) reaches it. */
    const box = (locator: Locator) =>
      locator.evaluate((element) => {
        const r = element.getBoundingClientRect();
        const corners = [
          [r.left + 1, r.top + 1],
          [r.right - 1, r.top + 1],
          [r.left + 1, r.bottom - 1],
          [r.right - 1, r.bottom - 1],
        ];
        const reached = corners.every(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && element.contains(hit);
        });
        return { left: r.left, top: r.top, width: r.width, height: r.height, reached };
      });

    test('the Back control at the top start, as large as a finger, goes back like Escape', async ({
      page,
    }) => {
      await serveYouTubeStandIn(page);
      await page.goto(home);
      await page.locator(thumbnails).first().click();
      await expect(page).toHaveURL(/\/video\/home\/\d+$/);
      await expect.poll(async () => (await standInPlayers(page)).length).toBe(1);

      await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(1);
      // The hosts, which a tap reaches (a point inside a shadow tree is reported as its host).
      const back = page.locator('app-video-detail ion-button.back');
      const heart = page.locator('app-video-detail .favourite ion-button');
      const backBox = await box(back);
      const heartBox = await box(heart);
      for (const target of [backBox, heartBox]) {
        expect(target.width).toBeGreaterThanOrEqual(48);
        expect(target.height).toBeGreaterThanOrEqual(48);
        expect(target.reached).toBe(true);
      }
      expect(backBox.left).toBeLessThan(16);
      expect(backBox.top).toBeLessThan(100);
      expect(heartBox.left + heartBox.width).toBeGreaterThan(1280 - 16);

      await back.click();
      await expect(page).toHaveURL(new RegExp(home + '$'));
      await expect
        .poll(async () => (await standInPlayers(page))[0].commands)
        .toEqual(['playVideo', 'stopVideo', 'destroy']);

      await page.locator(thumbnails).first().click();
      await expect(page).toHaveURL(/\/video\/home\/\d+$/);
      await expect.poll(async () => (await standInPlayers(page)).length).toBe(2);
      await page.keyboard.press('Escape');
      await expect(page).toHaveURL(new RegExp(home + '$'));
      await expect(page.locator(thumbnails).first()).toBeVisible();
    });
  });
});
