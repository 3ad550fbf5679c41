import { Injectable, Injector, inject } from '@angular/core';
import { AppLauncherPort } from '../core/adapters/app-launcher.port';
import { SharePort } from '../core/adapters/share.port';
import { isYouTubeVideoId } from '../core/adapters/youtube-video-id';
import { APP_ADDRESSES } from '../core/config/app-config';
import { UtilService } from '../core/platform/util.service';
import { createLoggers, json } from '../core/logging/loggers';
import { StorageKey } from '../core/storage/storage-key';
import { StorageService } from '../core/storage/storage.service';
import { Video } from '../content/video';

/**
 * Rating the app in the store and sharing an invitation to install it, the same from every place that
 * offers them (the toolbar, the Search page, the root's dialogs). Each answers whether it happened, so
 * the caller records its own analytics item only then; neither ever raises. In a desktop browser rating
 * opens the store's web page in a new tab, and sharing without a share sheet copies the link.
 */
@Injectable({ providedIn: 'root' })
export class RateShareService {
  private readonly launcher = inject(AppLauncherPort);
  private readonly sharer = inject(SharePort);
  private readonly storage = inject(StorageService);
  private readonly addresses = inject(APP_ADDRESSES);
  private readonly util = inject(UtilService);
  private readonly injector = inject(Injector);
  readonly loggers = createLoggers('RateShare');

  /**
   * Opens the store's page of the app (a browser cannot open the store app's market: link: the store's
   * web page instead); only a page that was opened marks the app as rated.
   */
  async rate(): Promise<boolean> {
    try {
      const url = (await this.util.isPlatformBrowser())
        ? this.addresses.storeListingUrl
        : this.addresses.storeRatingLink;
      // Android answers completed false, rather than failing, when no app can open the link; a browser
      // when it blocked the new tab.
      const { completed } = await this.launcher.openUrl({ url });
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
    const content = this.addresses.shareContent;
    try {
      if (!(await this.sharer.canShare())) {
        return await this.copyInstead(content.text + content.url, content.url);
      }
      await this.sharer.share(content);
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
      const url = watchUrl(video.youtubeid);
      if (!(await this.sharer.canShare())) {
        return await this.copyInstead(video.decodedTitle + ' ' + url, url);
      }
      await this.sharer.share({ title: video.decodedTitle, url });
    } catch (error) {
      this.loggers.log.warn('shareVideo: ' + json(error));
      return false;
    }
    return true;
  }

  /** No share sheet here: the text goes to the clipboard (its code loaded now, off the first screen). */
  private async copyInstead(text: string, url: string): Promise<boolean> {
    const { ShareFallbackService } = await import('./share-fallback.service');
    return this.injector.get(ShareFallbackService).copy(text, url);
  }
}

/** The video's page on YouTube; the id is encoded, since it comes from the backend. */
export function watchUrl(youtubeid: string): string {
  return 'https://www.youtube.com/watch?v=' + encodeURIComponent(youtubeid);
}
