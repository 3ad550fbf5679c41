import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { TabRoute, tabUrl } from '../../core/config/app-routes';
import { createLoggers, json } from '../../core/logging/loggers';

const SEARCH_URL = tabUrl(TabRoute.Search);

/** Search's text field, once the Search tab shows its search screen. */
const SEARCH_FIELD = 'app-tab5 input[type="search"]';

/**
 * Search, with the cursor in its field. Search may first load, or wait for its interstitial step: the
 * field takes the focus when it shows, unless the user has gone on meanwhile (another tab, a tap, another
 * key).
 */
@Injectable({ providedIn: 'root' })
export class SearchFieldFocus {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  readonly loggers = createLoggers('SearchShortcut');

  /** Ends the wait for the field of the last "/". */
  private stopWaiting?: () => void;

  open(): void {
    this.router
      .navigateByUrl(SEARCH_URL)
      .catch((error: unknown) => this.loggers.log.warn('navigate: ' + json(error)));
    this.focusFieldWhenShown();
  }

  private focusFieldWhenShown(): void {
    this.stopWaiting?.();
    const view = this.document.defaultView;
    if (!view) return;
    let frame = 0;
    const stop = () => {
      view.cancelAnimationFrame(frame);
      view.removeEventListener('pointerdown', stop, true);
      view.removeEventListener('keydown', stop, true);
      navigation.unsubscribe();
      if (this.stopWaiting === stop) this.stopWaiting = undefined;
    };
    const navigation = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart && event.url !== SEARCH_URL) stop();
    });
    // A tab page being shown is not yet focusable; a page still loading has no field yet.
    const attempt = () => {
      const field = this.document.querySelector<HTMLInputElement>(SEARCH_FIELD);
      field?.focus();
      if (field && this.document.activeElement === field) stop();
      else frame = view.requestAnimationFrame(attempt);
    };
    view.addEventListener('pointerdown', stop, true);
    view.addEventListener('keydown', stop, true);
    this.stopWaiting = stop;
    attempt();
  }
}
