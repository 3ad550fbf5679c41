import { expect, Page, test } from '@playwright/test';
import { SCREENS } from './screens';
import { animationsSettled } from './settled';

/**
 * Every control of the page's top layer with a box: buttons, links, tabs, fields, also inside Ionic's
 * shadow roots, and whether each lies within the window's width.
 */
async function controlsCut(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const all = (root: Document | ShadowRoot): Element[] =>
      Array.from(root.querySelectorAll('*')).flatMap((element) =>
        element.shadowRoot ? [element, ...all(element.shadowRoot)] : [element],
      );
    const controls = all(document).filter((element) =>
      element.matches('button, a[href], input, [role="tab"], [role="radio"], ion-chip'),
    );
    const width = document.documentElement.clientWidth;
    return controls
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') return false;
        // In a hidden tab page.
        if (element.closest('.ion-page-hidden')) return false;
        return box.left < -1 || box.right > width + 1;
      })
      .map(
        (element) =>
          `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30)}"`,
      );
  });
}

/** A window of these CSS pixels at twice the device's pixels: the page zoomed to 200%. */
for (const { window, width, height } of [
  { window: '1280 × 800 at 200%', width: 640, height: 400 },
  { window: 'a phone (412 × 860) at 200%', width: 206, height: 430 },
]) {
  test.describe(`zoomed: ${window}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2 });

    for (const screen of SCREENS.filter((s) => s.name !== 'player')) {
      test(`${screen.name}: no sideways scrolling, no control cut off`, async ({ page }) => {
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await screen.open(page);
        await animationsSettled(page);
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
        expect(overflow).toBeLessThanOrEqual(0);
        expect(await controlsCut(page)).toEqual([]);
      });
    }
  });
}
