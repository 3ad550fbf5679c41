import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationError } from '@angular/router';
import { createLoggers, json } from '../../core/logging/loggers';
import { FirstScreenService } from '../../core/platform/first-screen.service';
import { isCodeLoadFailure } from './code-load-failure';
import { WebAppService } from './web-app.service';

/**
 * A screen whose code cannot be loaded any more (a deploy removed the files of the version this page
 * runs, and no worker keeps them) offers the new version instead of failing without a word: the toast
 * "A new version is ready" with "Reload". The toast's own code is fetched once the first screen is on
 * show, so that a deploy made after that cannot take it away too.
 */
@Injectable({ providedIn: 'root' })
export class CodeLoadRecoveryService {
  private readonly webApp = inject(WebAppService);
  private readonly firstScreen = inject(FirstScreenService);
  private readonly window = inject(DOCUMENT).defaultView;
  readonly loggers = createLoggers('CodeLoad');

  async start(): Promise<void> {
    // Code that Ionic's components load for themselves (the pull-to-refresh gesture) fails unwaited for.
    this.window?.addEventListener('unhandledrejection', (event) => {
      if (this.recover(event.reason)) event.preventDefault();
    });
    try {
      await this.firstScreen.whenSettled();
      await import('./new-version-toast');
    } catch (error) {
      this.loggers.log.warn('start: ' + json(String(error)));
    }
  }

  /** The router's report of a navigation that failed: a screen's code that did not load is offered anew. */
  onNavigationError(navigation: NavigationError): void {
    if (!this.recover(navigation.error)) {
      this.loggers.log.error('navigation to ' + navigation.url + ' failed: ' + String(navigation.error));
    }
  }

  /** Answers whether the error was a failed load of the app's code, now offered as a new version. */
  recover(error: unknown): boolean {
    if (!isCodeLoadFailure(error)) return false;
    this.loggers.log.warn('code load failed, offering the new version: ' + String(error));
    void this.webApp.offerReload();
    return true;
  }
}
