import { ListenerHandle } from '../app/core/adapters/app-lifecycle.port';
import { KeyboardPort } from '../app/core/adapters/keyboard.port';

/** A keyboard the test closes with `hide()`, which fires every registered listener. */
export class FakeKeyboard extends KeyboardPort {
  private readonly listeners = new Set<() => void>();

  async addListener(_event: 'keyboardDidHide', listener: () => void): Promise<ListenerHandle> {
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
