import { ListenerHandle } from '../app/core/adapters/app-lifecycle.port';
import { KeyboardPort } from '../app/core/adapters/keyboard.port';
import { neverAnswers } from './never-answers';

/**
 * A keyboard the test closes with `hide()`, which fires every registered listener; `failing` makes
 * `addListener` reject, `hanging` never answer.
 */
export class FakeKeyboard extends KeyboardPort {
  private readonly listeners = new Set<() => void>();
  failing = false;
  hanging = false;

  async addListener(_event: 'keyboardDidHide', listener: () => void): Promise<ListenerHandle> {
    if (this.hanging) return neverAnswers();
    if (this.failing) throw new Error('keyboard unavailable');
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  hide(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
