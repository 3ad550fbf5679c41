import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { TabRoute, tabUrl } from '../../core/config/app-routes';
import { createLoggers, json } from '../../core/logging/loggers';
import { TypedAhead } from './typed-ahead';

const SEARCH_URL = tabUrl(TabRoute.Search);

/** Search's text field, once the Search tab shows its search screen. */
const SEARCH_FIELD = 'app-tab5 input[type="search"]';

/**
 * Search, with the cursor in its field. Search may first load, or wait for its interstitial step: the
 * field takes the focus when it shows, with the keys typed meanwhile (`TypedAhead`), unless the user has
 * gone on meanwhile (another tab, a tap, a key that types nothing).
 */
@Injectable({ providedIn: 'root' })
export class SearchFieldFocus {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  readonly loggers = createLoggers('SearchShortcut');

  /** Ends the wait for the field of the last "/". */
  private stopWaiting?: () => void;

  /** `typed`: the keys held since the "/", typed into the field when it takes the focus. */
  open(typed?: TypedAhead): void {
    this.router
      .navigateByUrl(SEARCH_URL)
      .catch((error: unknown) => this.loggers.log.warn('navigate: ' + json(error)));
    this.focusFieldWhenShown(typed);
  }

  private focusFieldWhenShown(typed: TypedAhead | undefined): void {
    this.stopWaiting?.();
    const view = this.document.defaultView;
    if (!view) {
      typed?.stop();
      return;
    }
    let frame = 0;
    let stopped = false;
    const stop = () => {
      stopped = true;
      view.cancelAnimationFrame(frame);
      view.removeEventListener('pointerdown', stop, true);
      typed?.stop();
      navigation.unsubscribe();
      if (this.stopWaiting === stop) this.stopWaiting = undefined;
    };
    const navigation = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart && event.url !== SEARCH_URL) stop();
    });
    // A tab page being shown is not yet focusable; a page still loading has no field yet.
    const attempt = () => {
      if (stopped) return;
      const field = this.document.querySelector<HTMLInputElement>(SEARCH_FIELD);
      field?.focus();
      if (field && this.document.activeElement === field) {
        typed?.typeInto(field);
        stop();
      } else frame = view.requestAnimationFrame(attempt);
    };
    view.addEventListener('pointerdown', stop, true);
    typed?.whenWentOn(stop);
    this.stopWaiting = stop;
    attempt();
  }
}
