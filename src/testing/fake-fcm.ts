import { FcmPort } from '../app/core/adapters/fcm.port';

/** Records each subscription call on `calls`, which may be shared with other fakes to show their order. */
export class FakeFcm extends FcmPort {
  readonly topics: string[] = [];
  failing = false;

  constructor(readonly calls: string[] = []) {
    super();
  }

  async subscribeTo(options: { topic: string }): Promise<{ message: string }> {
    this.calls.push('subscribeTo ' + options.topic);
    if (this.failing) throw new Error('subscription refused');
    this.topics.push(options.topic);
    return { message: 'subscribed to ' + options.topic };
  }
}
