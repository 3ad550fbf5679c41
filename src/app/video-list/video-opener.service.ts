import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NewVideosService } from '../content/new-videos.service';
import { Video } from '../content/video';
import { playerCommands } from '../core/config/app-routes';
import { createLoggers, json } from '../core/logging/loggers';
import { StorageKey } from '../core/storage/storage-key';
import { StorageService } from '../core/storage/storage.service';

/**
 * Opens the player for a video of a list: the player reads the record back from the session value, so it
 * is stored first and the route only names the item and the id.
 */
@Injectable({ providedIn: 'root' })
export class VideoOpenerService {
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly news = inject(NewVideosService);
  readonly loggers = createLoggers('VideoOpener');

  async open(video: Video, itemName: string): Promise<void> {
    this.loggers.log.debug('open: ' + itemName + ' ' + json(video.id));
    await this.storage.setStorageItem(StorageKey.PlayerVideoSession, video);
    // A new video watched is no longer news: its page's badge goes down and its "New" label goes.
    this.news.open(video);
    try {
      const opened = await this.router.navigate(playerCommands(itemName, video.id));
      if (!opened) this.loggers.log.warn('open: navigation did not happen');
    } catch (error) {
      this.loggers.log.error('open: ' + json(error));
    }
  }
}
