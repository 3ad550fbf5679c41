import { ShareOptions, SharePort } from '../app/core/adapters/share.port';

export class FakeShare extends SharePort {
  readonly shared: ShareOptions[] = [];
  failing = false;

  async share(options: ShareOptions): Promise<{ activityType?: string }> {
    if (this.failing) throw new Error('Share canceled');
    this.shared.push(options);
    return { activityType: 'fake' };
  }
}
