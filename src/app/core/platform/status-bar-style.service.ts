import { DOCUMENT, inject, Injectable } from '@angular/core';
import { ColourScheme, SystemBarsPort } from '../adapters/system-bars.port';
import { createLoggers, json } from '../logging/loggers';

/**
 * The status bar's icons follow what the page under them is drawn in: the colour scheme the web view
 * gives the page (the phone's light or dark setting), or dark while a page drawn black whatever the
 * scheme (the video player) is shown. The page reaches under the status bar (edge to edge), so icons of
 * the wrong style would be lost on it.
 *
 * `systemDark` is the scheme as last reported; `darkPages` counts the pages holding light icons; `applied`
 * is the style last asked of the status bar, so that the bar is only told of a change; `following` is set
 * once `follow` has run: before that, the platform may not be ready for the bar.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarStyleService {
  private readonly bars = inject(SystemBarsPort);
  private readonly media = inject(DOCUMENT).defaultView?.matchMedia?.('(prefers-color-scheme: dark)');
  readonly loggers = createLoggers('StatusBarStyle');

  private systemDark = this.media?.matches ?? false;
  private darkPages = 0;
  private applied: ColourScheme | undefined = undefined;
  private following = false;

  /** The scheme the status bar's icons are drawn for now. */
  get scheme(): ColourScheme {
    return this.systemDark || this.darkPages > 0 ? 'dark' : 'light';
  }

  /**
   * Gives the status bar the style of the current scheme and keeps it so when the scheme changes. The
   * answer is that of the first call, for the caller to bound and log; later failures are logged here.
   */
  follow(): Promise<void> {
    if (this.following) return Promise.resolve();
    this.following = true;
    this.media?.addEventListener('change', (event) => {
      this.systemDark = event.matches;
      this.update();
    });
    return this.apply();
  }

  /** Light icons, for a page drawn dark whatever the scheme, until the returned function is called. */
  holdDark(): () => void {
    this.darkPages++;
    this.update();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.darkPages--;
      this.update();
    };
  }

  private update(): void {
    if (!this.following) return;
    this.apply().catch((error: unknown) => this.loggers.log.debug('status bar style: ' + json(error)));
  }

  private apply(): Promise<void> {
    const scheme = this.scheme;
    if (scheme === this.applied) return Promise.resolve();
    this.applied = scheme;
    return this.bars.setStatusBarStyle(scheme);
  }
}
