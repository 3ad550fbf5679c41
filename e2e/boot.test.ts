import { expect, test } from '@playwright/test';

test('the app boots with no console error and no failed local request', async ({ page }) => {
  const errors: string[] = [];
  const failedLocal: string[] = [];
  const isLocal = (url: string) => url.startsWith('http://127.0.0.1');
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    // Requests that would leave the machine (the analytics tag) are blocked on purpose.
    const blockedOutside = /Failed to load resource/.test(msg.text()) && !isLocal(msg.location().url);
    if (!blockedOutside) errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('requestfailed', (req) => {
    if (isLocal(req.url())) failedLocal.push(req.url());
  });
  page.on('response', (res) => {
    if (isLocal(res.url()) && res.status() >= 400) failedLocal.push(`${res.status()} ${res.url()}`);
  });

  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(errors).toEqual([]);
  expect(failedLocal).toEqual([]);
});
