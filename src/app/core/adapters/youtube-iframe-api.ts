import {
  YouTubePlayer,
  YouTubePlayerEvent,
  YouTubePlayerEvents,
  YouTubePlayerOptions,
} from './youtube-player.port';

export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';
const EMBED_URL = 'https://www.youtube.com/embed/';

/**
 * The script loads a second one of its own and then calls `onYouTubeIframeAPIReady`; when that second
 * script never arrives nothing reports an error, so the wait is bounded.
 */
export const IFRAME_API_LOAD_BOUND_MS = 15000;

/** The part of the API's global `YT` that the adapter uses. */
interface YtApi {
  loaded?: number;
  Player: new (
    element: HTMLElement,
    options: {
      events: {
        onReady: () => void;
        onStateChange: (event: YouTubePlayerEvent) => void;
        onError: (event: YouTubePlayerEvent) => void;
      };
    },
  ) => YouTubePlayer;
}

interface ApiWindow {
  YT?: Partial<YtApi>;
  onYouTubeIframeAPIReady?: () => void;
}

/**
 * The YouTube IFrame Player API. Since mid-2025 the player refuses to play (error 153) for an embedder
 * that sends no client identity, which the phone's web view easily does: so the adapter writes the frame
 * itself, with its referrer policy, title and `origin` in place before the frame starts loading, and
 * hands that frame to the API.
 */
export class YouTubeIframeApi {
  private api: Promise<YtApi> | undefined = undefined;

  constructor(private readonly document: Document) {}

  /** A player in a frame of our own, in `container`; `options.videoId` is already checked. */
  async createPlayer(
    container: HTMLElement,
    options: YouTubePlayerOptions,
    events: YouTubePlayerEvents,
  ): Promise<YouTubePlayer> {
    const api = await this.loadApi();
    const iframe = this.document.createElement('iframe');
    iframe.setAttribute('src', embedAddress(options, this.document.location.origin));
    iframe.setAttribute('title', options.title);
    iframe.setAttribute('width', options.width);
    iframe.setAttribute('height', options.height);
    iframe.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    iframe.setAttribute('allow', 'autoplay; encrypted-media; picture-in-picture; fullscreen');
    iframe.setAttribute('allowfullscreen', '');
    iframe.setAttribute('frameborder', '0');
    container.replaceChildren(iframe);
    const player = new api.Player(iframe, {
      events: {
        onReady: () => events.ready?.(),
        onStateChange: (event) => events.stateChange?.({ data: event.data }),
        onError: (event) => events.error?.({ data: event.data }),
      },
    });
    return {
      playVideo: () => player.playVideo(),
      stopVideo: () => player.stopVideo(),
      getCurrentTime: () => finiteOrZero(player.getCurrentTime()),
      getDuration: () => finiteOrZero(player.getDuration()),
      destroy: () => {
        player.destroy();
        iframe.remove();
      },
    };
  }

  /** Loads the API script once; after a failure the next call tries again (the phone may be back online). */
  private loadApi(): Promise<YtApi> {
    if (this.api) return this.api;
    const api = new Promise<YtApi>((resolve, reject) => {
      const win = this.document.defaultView as (Window & ApiWindow) | null;
      if (!win) {
        reject(new Error('no window to load the YouTube player API in'));
        return;
      }
      const loaded = () => (typeof win.YT?.Player === 'function' && win.YT.loaded ? (win.YT as YtApi) : null);
      const already = loaded();
      if (already) {
        resolve(already);
        return;
      }
      const script = this.document.createElement('script');
      const bound = setTimeout(
        () => fail('the YouTube player API did not start within ' + IFRAME_API_LOAD_BOUND_MS + ' ms'),
        IFRAME_API_LOAD_BOUND_MS,
      );
      const fail = (reason: string) => {
        clearTimeout(bound);
        script.remove();
        reject(new Error(reason));
      };
      // Another script on the page may wait for the same notice: it is passed on.
      const previous = win.onYouTubeIframeAPIReady;
      win.onYouTubeIframeAPIReady = () => {
        previous?.();
        const ready = loaded();
        if (!ready) {
          fail('the YouTube player API reported ready without a player');
          return;
        }
        clearTimeout(bound);
        resolve(ready);
      };
      script.onerror = () => fail('the YouTube player API could not be loaded from ' + IFRAME_API_URL);
      script.async = true;
      script.src = IFRAME_API_URL;
      this.document.head.appendChild(script);
    });
    this.api = api;
    api.catch(() => {
      if (this.api === api) this.api = undefined;
    });
    return api;
  }
}

/** The player answers numbers, but one that is not yet ready may answer nothing usable. */
function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The embed address with the player variables, the JavaScript API switched on and the page's origin. */
function embedAddress(options: YouTubePlayerOptions, origin: string): string {
  const query = new URLSearchParams({
    autoplay: String(options.playerVars.autoplay),
    modestbranding: String(options.playerVars.modestbranding),
    enablejsapi: '1',
    origin,
  });
  const start = options.playerVars.start;
  if (start !== undefined && Number.isSafeInteger(start) && start > 0) query.set('start', String(start));
  return EMBED_URL + encodeURIComponent(options.videoId) + '?' + query.toString();
}
