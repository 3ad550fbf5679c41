import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { UtilService } from '../../core/platform/util.service';

export interface ResultsBackOptions {
  /** The page's own address: the button is taken only while the page is on screen. */
  readonly pageUrl: string;
  readonly isPageActive: () => boolean;
  /** The results screen is shown (not the search screen). */
  readonly showsResults: () => boolean;
  readonly back: () => void;
}

/**
 * The back button's meaning on Search's results. The results take it while they are on screen; it is
 * given up when the page is left or a video is opened, and taken again by the first check pass that
 * finds the page on screen with its results (coming back from the player is no entry of the page). Made
 * by the page in a field.
 */
export class ResultsBackAction {
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  /** The next check pass on screen takes the button again when the results are shown. */
  private requestRefreshUi = false;

  constructor(private readonly options: ResultsBackOptions) {
    // The tab shell is OnPush: coming back from the player need not check the page, so the end of that
    // navigation runs the check pass too.
    this.router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event instanceof NavigationEnd) this.checkPass();
    });
  }

  /** Now, only while the page is on screen (a search may end after the tab was left). */
  take(): void {
    if (this.options.isPageActive() && this.options.showsResults())
      this.util.setBackButtonCallback(this.options.back);
  }

  /** Gives the button up, before another page (the player) sets its own. */
  release(): void {
    this.util.removeBackButtonCallback();
  }

  retakeOnNextPass(): void {
    this.requestRefreshUi = true;
  }

  /** Only while the page is on screen, or it would take the button from another page. */
  checkPass(): void {
    if (!this.requestRefreshUi || !this.isDisplayed()) return;
    this.requestRefreshUi = false;
    if (this.options.showsResults()) this.util.setBackButtonCallback(this.options.back);
  }

  /** The page is on screen (not another tab, not the player). */
  isDisplayed(): boolean {
    return (
      this.options.isPageActive() &&
      this.router.isActive(this.options.pageUrl, {
        paths: 'exact',
        queryParams: 'ignored',
        fragment: 'ignored',
        matrixParams: 'ignored',
      })
    );
  }
}
