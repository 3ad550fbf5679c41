import { SystemBarsPort } from '../app/core/adapters/system-bars.port';

export class FakeSystemBars extends SystemBarsPort {
  readonly calls: string[] = [];

  async setDefaultStatusBarStyle(): Promise<void> {
    this.calls.push('setDefaultStatusBarStyle');
  }

  async hideSplashScreen(): Promise<void> {
    this.calls.push('hideSplashScreen');
  }
}
