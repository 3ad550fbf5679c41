import { Injectable } from '@angular/core';
import { FCM } from '@capacitor-community/fcm';
import { FcmPort } from './fcm.port';

/** The plugin throws "unimplemented" on the web: callers use it on a native platform only. */
@Injectable()
export class CapacitorFcmAdapter extends FcmPort {
  subscribeTo(options: { topic: string }): Promise<{ message: string }> {
    return FCM.subscribeTo(options);
  }
}
