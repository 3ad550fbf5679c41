import { SystemBarsPort } from '../app/core/adapters/system-bars.port';

export class FakeSystemBars extends SystemBarsPort {
  readonly calls: string[] = [];
  /** A browser has no status bar: the plugin's web implementation refuses the style. */
  statusBarFailing = false;

  async setDefaultStatusBarStyle(): Promise<void> {
    this.calls.push('setDefaultStatusBarStyle');
    if (this.statusBarFailing) throw new Error('Not implemented on web.');
  }

  async hideSplashScreen(): Promise<void> {
    this.calls.push('hideSplashScreen');
  }
}
