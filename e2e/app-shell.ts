import { Page } from '@playwright/test';

/** Drives the browser-test build's scripted phone (see src/testing/scripted-platform-providers.ts). */
export async function scripted<T>(page: Page, script: string): Promise<T> {
  await page.waitForFunction(() => 'e2e' in window);
  return page.evaluate(script) as Promise<T>;
}

export async function pressBack(page: Page): Promise<void> {
  await scripted(page, 'window.e2e.lifecycle.pressBack()');
}

/** The analytics events the app has queued for the site tag, as [action, category, label]. */
export async function analyticsEvents(page: Page): Promise<string[][]> {
  return page.evaluate(() =>
    Array.from((window as unknown as { dataLayer: ArrayLike<unknown>[] }).dataLayer)
      .map((entry) => Array.from(entry))
      .filter((entry) => entry[0] === 'event')
      .map(([, action, params]) => {
        const p = params as { event_category: string; event_label: string };
        return [action as string, p.event_category, p.event_label];
      }),
  );
}
