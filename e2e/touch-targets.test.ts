import { expect, Page, test } from '@playwright/test';
import { SCREENS } from './screens';
import { animationsSettled } from './settled';

/** A control's hit area as the page lays it out. */
interface Target {
  name: string;
  width: number;
  height: number;
  chip: boolean;
}

/**
 * Every control the user can see and reach on the screen: native and Ionic buttons, links, fields,
 * radios, tab buttons and elements that act as buttons; the one inside another counted control is that
 * control's part. The hidden tab pages and the embedded player (YouTube's own page) do not count.
 */
function visibleTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const controls =
      'button, a[href], input, select, textarea, [role="button"], [role="radio"], [tabindex="0"], ' +
      'ion-button, ion-tab-button, ion-radio, ion-item[button]';
    return Array.from(document.querySelectorAll(controls))
      .filter((element) => !element.parentElement?.closest(controls))
      .filter((element) => !element.closest('.ion-page-hidden, [aria-hidden="true"], iframe'))
      .filter((element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name =
          element.getAttribute('aria-label') ??
          element.textContent?.trim().replace(/\s+/g, ' ').slice(0, 30) ??
          element.tagName;
        return {
          name: `${element.tagName.toLowerCase()} "${name}"`,
          width: box.width,
          height: box.height,
          chip: element.tagName === 'ION-CHIP',
        };
      })
      .filter((target) => target.width > 0 && target.height > 0);
  });
}

/** Chips may be lower than a finger's width, not lower than 44 px. */
const tooSmall = ({ width, height, chip }: Target) => width < 48 || height < (chip ? 44 : 48);

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`touch targets at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    for (const screen of SCREENS) {
      test(`${screen.name}: every control takes taps over at least 48×48 px (chips 44 px high)`, async ({
        page,
      }) => {
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await screen.open(page);
        await animationsSettled(page);
        const targets = await visibleTargets(page);
        expect(targets.length).toBeGreaterThan(0);
        const small = targets
          .filter(tooSmall)
          .map(({ name, width, height }) => `${name} ${width.toFixed(1)}×${height.toFixed(1)}`);
        expect(small).toEqual([]);
      });
    }
  });
}
