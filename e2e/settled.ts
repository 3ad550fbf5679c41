import { Page } from '@playwright/test';

/**
 * Resolves when every animation of the page that ends has ended (an opening popover grows into place, a
 * selected tab fades its colour in), including one that starts a frame or two after the screen shows, and
 * those inside Ionic's shadow roots, which the document's own list leaves out; the endless ones
 * (spinners, the play image's pulse) are left running.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const elements = (root: Document | ShadowRoot): Element[] =>
      Array.from(root.querySelectorAll('*')).flatMap((element) =>
        element.shadowRoot ? [element, ...elements(element.shadowRoot)] : [element],
      );
    for (let round = 0; round < 20; round++) {
      await frame();
      await frame();
      const ending = elements(document)
        .flatMap((element) => element.getAnimations())
        .filter(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      if (ending.length === 0) return;
      await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/**
 * Resolves once the page has had time with nothing else to do: the lists that draw in steps (the rest of
 * the grid's window, Tips' entries and Search's tags, a few per task) are in by then, their tasks coming
 * before any idle time.
 */
export async function drawingSettled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve()))),
  );
}
