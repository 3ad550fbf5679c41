import {
  AppInfo,
  AppLifecyclePort,
  AppState,
  BackButtonEvent,
  ListenerHandle,
} from '../app/core/adapters/app-lifecycle.port';
import { neverAnswers } from './never-answers';

/**
 * Scriptable app lifecycle: `emitAppState` and `pressBack` fire the registered listeners; `info` is what
 * `getInfo` yields (a partial record stands for a device that leaves fields out); the failure switches make
 * `getInfo` or `exitApp` reject as the web implementation does; `getInfoHanging` makes `getInfo` never answer,
 * and `getInfoDelayMs` makes it answer late, as a slow device does.
 */
export class FakeAppLifecycle implements AppLifecyclePort {
  info: Partial<AppInfo> = {
    name: 'brindlepeak',
    id: 'com.example.brindlepeak',
    version: '1.0.0',
    build: '1',
  };
  getInfoFailing = false;
  getInfoHanging = false;
  getInfoDelayMs = 0;
  exitFailing = false;
  readonly calls: string[] = [];
  private readonly stateListeners = new Set<(state: AppState) => void>();
  private readonly backListeners = new Set<(event: BackButtonEvent) => void>();

  addListener(event: 'appStateChange', listener: (state: AppState) => void): Promise<ListenerHandle>;
  addListener(event: 'backButton', listener: (event: BackButtonEvent) => void): Promise<ListenerHandle>;
  async addListener(
    event: 'appStateChange' | 'backButton',
    listener: ((state: AppState) => void) | ((event: BackButtonEvent) => void),
  ): Promise<ListenerHandle> {
    this.calls.push('addListener ' + event);
    const listeners = (event === 'appStateChange' ? this.stateListeners : this.backListeners) as Set<
      typeof listener
    >;
    listeners.add(listener);
    return {
      remove: async () => {
        this.calls.push('remove ' + event);
        listeners.delete(listener);
      },
    };
  }

  async exitApp(): Promise<void> {
    this.calls.push('exitApp');
    if (this.exitFailing) throw new Error('Not implemented on web.');
  }

  async getInfo(): Promise<AppInfo> {
    this.calls.push('getInfo');
    if (this.getInfoHanging) return neverAnswers();
    if (this.getInfoDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.getInfoDelayMs));
    if (this.getInfoFailing) throw new Error('Not implemented on web.');
    return { ...this.info } as AppInfo;
  }

  listenerCount(event: 'appStateChange' | 'backButton'): number {
    return (event === 'appStateChange' ? this.stateListeners : this.backListeners).size;
  }

  emitAppState(isActive: boolean): void {
    for (const listener of [...this.stateListeners]) listener({ isActive });
  }

  pressBack(canGoBack = true): void {
    for (const listener of [...this.backListeners]) listener({ canGoBack });
  }
}
