import { FcmPort } from '../app/core/adapters/fcm.port';
import { neverAnswers } from './never-answers';

/**
 * Records each subscription call on `calls`, which may be shared with other fakes to show their order;
 * `failing` makes `subscribeTo` reject, `hanging` never answer.
 */
export class FakeFcm extends FcmPort {
  readonly topics: string[] = [];
  failing = false;
  hanging = false;

  constructor(readonly calls: string[] = []) {
    super();
  }

  async subscribeTo(options: { topic: string }): Promise<{ message: string }> {
    this.calls.push('subscribeTo ' + options.topic);
    if (this.hanging) return neverAnswers();
    if (this.failing) throw new Error('subscription refused');
    this.topics.push(options.topic);
    return { message: 'subscribed to ' + options.topic };
  }
}
