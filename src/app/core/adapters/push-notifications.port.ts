/*
 * Declares, without any code of its own, what the app may ask of push notifications: permission,
 * registration, clearing delivered ones and listening. `register` resolves with no value; the
 * token or a registration failure is handed to the listeners of `registration` and
 * `registrationError`.
 */
import { ListenerHandle } from './app-lifecycle.port';

/** Shapes of @capacitor/push-notifications that the app uses. */
export type PushPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export interface PushPermissionStatus {
  receive: PushPermissionState;
}

export interface PushToken {
  value: string;
}

export interface PushRegistrationError {
  error: string;
}

export interface PushNotification {
  id: string;
  title?: string;
  body?: string;
  data?: unknown;
}

export interface PushActionPerformed {
  actionId: string;
  inputValue?: string;
  notification: PushNotification;
}

export abstract class PushNotificationsPort {
  abstract checkPermissions(): Promise<PushPermissionStatus>;
  abstract requestPermissions(): Promise<PushPermissionStatus>;
  abstract register(): Promise<void>;
  abstract removeAllDeliveredNotifications(): Promise<void>;
  /**
   * Each overload ties an event name to the payload its listener receives, so the compiler refuses
   * a listener written for another event. The handle comes through a promise and must be awaited
   * before use.
   */
  abstract addListener(event: 'registration', listener: (token: PushToken) => void): Promise<ListenerHandle>;
  abstract addListener(
    event: 'registrationError',
    listener: (error: PushRegistrationError) => void,
  ): Promise<ListenerHandle>;
  abstract addListener(
    event: 'pushNotificationReceived',
    listener: (notification: PushNotification) => void,
  ): Promise<ListenerHandle>;
  abstract addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: PushActionPerformed) => void,
  ): Promise<ListenerHandle>;
}
