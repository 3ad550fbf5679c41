import { ListenerHandle } from '../app/core/adapters/app-lifecycle.port';
import {
  PushNotificationsPort,
  PushPermissionState,
  PushPermissionStatus,
} from '../app/core/adapters/push-notifications.port';
import { neverAnswers } from './never-answers';

/**
 * Records calls on `calls`, which may be shared with other fakes to show their order; `emit` fires the
 * listeners of one event as the plugin would; `failRegister` makes `register` reject, `registerHanging`
 * never answer.
 */
export class FakePushNotifications extends PushNotificationsPort {
  permission: PushPermissionState = 'granted';
  answerToRequest: PushPermissionState = 'granted';
  failRegister = false;
  registerHanging = false;
  private readonly listeners = new Map<string, ((value: unknown) => void)[]>();

  constructor(readonly calls: string[] = []) {
    super();
  }

  async checkPermissions(): Promise<PushPermissionStatus> {
    this.calls.push('checkPermissions');
    return { receive: this.permission };
  }

  async requestPermissions(): Promise<PushPermissionStatus> {
    this.calls.push('requestPermissions');
    this.permission = this.answerToRequest;
    return { receive: this.permission };
  }

  async register(): Promise<void> {
    this.calls.push('register');
    if (this.registerHanging) return neverAnswers();
    if (this.failRegister) throw new Error('registration refused');
  }

  async removeAllDeliveredNotifications(): Promise<void> {
    this.calls.push('removeAllDeliveredNotifications');
  }

  async addListener(event: string, listener: (value: never) => void): Promise<ListenerHandle> {
    this.calls.push('addListener ' + event);
    const list = this.listeners.get(event) ?? [];
    list.push(listener as (value: unknown) => void);
    this.listeners.set(event, list);
    return { remove: async () => void list.splice(list.indexOf(listener as (value: unknown) => void), 1) };
  }

  emit(event: string, value: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(value);
  }
}
