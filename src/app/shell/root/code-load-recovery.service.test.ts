/*
 * Drives the recovery service through its three entries: the router's navigation error, Angular's
 * error handler and the window's unhandled rejections. Each gets a failed code load in one row and
 * an ordinary fault in the other; the counts show that the first leads to one offer to reload,
 * while the second stays an error. The web app service is a fake, so no toast appears.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationError } from '@angular/router';
import { FirstScreenService } from '../../core/platform/first-screen.service';
import { AppErrorHandler } from './app-error-handler';
import { CodeLoadRecoveryService } from './code-load-recovery.service';
import { WebAppService } from './web-app.service';

const gone = () => new TypeError('Failed to fetch dynamically imported module: /chunk-TIPS.js');
const fault = () => new TypeError("Cannot read properties of undefined (reading 'id')");

function setup() {
  // The recovery service calls offerReload without waiting for it, so the number of calls is what
  // the tests check.
  const webApp = { offerReload: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: WebAppService, useValue: webApp },
      { provide: FirstScreenService, useValue: { whenSettled: async () => undefined } },
      { provide: ErrorHandler, useClass: AppErrorHandler },
    ],
  });
  const recovery = TestBed.inject(CodeLoadRecoveryService);
  // Silenced and counted: onNavigationError logs an error only when recover answered false.
  const error = vi.spyOn(recovery.loggers.log, 'error').mockImplementation(() => undefined);
  return { recovery, webApp, error, handler: TestBed.inject(ErrorHandler) };
}

describe('CodeLoadRecoveryService', () => {
  it.each([
    { what: "a screen's code that is gone", failure: gone, offered: 1, logged: 0 },
    { what: 'a fault of the screen itself', failure: fault, offered: 0, logged: 1 },
  ])('after a navigation that failed on $what, offers the new version $offered time(s)', (c) => {
    const { recovery, webApp, error } = setup();
    recovery.onNavigationError(new NavigationError(1, '/tabs/tab3', c.failure()));
    expect(webApp.offerReload).toHaveBeenCalledTimes(c.offered);
    expect(error).toHaveBeenCalledTimes(c.logged);
    // String() of an error starts with its name, hence "TypeError" right after "failed: ".
    if (c.logged) expect(error.mock.calls[0][0]).toContain('navigation to /tabs/tab3 failed: TypeError');
  });

  it.each([
    { what: 'code that failed to load', failure: gone, offered: 1, reported: 0 },
    { what: 'any other error', failure: fault, offered: 0, reported: 1 },
  ])("takes Angular's report of $what", (c) => {
    const { handler, webApp } = setup();
    // The constant hides the global of the same name, so its own initialiser has to go through
    // globalThis.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    handler.handleError(c.failure());
    expect(webApp.offerReload).toHaveBeenCalledTimes(c.offered);
    expect(console).toHaveBeenCalledTimes(c.reported);
    console.mockRestore();
  });
});

describe('CodeLoadRecoveryService, for code that is loaded unwaited for', () => {
  it.each([
    { what: 'code that failed to load', reason: gone, offered: 1, prevented: true },
    { what: 'another failure', reason: fault, offered: 0, prevented: false },
  ])('takes an unhandled rejection of $what: prevented $prevented', async (c) => {
    const { recovery, webApp } = setup();
    await recovery.start();
    // Must be cancelable: otherwise preventDefault would do nothing and defaultPrevented would
    // stay false in both rows. A plain Event has no reason, so one is defined on it next.
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: c.reason() });
    window.dispatchEvent(event);
    expect(webApp.offerReload).toHaveBeenCalledTimes(c.offered);
    expect(event.defaultPrevented).toBe(c.prevented);
  });
});
