import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack, logoYoutube } from 'ionicons/icons';
import { FavouriteToggleComponent } from '../../widgets/favourite-toggle/favourite-toggle.component';
import { AppLauncherPort } from '../../core/adapters/app-launcher.port';
import { AppLifecyclePort, AppState, ListenerHandle } from '../../core/adapters/app-lifecycle.port';
import {
  YouTubePlayer,
  YouTubePlayerEvent,
  YouTubePlayerPort,
} from '../../core/adapters/youtube-player.port';
import { isYouTubeVideoId } from '../../core/adapters/youtube-video-id';
import { PLAYER_ITEM_PARAM, TabRoute, tabUrl } from '../../core/config/app-routes';
import { createLoggers, json } from '../../core/logging/loggers';
import { StatusBarStyleService } from '../../core/platform/status-bar-style.service';
import { UtilService } from '../../core/platform/util.service';
import { StorageKey } from '../../core/storage/storage-key';
import { StorageService } from '../../core/storage/storage.service';
import { ResumeRule } from '../../content/resume-rule';
import { isVideo, Video } from '../../content/video';
import { VideoPositionsService } from '../../content/video-positions.service';
import { ViewedList } from '../../content/viewed-list';
import { WatchedList } from '../../content/watched-list';
import { AnalyticsItem } from '../../engagement/analytics/analytics-item';
import { AnalyticsService } from '../../engagement/analytics/analytics.service';
import { PageInterstitial } from '../../engagement/adv/page-interstitial';
import { watchUrl } from '../../engagement/rate-share.service';
import { INVALID_ADDRESS, playerErrorMessage } from './player-error';
import { WaitingViewComponent } from '../../widgets/waiting-view/waiting-view.component';
import { StoreFullNoticeService } from '../../widgets/store-full-notice.service';

/** Between the end of the interstitial step and the player's creation. */
export const PLAYER_DELAY_MS = 500;

/** The player's state codes and the names the log lines give them; 4 is not a state. */
export const PLAYER_STATE_NAMES: Readonly<Record<number, string>> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'video cued',
};

const ENDED = 0;
const PLAYING = 1;

/** Shown when the player API itself cannot be loaded, most often for want of a connection. */
export const PLAYER_UNAVAILABLE =
  'The video cannot be played right now. Check your connection and try again later.';

/**
 * Plays the video the opening page stored in `PlayerVideoSession`, full screen and in a loop. A new page
 * is made for every visit and discarded on back, so it must leave nothing running behind it.
 *
 * State: `loading` holds the spinner until the interstitial step of the visit has ended
 * (`showedInterstitial`); `videoPlayerActive` turns the background black once the player is being made;
 * `playerFailed` replaces the player by a short message when the player API cannot be loaded.
 *
 * A desktop browser has no back button: the Back control at the top start, and Escape there, do what
 * the back button does on a phone.
 */
@Component({
  selector: 'app-video-detail',
  templateUrl: './video-detail.page.html',
  imports: [IonContent, WaitingViewComponent, IonButton, IonIcon, FavouriteToggleComponent],
  host: { '(document:keydown.escape)': 'onEscape($event)' },
  styleUrl: './video-detail.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoDetailPage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly storage = inject(StorageService);
  private readonly analytics = inject(AnalyticsService);
  private readonly util = inject(UtilService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly youtube = inject(YouTubePlayerPort);
  private readonly launcher = inject(AppLauncherPort);
  private readonly statusBarStyle = inject(StatusBarStyleService);
  private readonly positions = inject(VideoPositionsService);
  private readonly storeFull = inject(StoreFullNoticeService);
  readonly loggers = createLoggers('VideoPlayer');

  readonly paramItemName: string = inject(ActivatedRoute).snapshot.paramMap.get(PLAYER_ITEM_PARAM) ?? '';
  readonly video = signal<Video | undefined>(undefined);
  readonly loading = signal(true);
  readonly showedInterstitial = signal(false);
  readonly isPageActive = signal(false);
  readonly videoPlayerActive = signal(false);
  readonly playerFailed = signal(false);
  /** The player's error code once it refused the video; its plain-words message replaces the player. */
  readonly playerError = signal<number | undefined>(undefined);
  /** What replaces the player when it cannot play: empty while nothing went wrong. */
  readonly failureText = computed(() => {
    const code = this.playerError();
    if (code !== undefined) return playerErrorMessage(code);
    return this.playerFailed() ? PLAYER_UNAVAILABLE : '';
  });
  /** Only an id that is one makes a YouTube address. */
  readonly canOpenInYouTube = computed(() => isYouTubeVideoId(this.video()?.youtubeid));
  /** The player, or a message in its place, paints the area black. */
  readonly onBlack = computed(() => this.videoPlayerActive() || this.failureText() !== '');
  /** Light over the black player and its messages; the theme's text colour on the page background. */
  readonly controlColor = computed(() => (this.onBlack() ? 'light' : 'dark'));
  private player: YouTubePlayer | undefined = undefined;

  private readonly playerArea = viewChild<ElementRef<HTMLElement>>('videoPlayer');
  /** The creation steps; the player waits for them, since it needs the stored video. */
  private created: Promise<Video | undefined> = Promise.resolve(undefined);
  /** A step or a player of a visit that has ended does nothing more. */
  private readonly interstitial = new PageInterstitial();
  private playerTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private appStateListener: Promise<ListenerHandle> | undefined = undefined;
  private destroyed = false;
  /** Set by the first back action: a second one (a double tap, Escape as well) must not step back twice. */
  private wentBack = false;
  /** The video ended and started over during this visit: it counts as watched to its end. */
  private looped = false;
  /** The player reported playing during this visit, and the video was put in the played list. */
  private played = false;

  constructor() {
    addIcons({ arrowBack, logoYoutube });
    // Black under the status bar once the player is there, in either colour scheme: light icons then.
    effect((onCleanup) => {
      if (this.videoPlayerActive() && !this.playerFailed()) onCleanup(this.statusBarStyle.holdDark());
    });
  }

  ngOnInit(): void {
    this.created = this.create();
  }

  ionViewDidEnter(): void {
    this.isPageActive.set(true);
    this.interstitial.enter();
    void this.startInterstitial();
  }

  ionViewWillLeave(): void {
    // Left some other way than the back action (the browser's own back): the position is kept too.
    if (!this.wentBack) this.keepPosition();
    this.isPageActive.set(false);
    this.showedInterstitial.set(false);
    this.loading.set(true);
    this.endVisit();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.endVisit();
    void this.appStateListener?.then(
      (handle) => handle.remove(),
      () => undefined,
    );
    this.player?.destroy();
    this.player = undefined;
  }

  async startInterstitial(): Promise<void> {
    if (this.showedInterstitial()) return;
    this.loggers.logp.debug('startInterstitial: START');
    await this.interstitial.run(false, () => this.endInterstitial());
    this.loggers.logp.debug('startInterstitial: END');
  }

  endInterstitial(): void {
    this.loading.set(false);
    this.showedInterstitial.set(true);
    const signal = this.interstitial.signal;
    clearTimeout(this.playerTimer);
    this.playerTimer = setTimeout(() => {
      this.playerTimer = undefined;
      void this.startVideoPlayer(signal);
    }, PLAYER_DELAY_MS);
  }

  /**
   * Records the video as viewed and creates the player; nothing for a visit that has ended. Viewed is
   * written on opening, for the counts and the app's own order; the watched mark waits for playing.
   */
  async startVideoPlayer(signal: AbortSignal = this.interstitial.signal): Promise<void> {
    this.loggers.logp.debug('startVideoPlayer: START');
    const video = await this.created;
    if (video === undefined || signal.aborted) {
      this.loggers.logp.debug('startVideoPlayer: END (no player for this visit)');
      return;
    }
    if (!isYouTubeVideoId(video.youtubeid)) {
      // Written short: the backend may send anything, of any length.
      const id = video.youtubeid;
      this.loggers.log.error(
        `startVideoPlayer: not a YouTube video id: ${json(id.slice(0, 40))} (${id.length} characters)`,
      );
      this.playerError.set(INVALID_ADDRESS);
      this.loggers.logp.debug('startVideoPlayer: END (no player for this id)');
      return;
    }
    // Opened again, the video moves to the end: the list's order is the order of the latest openings.
    const viewed = await this.storage.updateStorageItem(StorageKey.VideosViewed, (ids) =>
      ViewedList.opened(ids, video.id),
    );
    if (viewed === undefined) void this.storeFull.tellIfFull(StorageKey.VideosViewed);
    const start = ResumeRule.startSeconds(await this.positions.positionOf(video.id));
    if (signal.aborted) {
      this.loggers.logp.debug('startVideoPlayer: END (page left)');
      return;
    }
    this.videoPlayerActive.set(true);
    const container = this.playerArea()?.nativeElement;
    try {
      if (!container) throw new Error('no player area on the page');
      const player = await this.youtube.createPlayer(
        container,
        {
          width: '100%',
          height: '99%',
          videoId: video.youtubeid,
          playerVars:
            start > 0 ? { autoplay: 1, modestbranding: 0, start } : { autoplay: 1, modestbranding: 0 },
          title: video.decodedTitle,
        },
        {
          ready: () => this.onPlayerReady(),
          stateChange: (event) => this.onPlayerStateChange(event),
          error: (event) => this.onPlayerError(event),
        },
      );
      if (signal.aborted || this.destroyed) player.destroy();
      else this.player = player;
    } catch (error) {
      this.loggers.log.error('startVideoPlayer: no player: ' + json(error));
      this.playerFailed.set(true);
    }
    await this.storage.incrementStorageItem(StorageKey.SessionTime);
    this.loggers.logp.debug('startVideoPlayer: END');
  }

  onPlayerReady(): void {
    this.loggers.log.debug('onPlayerReady');
    this.player?.playVideo();
  }

  onPlayerStateChange(event: YouTubePlayerEvent): void {
    const name = PLAYER_STATE_NAMES[event.data];
    if (name === undefined) this.loggers.log.error('onPlayerStateChange: unlisted state code ' + event.data);
    this.loggers.log.debug('onPlayerStateChange: ' + (name ?? 'unlisted') + ' (' + event.data + ')');
    if (event.data === PLAYING) this.notePlayed();
    // The video plays in a loop until the user leaves.
    if (event.data === ENDED) {
      this.looped = true;
      this.player?.playVideo();
    }
  }

  /**
   * The player refused the video (removed, private, not allowed in other apps, …): rather than leave the
   * user before a grey box, say why and offer the video in YouTube itself.
   */
  onPlayerError(event: YouTubePlayerEvent): void {
    this.loggers.log.error('onPlayerError: ' + event.data);
    this.playerError.set(event.data);
    void this.analytics.setItem(AnalyticsItem.PlayerError, String(event.data));
  }

  /** On a phone the YouTube app takes the address. */
  async onOpenInYouTube(): Promise<void> {
    const video = this.video();
    if (video === undefined || !this.canOpenInYouTube()) return;
    try {
      await this.launcher.openUrl({ url: watchUrl(video.youtubeid) });
    } catch (error) {
      this.loggers.log.warn('onOpenInYouTube: ' + json(error));
    }
  }

  /** Escape is a desktop browser's back button; a phone's keyboard leaves it to the back button itself. */
  onEscape(event: Event): void {
    if (event.defaultPrevented || !this.util.getPlatformInfo().isBrowser) return;
    event.preventDefault();
    void this.onBack();
  }

  async onBack(): Promise<void> {
    if (this.wentBack) return;
    this.wentBack = true;
    this.loggers.log.debug('stopVideo on back');
    // Left now, not when the router gets to it: a player falling due meanwhile is not created.
    this.endVisit();
    // Read before the stop, which may take the player back to the beginning.
    this.keepPosition();
    this.player?.stopVideo();
    this.location.back();
    this.util.removeBackButtonCallback();
    await this.storage.incrementStorageItem(StorageKey.SessionTime);
  }

  private async create(): Promise<Video | undefined> {
    this.loggers.logp.debug('create: START');
    await this.analytics.setItem(AnalyticsItem.Page, 'videoplayer-' + this.paramItemName);
    const stored = await this.storage.getStorageItem(StorageKey.PlayerVideoSession);
    if (this.destroyed) return undefined;
    const video = isVideo(stored) ? stored : undefined;
    if (video === undefined) {
      // Reached by reloading the player's address or opening it from a link: nothing to play.
      this.loggers.log.warn('create: no stored video, going to Home');
      this.endVisit();
      void this.router.navigateByUrl(tabUrl(TabRoute.Home), { replaceUrl: true });
      return undefined;
    }
    this.video.set(video);
    this.util.setBackButtonCallback(() => this.onBack());
    this.appStateListener = this.lifecycle.addListener('appStateChange', (state) =>
      this.onAppStateChange(state),
    );
    this.appStateListener.catch((error: unknown) =>
      this.loggers.log.error('create: no app-state listener: ' + json(error)),
    );
    this.loggers.logp.debug('create: END');
    return video;
  }

  private onAppStateChange(state: AppState): void {
    // Coming back to the foreground does not restart the video.
    if (state.isActive || !this.isPageActive()) return;
    this.loggers.log.debug('stopVideo on appStateChange');
    this.keepPosition();
    this.player?.stopVideo();
    void this.storage.incrementStorageItem(StorageKey.SessionTime);
  }

  /** The first report of playing in a visit puts the video in the played list: it is watched now. */
  private notePlayed(): void {
    const video = this.video();
    if (this.played || video === undefined) return;
    this.played = true;
    void this.storage.updateStorageItem(StorageKey.VideosPlayed, (ids) => WatchedList.played(ids, video.id));
  }

  /** Stores where the player is, so that the video can start there next time. */
  private keepPosition(): void {
    const video = this.video();
    const player = this.player;
    if (video === undefined || player === undefined) return;
    const position = ResumeRule.positionLeft(
      video.id,
      player.getCurrentTime(),
      player.getDuration(),
      this.looped,
      Date.now(),
    );
    if (position !== undefined) void this.positions.record(position);
  }

  private endVisit(): void {
    this.interstitial.leave();
    clearTimeout(this.playerTimer);
    this.playerTimer = undefined;
  }
}
