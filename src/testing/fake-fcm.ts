import { FcmPort } from '../app/core/adapters/fcm.port';

export class FakeFcm extends FcmPort {
  readonly topics: string[] = [];
  failing = false;

  async subscribeTo(options: { topic: string }): Promise<{ message: string }> {
    if (this.failing) throw new Error('subscription refused');
    this.topics.push(options.topic);
    return { message: 'subscribed to ' + options.topic };
  }
}
