import { AppLauncherPort } from '../app/core/adapters/app-launcher.port';

/** Records every address opened; `failing` makes `openUrl` reject, `completed` is what it reports. */
export class FakeAppLauncher implements AppLauncherPort {
  readonly opened: string[] = [];
  failing = false;
  completed = true;

  async openUrl(options: { url: string }): Promise<{ completed: boolean }> {
    this.opened.push(options.url);
    if (this.failing) throw new Error('Unable to open url');
    return { completed: this.completed };
  }
}
