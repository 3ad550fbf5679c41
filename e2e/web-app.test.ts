import { expect, test } from '@playwright/test';

test.describe('web app manifest', () => {
  test('names the app, starts on Home, stands alone, and its icons are reachable in their sizes', async ({
    page,
    request,
  }) => {
    await page.goto('/tabs/tab1');
    const href = await page
      .locator('link[rel="manifest"]')
      .evaluate((link) => (link as HTMLLinkElement).href);
    const served = await request.get(href);
    expect(served.ok()).toBe(true);
    expect(served.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const cdp = await page.context().newCDPSession(page);
    const parsed = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[] };
    expect(parsed.url).toBe(href);
    expect(parsed.errors).toEqual([]);

    const manifest = (await served.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({ name: 'brindlepeak', short_name: 'brindlepeak', display: 'standalone' });
    expect(new URL(manifest.start_url, href).href).toBe(new URL('/tabs/tab1', href).href);
    // The sizes browsers ask for: 192 px for the launcher, 512 px for the splash screen.
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const image = await request.get(new URL(icon.src, href).href);
      expect(image.ok(), icon.src).toBe(true);
      expect(image.headers()['content-type']).toBe(icon.type);
      // A PNG's width and height stand at bytes 16 and 20 of its header.
      const bytes = await image.body();
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });

  test('takes its colours from the theme the app is drawn in', async ({ page, request }) => {
    await page.goto('/tabs/tab1');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    const href = await page
      .locator('link[rel="manifest"]')
      .evaluate((link) => (link as HTMLLinkElement).href);
    const manifest = (await (await request.get(href)).json()) as {
      theme_color: string;
      background_color: string;
    };
    const theme = await page.evaluate(() => ({
      primary: getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
      background: getComputedStyle(document.querySelector('ion-tab-bar')!).backgroundColor,
      meta: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    }));
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

    expect(manifest.theme_color).toBe(theme.primary);
    expect(theme.meta).toBe(theme.primary);
    expect(rgb(manifest.background_color)).toBe(theme.background);
  });
});
