import { Injectable, inject } from '@angular/core';
import { AppLauncherPort } from '../core/adapters/app-launcher.port';
import { SharePort } from '../core/adapters/share.port';
import { isYouTubeVideoId } from '../core/adapters/youtube-video-id';
import { APP_ADDRESSES } from '../core/config/app-config';
import { createLoggers, json } from '../core/logging/loggers';
import { StorageKey } from '../core/storage/storage-key';
import { StorageService } from '../core/storage/storage.service';
import { Video } from '../content/video';

/**
 * Rating the app in the store and sharing an invitation to install it, the same from every place that
 * offers them (the toolbar, the Search page, the root's dialogs). Each answers whether it happened, so
 * the caller records its own analytics item only then; neither ever raises.
 */
@Injectable({ providedIn: 'root' })
export class RateShareService {
  private readonly launcher = inject(AppLauncherPort);
  private readonly sharer = inject(SharePort);
  private readonly storage = inject(StorageService);
  private readonly addresses = inject(APP_ADDRESSES);
  readonly loggers = createLoggers('RateShare');

  /** Opens the store's page of the app; only a link that was opened marks the app as rated. */
  async rate(): Promise<boolean> {
    try {
      // Android answers completed false, rather than failing, when no app can open the link.
      const { completed } = await this.launcher.openUrl({ url: this.addresses.storeRatingLink });
      if (!completed) throw new Error('store rating link not opened');
    } catch (error) {
      this.loggers.log.warn('rate: ' + json(error));
      return false;
    }
    await this.storage.setStorageItem(StorageKey.AppRated, true);
    return true;
  }

  /** Opens the share sheet with the invitation; a cancelled or failed share answers false. */
  async share(): Promise<boolean> {
    try {
      await this.sharer.share(this.addresses.shareContent);
    } catch (error) {
      this.loggers.log.warn('share: ' + json(error));
      return false;
    }
    return true;
  }

  /** Shares one video: its decoded title and its YouTube address; a cancelled or failed share answers false. */
  async shareVideo(video: Video): Promise<boolean> {
    try {
      if (!isYouTubeVideoId(video.youtubeid)) throw new Error('not a YouTube video id');
      await this.sharer.share({
        title: video.decodedTitle,
        url: watchUrl(video.youtubeid),
      });
    } catch (error) {
      this.loggers.log.warn('shareVideo: ' + json(error));
      return false;
    }
    return true;
  }
}

/** The video's page on YouTube; the id is encoded, since it comes from the backend. */
export function watchUrl(youtubeid: string): string {
  return 'https://www.youtube.com/watch?v=' + encodeURIComponent(youtubeid);
}
