import { DOCUMENT, inject, Injectable } from '@angular/core';
import { EventTrackerParams, EventTrackerPort } from './event-tracker.port';

type Gtag = (command: 'event', action: string, params: EventTrackerParams) => void;

interface TagWindow {
  gtag?: Gtag;
  dataLayer?: unknown[];
}

/**
 * Hands events to the host page's global site tag. When the page's `gtag` is missing, the command is queued
 * on `dataLayer` exactly as `gtag` itself would queue it, so the tag picks it up if it loads later.
 */
@Injectable()
export class GtagEventTrackerAdapter implements EventTrackerPort {
  private readonly window = inject(DOCUMENT).defaultView as (Window & TagWindow) | null;

  event(action: string, params: EventTrackerParams): void {
    const win = this.window;
    if (!win) return;
    if (typeof win.gtag === 'function') {
      win.gtag('event', action, params);
      return;
    }
    queueCommand.call((win.dataLayer ??= []), 'event', action, params);
  }
}

/** The tag reads its queue as `arguments` objects, not arrays, so the queued entry must be one. */
function queueCommand(this: unknown[], ..._command: unknown[]): void {
  // eslint-disable-next-line prefer-rest-params
  this.push(arguments);
}
