import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from '@playwright/test';
import { SCREENS } from './screens';

/** The serious and critical accessibility violations axe finds on the page as it is. */
async function seriousViolations(page: Page): Promise<{ id: string; where: string }[]> {
  // The embedded YouTube player is YouTube's page, not the app's.
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        id: violation.id,
        where: `${node.target.join(' ')} ${node.html.slice(0, 100)}`,
      })),
    );
}

/**
 * Violations found and reported, with their fixes, to the owners of those screens; each entry goes when
 * its fix lands (the test then fails until the entry is removed).
 * - Root dialogs: the dialog has no name (an `aria-label` on `ion-modal`, which passes it to its dialog
 *   element), and the icons inside RATE US / SHARE IT / RATE IT NOW lack `aria-hidden="true"`.
 * - Popovers: Ionic puts `aria-modal` on `ion-popover` without a role (`htmlAttributes: { role: 'dialog',
 *   'aria-label': … }` in `create`), and the sort popover's `ion-list` holds a radio group, which a list
 *   may not (the header and the radio group with its items without the list).
 */
const KNOWN: Record<string, string[]> = {
  'exit dialog': ['aria-dialog-name', 'role-img-alt', 'role-img-alt'],
  'rating dialog': ['aria-dialog-name', 'role-img-alt'],
  'sort popover': ['aria-allowed-attr', 'aria-required-children'],
  'video statistics popover': ['aria-allowed-attr'],
};

test.describe('accessibility', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no serious or critical violation`, async ({ page }) => {
      await screen.open(page);
      const violations = await seriousViolations(page);
      expect(violations.map((v) => v.id).sort(), JSON.stringify(violations, null, 1)).toEqual(
        [...(KNOWN[screen.name] ?? [])].sort(),
      );
    });
  }
});
