import { expect, test } from '@playwright/test';
import { policyViolations, watchPolicyViolations } from './policy-violations';
import { SCREENS } from './screens';

test.beforeEach(async ({ page }) => {
  await watchPolicyViolations(page);
});

test.describe('content security policy', () => {
  test('is in force: an injected inline script, an inline handler and eval are refused and reported', async ({
    page,
  }) => {
    // A script the app itself serves runs, but what it tries to evaluate from text does not.
    await page.route('**/csp-probe.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `try { window.evaluated = eval('"ran"'); } catch (e) { window.evaluated = 'refused'; }`,
      }),
    );
    await page.goto('/');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = "window.injected = 'script'";
      document.head.append(script);
      const image = document.createElement('img');
      image.setAttribute('onerror', "window.injected = 'handler'");
      image.src = 'data:,not-an-image';
      document.body.append(image);
      const probe = document.createElement('script');
      probe.src = '/csp-probe.js';
      document.head.append(probe);
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { evaluated?: string }).evaluated))
      .toBe('refused');
    await expect.poll(async () => (await policyViolations(page)).length).toBe(3);
    expect(await page.evaluate(() => (window as unknown as { injected?: string }).injected)).toBeUndefined();
    expect((await policyViolations(page)).map((v) => v.split(' ')[0]).sort()).toEqual([
      'script-src',
      'script-src-attr',
      'script-src-elem',
    ]);
  });

  test('keeps the bootstrap of the site tag working from its file', async ({ page }) => {
    await page.goto('/');
    const commands = await page.evaluate(() =>
      ((window as unknown as { dataLayer?: ArrayLike<unknown>[] }).dataLayer ?? []).map((c) => Array.from(c)),
    );
    expect(commands[0][0]).toBe('js');
    expect(await page.evaluate(() => typeof (window as unknown as { gtag?: unknown }).gtag)).toBe('function');
  });

  test('applies the global stylesheet to the screen, not only to print', async ({ page }) => {
    await page.goto('/');
    const media = await page
      .locator('link[rel="stylesheet"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).media));
    expect(media.length).toBeGreaterThan(0);
    expect(media.filter((m) => m !== '' && m !== 'all')).toEqual([]);
  });
});

test.describe('no policy violation', () => {
  for (const screen of SCREENS) {
    test(`on the way to the ${screen.name} and on it`, async ({ page }) => {
      await screen.open(page);
      // Let late loads (thumbnails, icons) report; the player's frame may never let the network idle.
      await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
      expect(await policyViolations(page)).toEqual([]);
    });
  }

  test('through every tab and back to Home', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    for (const label of ['Levels', 'Search', 'Tips', 'Home']) {
      await page.locator('ion-tab-button', { hasText: label }).click();
      await expect(page.locator('ion-tab-button', { hasText: label })).toHaveClass(/tab-selected/);
      await page.waitForLoadState('networkidle');
    }
    expect(await policyViolations(page)).toEqual([]);
  });
});
