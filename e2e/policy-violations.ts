import { Page } from '@playwright/test';

interface ViolationWindow {
  policyViolations: string[];
}

/**
 * Records every content security policy violation of the page from its first script on, as
 * "<directive> <blocked address> (<source>:<line>)". Call before the first `page.goto`.
 */
export async function watchPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const win = window as unknown as ViolationWindow;
    win.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      const where = event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : '';
      win.policyViolations.push(`${event.effectiveDirective} ${event.blockedURI || '(inline)'}${where}`);
    });
  });
}

export async function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as ViolationWindow).policyViolations]);
}
