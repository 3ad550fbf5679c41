import { ShareOptions, SharePort } from '../app/core/adapters/share.port';
import { neverAnswers } from './never-answers';

/**
 * Records what was shared; `failing` makes `share` reject (a cancelled sheet), `hanging` never answer;
 * `available` false is a browser without a share sheet.
 */
export class FakeShare extends SharePort {
  readonly shared: ShareOptions[] = [];
  failing = false;
  hanging = false;
  available = true;

  async canShare(): Promise<boolean> {
    return this.available;
  }

  async share(options: ShareOptions): Promise<{ activityType?: string }> {
    if (this.hanging) return neverAnswers();
    if (this.failing) throw new Error('Share canceled');
    this.shared.push(options);
    return { activityType: 'fake' };
  }
}
