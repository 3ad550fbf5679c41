import { Injectable } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { ListenerHandle } from './app-lifecycle.port';
import { PushNotificationsPort, PushPermissionStatus } from './push-notifications.port';

@Injectable()
export class CapacitorPushNotificationsAdapter extends PushNotificationsPort {
  checkPermissions(): Promise<PushPermissionStatus> {
    return PushNotifications.checkPermissions();
  }

  requestPermissions(): Promise<PushPermissionStatus> {
    return PushNotifications.requestPermissions();
  }

  register(): Promise<void> {
    return PushNotifications.register();
  }

  removeAllDeliveredNotifications(): Promise<void> {
    return PushNotifications.removeAllDeliveredNotifications();
  }

  addListener(event: string, listener: (value: never) => void): Promise<ListenerHandle> {
    // The plugin's overloads match the port's one for one.
    return (
      PushNotifications.addListener as (e: string, l: (value: never) => void) => Promise<ListenerHandle>
    )(event, listener);
  }
}
