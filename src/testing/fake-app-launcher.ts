import { AppLauncherPort } from '../app/core/adapters/app-launcher.port';
import { neverAnswers } from './never-answers';

/**
 * Records every address opened; `failing` makes `openUrl` reject, `hanging` never answer, `completed` is what
 * it reports.
 */
export class FakeAppLauncher implements AppLauncherPort {
  readonly opened: string[] = [];
  failing = false;
  hanging = false;
  completed = true;

  async openUrl(options: { url: string }): Promise<{ completed: boolean }> {
    this.opened.push(options.url);
    if (this.hanging) return neverAnswers();
    if (this.failing) throw new Error('Unable to open url');
    return { completed: this.completed };
  }
}
