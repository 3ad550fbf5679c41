import { expect, test } from '@playwright/test';

test('the app boots with no console error and no failed request but the blocked site tag', async ({
  page,
}) => {
  const errors: string[] = [];
  const failed: string[] = [];
  // The only request that may try to leave the machine is the analytics tag, blocked on purpose.
  const isSiteTag = (url: string) => url.startsWith('https://www.googletagmanager.com/gtag/js?');
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const blockedTag = /Failed to load resource/.test(msg.text()) && isSiteTag(msg.location().url);
    if (!blockedTag) errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('requestfailed', (req) => {
    if (!isSiteTag(req.url())) failed.push(req.url());
  });
  page.on('response', (res) => {
    if (res.status() >= 400) failed.push(`${res.status()} ${res.url()}`);
  });

  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(errors).toEqual([]);
  expect(failed).toEqual([]);
});

test('the host page loads the site tag once, asynchronously, and queues "js" and one "config"', async ({
  page,
}) => {
  await page.goto('/');
  const tag = page.locator('script[src^="https://www.googletagmanager.com/gtag/js?id="]');
  await expect(tag).toHaveCount(1);
  expect(await tag.evaluate((script: HTMLScriptElement) => script.async)).toBe(true);
  const trackingId = new URL((await tag.getAttribute('src')) ?? '').searchParams.get('id');

  const commands = await page.evaluate(() =>
    ((window as unknown as { dataLayer: ArrayLike<unknown>[] }).dataLayer ?? []).map((entry) =>
      Array.from(entry),
    ),
  );
  expect(commands[0][0]).toBe('js');
  expect(commands.filter((command) => command[0] === 'config')).toEqual([['config', trackingId]]);
});
