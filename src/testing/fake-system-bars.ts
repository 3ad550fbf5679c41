import { ColourScheme, SystemBarsPort } from '../app/core/adapters/system-bars.port';
import { neverAnswers } from './never-answers';

export class FakeSystemBars extends SystemBarsPort {
  /** Every call in order; a style as `setStatusBarStyle:<scheme>`. */
  readonly calls: string[] = [];
  /** A browser has no status bar: the plugin's web implementation refuses the style. */
  statusBarFailing = false;
  statusBarHanging = false;
  splashFailing = false;
  splashHanging = false;

  async setStatusBarStyle(scheme: ColourScheme): Promise<void> {
    this.calls.push('setStatusBarStyle:' + scheme);
    if (this.statusBarHanging) return neverAnswers();
    if (this.statusBarFailing) throw new Error('Not implemented on web.');
  }

  async hideSplashScreen(): Promise<void> {
    this.calls.push('hideSplashScreen');
    if (this.splashHanging) return neverAnswers();
    if (this.splashFailing) throw new Error('splash screen failed');
  }
}
