import { expect, Page, test } from '@playwright/test';
import { scripted } from './app-shell';
import { STORE_PREFIX } from './screens';

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=app.brindlepeak';

/** A desktop browser: no share sheet (no Web Share API), the launcher answering `completed`. */
async function desktop(page: Page, { completed = true, clipboardRefuses = false } = {}): Promise<void> {
  await page.addInitScript(
    ({ completed, clipboardRefuses }) => {
      (
        window as unknown as { e2eBeforeStart: (e2e: Record<string, Record<string, unknown>>) => void }
      ).e2eBeforeStart = (e2e) => {
        e2e['share']['available'] = false;
        e2e['launcher']['completed'] = completed;
      };
      if (clipboardRefuses) {
        navigator.clipboard.writeText = () => Promise.reject(new DOMException('Denied', 'NotAllowedError'));
      }
    },
    { completed, clipboardRefuses },
  );
  await page.goto('/tabs/tab1');
  await expect(page.getByRole('button', { name: 'Share this app' })).toBeVisible();
}

test.describe('Share and Rate in a desktop browser', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('Share copies the text and address, and says "Link copied"', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await desktop(page);

    await page.getByRole('button', { name: 'Share this app' }).click();

    await expect(page.locator('ion-toast')).toContainText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Install this cool application: ' + STORE_PAGE,
    );
    expect(await scripted<unknown[]>(page, 'window.e2e.share.shared')).toEqual([]);
  });

  test('Share with the clipboard refused shows the address to copy by hand', async ({ page }) => {
    await desktop(page, { clipboardRefuses: true });

    await page.getByRole('button', { name: 'Share this app' }).click();

    await expect(page.locator('ion-toast')).toContainText('Copy this link: ' + STORE_PAGE);
  });

  for (const { tab, completed } of [
    { tab: 'opens', completed: true },
    { tab: 'is blocked', completed: false },
  ]) {
    test(`Rate opens the store's web page; the app counts as rated only when the tab ${tab}`, async ({
      page,
    }) => {
      await desktop(page, { completed });

      await page.getByRole('button', { name: 'Rate this app' }).click();

      await expect.poll(() => scripted<string[]>(page, 'window.e2e.launcher.opened')).toEqual([STORE_PAGE]);
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), STORE_PREFIX + 'app-rated'))
        .toBe(completed ? 'true' : null);
    });
  }
});
