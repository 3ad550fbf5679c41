import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { YouTubeIframeApi } from './youtube-iframe-api';
import {
  YouTubePlayer,
  YouTubePlayerEvents,
  YouTubePlayerOptions,
  YouTubePlayerPort,
} from './youtube-player.port';
import { isYouTubeVideoId } from './youtube-video-id';

/**
 * The YouTube IFrame Player API (`YouTubeIframeApi`). Its code loads with the first player, not with the
 * first screen, which shows no player.
 */
@Injectable()
export class YouTubeIframeAdapter extends YouTubePlayerPort {
  private readonly document = inject(DOCUMENT);
  private iframeApi: Promise<YouTubeIframeApi> | undefined = undefined;

  async createPlayer(
    container: HTMLElement,
    options: YouTubePlayerOptions,
    events: YouTubePlayerEvents,
  ): Promise<YouTubePlayer> {
    // The id goes into the frame's path: "." or ".." there would load another YouTube page.
    if (!isYouTubeVideoId(options.videoId)) throw new Error('not a YouTube video id');
    return (await this.loadIframeApi()).createPlayer(container, options, events);
  }

  /** After a failed load (offline, before the app's files were kept) the next player tries again. */
  private loadIframeApi(): Promise<YouTubeIframeApi> {
    if (this.iframeApi) return this.iframeApi;
    const loading = import('./youtube-iframe-api').then(
      ({ YouTubeIframeApi }) => new YouTubeIframeApi(this.document),
    );
    this.iframeApi = loading;
    loading.catch(() => {
      if (this.iframeApi === loading) this.iframeApi = undefined;
    });
    return loading;
  }
}
