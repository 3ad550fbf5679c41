import { inject, Injectable } from '@angular/core';
import { PushNotificationsPort } from '../adapters/push-notifications.port';
import { FcmPort } from '../adapters/fcm.port';
import { APP_ADDRESSES } from '../config/app-config';
import { createLoggers, json } from '../logging/loggers';
import { BusKey } from '../pubsub/bus-key';
import { MessageSB } from '../pubsub/message-sb';
import { PubsubService } from '../pubsub/pubsub.service';
import { StorageKey } from '../storage/storage-key';
import { StorageService } from '../storage/storage.service';
import { UtilService } from '../platform/util.service';

/** Subscribes an Android install to the tenant's push topic and counts the notifications acted on. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly util = inject(UtilService);
  private readonly pubsub = inject(PubsubService);
  private readonly storage = inject(StorageService);
  private readonly pushNotifications = inject(PushNotificationsPort);
  private readonly fcm = inject(FcmPort);
  private readonly topic = inject(APP_ADDRESSES).pushTopic;
  readonly loggers = createLoggers('PUSH');
  readonly platformInfo = this.util.getPlatformInfo();

  async init(): Promise<void> {
    const { log, logp } = this.loggers;
    logp.debug('init: START');
    if (this.platformInfo.isAndroid === true && this.platformInfo.isBrowser === false) {
      log.debug('initialize...');
      try {
        await this.askPermission();
        const registration: unknown = await this.pushNotifications.register();
        log.debug('registration res=' + String(registration));
        await this.fcm.subscribeTo({ topic: this.topic });
        log.debug('subscribe to topic=' + this.topic);
        await this.addListeners();
        log.debug('initialize...OK');
      } catch (error) {
        log.debug('initialize...Error: ' + json(error));
      }
    }
    logp.debug('init: END');
  }

  /**
   * Android 13 and later show no notification without the user's permission. A refusal is only logged:
   * registering still subscribes the install to the topic, so notifications arrive once it is granted.
   */
  private async askPermission(): Promise<void> {
    const { log } = this.loggers;
    try {
      let status = await this.pushNotifications.checkPermissions();
      if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
        status = await this.pushNotifications.requestPermissions();
      }
      if (status.receive !== 'granted') log.warn('notification permission ' + status.receive);
    } catch (error) {
      log.warn('notification permission unknown: ' + json(error));
    }
  }

  private async addListeners(): Promise<void> {
    const { log } = this.loggers;
    await this.pushNotifications.addListener('registration', () => {
      // The token addresses this device: it stays out of the log.
      log.debug('Push registration success');
    });
    await this.pushNotifications.addListener('registrationError', (error) => {
      log.error('Error on registration: ' + json(error));
    });
    await this.pushNotifications.addListener('pushNotificationReceived', (notification) => {
      log.debug('Push received: ' + json(notification));
      void this.clearTray();
    });
    await this.pushNotifications.addListener('pushNotificationActionPerformed', async (action) => {
      log.debug('Push action performed: ' + json(action));
      this.pubsub.publishChannelSB(new MessageSB(BusKey.Push, true));
      await this.clearTray();
      await this.storage.incrementStorageItem(StorageKey.PushCount);
    });
  }

  private async clearTray(): Promise<void> {
    try {
      await this.pushNotifications.removeAllDeliveredNotifications();
    } catch (error) {
      this.loggers.log.warn('removeAllDeliveredNotifications: ' + json(error));
    }
  }
}
