import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IFRAME_API_LOAD_BOUND_MS, IFRAME_API_URL } from './youtube-iframe-api';
import { YouTubeIframeAdapter } from './youtube-iframe.adapter';
import { YouTubePlayerEvent, YouTubePlayerEvents, YouTubePlayerOptions } from './youtube-player.port';

interface StandInOptions {
  events: {
    onReady: () => void;
    onStateChange: (e: YouTubePlayerEvent) => void;
    onError: (e: YouTubePlayerEvent) => void;
  };
}

/** What the API's `YT.Player` got: the element it was handed and the events it was given. */
const made: { element: HTMLElement; options: StandInOptions; commands: string[] }[] = [];

/** What the stand-in's `getCurrentTime` and `getDuration` answer. */
const times: { current: unknown; duration: unknown } = { current: 0, duration: 0 };

/**
 * The entry pushed to `made` is the same object the player keeps writing to, so a test can read
 * the commands after they were given.
 */
class StandInPlayer {
  private readonly entry;
  constructor(element: HTMLElement, options: StandInOptions) {
    this.entry = { element, options, commands: [] as string[] };
    made.push(this.entry);
  }
  playVideo() {
    this.entry.commands.push('playVideo');
  }
  stopVideo() {
    this.entry.commands.push('stopVideo');
  }
  destroy() {
    this.entry.commands.push('destroy');
  }
  getCurrentTime() {
    // Read at the time of the call, so a test may change `times` after the player exists.
    return times.current;
  }
  getDuration() {
    return times.duration;
  }
}

type ApiWindow = Window & { YT?: unknown; onYouTubeIframeAPIReady?: () => void };

const OPTIONS: YouTubePlayerOptions = {
  width: '100%',
  height: '99%',
  videoId: 'abc_DEF-123',
  playerVars: { autoplay: 1, modestbranding: 0 },
  title: 'Boss & friends',
};

function setup() {
  TestBed.configureTestingModule({ providers: [YouTubeIframeAdapter] });
  const document = TestBed.inject(DOCUMENT);
  const win = document.defaultView as ApiWindow;
  const adapter = TestBed.inject(YouTubeIframeAdapter);
  const scripts = () =>
    [...document.querySelectorAll(`script[src="${IFRAME_API_URL}"]`)] as HTMLScriptElement[];
  /** Does what the real script does once it has loaded. */
  const apiLoads = () => {
    // `YT` has to be in place before the notice, since the handler looks for `loaded` and `Player`
    // as soon as it is called and fails the load without them.
    win.YT = { loaded: 1, Player: StandInPlayer };
    win.onYouTubeIframeAPIReady?.();
  };
  /** The API's code loads with the first player, so its script is added a moment after the call. */
  const scriptAdded = () =>
    vi.waitFor(() => {
      if (scripts().length === 0) throw new Error('no API script yet');
    });
  const container = document.createElement('div');
  document.body.appendChild(container);
  return { adapter, document, win, scripts, scriptAdded, apiLoads, container };
}

beforeEach(() => (made.length = 0));
afterEach(() => {
  const win = TestBed.inject(DOCUMENT).defaultView as ApiWindow;
  // A `YT` left behind would make the next test's load resolve without a script, and a script left
  // behind would upset its count.
  delete win.YT;
  delete win.onYouTubeIframeAPIReady;
  for (const script of TestBed.inject(DOCUMENT).querySelectorAll('script')) script.remove();
  vi.useRealTimers();
});

describe('YouTubeIframeAdapter', () => {
  it('adds the API script only on first use, and only once for several players', async () => {
    const { adapter, scripts, scriptAdded, apiLoads, container } = setup();
    expect(scripts()).toHaveLength(0);

    // Both calls start before anything has loaded, so they must share one pending load rather than
    // each start their own.
    const first = adapter.createPlayer(container, OPTIONS, {});
    const second = adapter.createPlayer(container, OPTIONS, {});
    await scriptAdded();
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0].async).toBe(true);
    apiLoads();
    await Promise.all([first, second]);
    // A call after the load has finished reuses the settled promise: three players, still one
    // script.
    await adapter.createPlayer(container, OPTIONS, {});

    expect(scripts()).toHaveLength(1);
    expect(made).toHaveLength(3);
  });

  it('hands the API a frame with its client identity, title and player variables set before it loads', async () => {
    const { adapter, apiLoads, container, document } = setup();
    const created = adapter.createPlayer(container, OPTIONS, {});
    apiLoads();
    await created;

    const iframe = made[0].element as HTMLIFrameElement;
    expect(iframe.tagName).toBe('IFRAME');
    expect(iframe.parentElement).toBe(container);
    expect(iframe.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(iframe.getAttribute('title')).toBe('Boss & friends');
    expect([iframe.getAttribute('width'), iframe.getAttribute('height')]).toEqual(['100%', '99%']);
    const src = new URL(iframe.getAttribute('src')!);
    expect(src.origin + src.pathname).toBe('https://www.youtube.com/embed/abc_DEF-123');
    // The whole set of variables is compared, so an extra one fails the test too; `start` is
    // absent because `OPTIONS` has none.
    expect(Object.fromEntries(src.searchParams)).toEqual({
      autoplay: '1',
      modestbranding: '0',
      enablejsapi: '1',
      origin: document.location.origin,
    });
  });

  // Only a whole number above zero is written: 95 gives "95", while 0 and -5 fail the "above zero"
  // test and 12.5 the whole number test. A null here means the address has no `start` at all.
  it.each([
    [95, '95'],
    [0, null],
    [undefined, null],
    [-5, null],
    [12.5, null],
  ])('starts the frame at %j seconds: start=%s', async (start, expected) => {
    const { adapter, apiLoads, container } = setup();
    const created = adapter.createPlayer(
      container,
      { ...OPTIONS, playerVars: { ...OPTIONS.playerVars, start } },
      {},
    );
    apiLoads();
    await created;
    const src = new URL(made[0].element.getAttribute('src')!);
    expect(src.searchParams.get('start')).toBe(expected);
  });

  // Fractions pass unchanged, while undefined, null, NaN and negative numbers are read as 0, so
  // callers get a finite number.
  it.each([
    [95.4, 600.2, 95.4, 600.2],
    [undefined, null, 0, 0],
    [NaN, -1, 0, 0],
  ])('reads the time %j of %j as %j of %j', async (current, duration, readCurrent, readDuration) => {
    const { adapter, apiLoads, container } = setup();
    const created = adapter.createPlayer(container, OPTIONS, {});
    apiLoads();
    const player = await created;
    times.current = current;
    times.duration = duration;
    expect([player.getCurrentTime(), player.getDuration()]).toEqual([readCurrent, readDuration]);
  });

  // The id is checked before the API code is even imported, so the promise rejects without
  // `apiLoads`, and neither a script nor a frame appears.
  it.each(['..', '.', '', 'a/b', 'x&list=y'])(
    'refuses to build a frame for the id %j, before loading anything',
    async (videoId) => {
      const { adapter, scripts, container } = setup();
      await expect(adapter.createPlayer(container, { ...OPTIONS, videoId }, {})).rejects.toThrow(
        'not a YouTube video id',
      );
      expect(scripts()).toHaveLength(0);
      expect(container.querySelector('iframe')).toBeNull();
    },
  );

  it('passes the player events and commands through', async () => {
    const { adapter, apiLoads, container } = setup();
    const seen: string[] = [];
    const events: YouTubePlayerEvents = {
      ready: () => seen.push('ready'),
      stateChange: (e) => seen.push('state ' + e.data),
      error: (e) => seen.push('error ' + e.data),
    };
    const created = adapter.createPlayer(container, OPTIONS, events);
    apiLoads();
    const player = await created;

    // These are the handlers the API was given; calling them by hand stands for events arriving
    // from the frame.
    const { onReady, onStateChange, onError } = made[0].options.events;
    onReady();
    onStateChange({ data: 0 });
    onError({ data: 150 });
    player.playVideo();
    player.stopVideo();
    player.destroy();

    expect(seen).toEqual(['ready', 'state 0', 'error 150']);
    expect(made[0].commands).toEqual(['playVideo', 'stopVideo', 'destroy']);
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('rejects when the script cannot load, and the next player tries again', async () => {
    const { adapter, scripts, scriptAdded, apiLoads, container } = setup();
    const failed = adapter.createPlayer(container, OPTIONS, {});
    await scriptAdded();
    // The script must be in the page before the error can be sent to it. Its handler removes the
    // script and rejects, and the rejected load is then forgotten.
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('could not be loaded');
    expect(scripts()).toHaveLength(0);

    // With the failed load forgotten, this call adds a new script; the count stays at one because
    // the first was removed.
    const retried = adapter.createPlayer(container, OPTIONS, {});
    await scriptAdded();
    expect(scripts()).toHaveLength(1);
    apiLoads();
    await expect(retried).resolves.toBeDefined();
  });

  it('gives up when the API never reports ready', async () => {
    // The fake clock must be in place before the load sets its timeout, or advancing it would not
    // reach that timeout.
    vi.useFakeTimers();
    const { adapter, scriptAdded, container } = setup();
    const created = adapter.createPlayer(container, OPTIONS, {});
    await scriptAdded();
    // The expectation is attached before the clock moves, since the promise rejects during the
    // advance and would otherwise have no handler at that moment.
    const outcome = expect(created).rejects.toThrow('did not start');
    await vi.advanceTimersByTimeAsync(IFRAME_API_LOAD_BOUND_MS);
    await outcome;
  });

  it('passes the ready notice on to a script of the page that waited for it too', async () => {
    const { adapter, win, scriptAdded, apiLoads, container } = setup();
    const other = vi.fn();
    // Set before the script is asked for, because the load remembers the earlier handler at the
    // moment it installs its own.
    win.onYouTubeIframeAPIReady = other;
    const created = adapter.createPlayer(container, OPTIONS, {});
    await scriptAdded();
    apiLoads();
    await created;
    expect(other).toHaveBeenCalledTimes(1);
  });
});
