import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { ShareOptions, SharePort } from './share.port';

@Injectable()
export class CapacitorShareAdapter extends SharePort {
  async canShare(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  share(options: ShareOptions): Promise<{ activityType?: string }> {
    return Share.share(options);
  }
}
