import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { isTabsUrl } from '../../core/config/app-routes';
import { createLoggers, json } from '../../core/logging/loggers';
import { isOverlayOpen } from '../../core/platform/open-overlay';
import { KeyboardShortcuts } from './keyboard-shortcuts';
import { TypedAhead } from './typed-ahead';

/**
 * "/" on a desktop keyboard, from any tab: Search, with the cursor in its field (`SearchFieldFocus`, whose
 * code loads with the first "/": a phone never needs it).
 */
@Injectable({ providedIn: 'root' })
export class SearchShortcutService {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  readonly loggers = createLoggers('SearchShortcut');

  onKeydown(event: KeyboardEvent): void {
    if (event.defaultPrevented) return;
    // The element the key was pressed in, also inside a component's shadow root.
    const target = event.composedPath()[0] ?? event.target;
    if (!KeyboardShortcuts.isSearchKey(event, target)) return;
    // The player and the other full-screen routes keep their own keys.
    if (!isTabsUrl(this.router.url) || isOverlayOpen(this.document)) return;
    // Nor typed into the field once it has the focus, nor taken by the browser's quick find.
    event.preventDefault();
    const view = this.document.defaultView;
    // Held from now on: the keys typed while Search loads go into its field.
    void this.openSearch(view ? new TypedAhead(view) : undefined);
  }

  private async openSearch(typed: TypedAhead | undefined): Promise<void> {
    try {
      const { SearchFieldFocus } = await import('./search-field-focus');
      this.injector.get(SearchFieldFocus).open(typed);
    } catch (error) {
      typed?.stop();
      this.loggers.log.warn('open Search: ' + json(error));
    }
  }
}
