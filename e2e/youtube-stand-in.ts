import { Page } from '@playwright/test';

export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

/** What the stand-in's `YT.Player` was handed, as the tests read it back from the page. */
export interface StandInPlayer {
  tag: string;
  src: string | null;
  referrerpolicy: string | null;
  title: string | null;
  commands: string[];
}

/**
 * A stand-in of the YouTube IFrame Player API, served in place of the real script so that the app's own
 * loading code runs: it defines `YT.Player`, which records the frame it is given and the commands it
 * gets, reports ready, and lets a test report a state code with `window.ytStandIn.emit(index, code)`, an
 * error code with `window.ytStandIn.error(index, code)`, and set what the player answers for its time
 * and length with `window.ytStandIn.setTime(index, seconds, duration)`. A destroyed player keeps no
 * handler of the page, so that `playerAreaCollected` tells whether the app itself let go of a closed
 * player page.
 */
const STAND_IN = `
(function () {
  var standIn = (window.ytStandIn = { players: [], events: [], times: [] });
  standIn.setTime = function (index, seconds, duration) {
    standIn.times[index] = { seconds: seconds, duration: duration };
  };
  standIn.emit = function (index, code) {
    var handler = standIn.events[index].onStateChange;
    if (handler) handler({ data: code });
  };
  standIn.error = function (index, code) {
    var handler = standIn.events[index].onError;
    if (handler) handler({ data: code });
  };
  standIn.areas = [];
  function Player(element, options) {
    // Weakly: only to tell whether the page that held the player has gone once the player is destroyed.
    standIn.areas.push(new WeakRef(element.parentElement || element));
    var record = {
      tag: element.tagName,
      src: element.getAttribute('src'),
      referrerpolicy: element.getAttribute('referrerpolicy'),
      title: element.getAttribute('title'),
      commands: [],
    };
    var events = (options && options.events) || {};
    var index = standIn.players.length;
    standIn.players.push(record);
    standIn.events.push(events);
    standIn.times.push({ seconds: 0, duration: 0 });
    this.getCurrentTime = function () { return standIn.times[index].seconds; };
    this.getDuration = function () { return standIn.times[index].duration; };
    this.playVideo = function () { record.commands.push('playVideo'); };
    this.stopVideo = function () { record.commands.push('stopVideo'); };
    // As the real player, a destroyed one calls nothing more and lets go of the page's handlers.
    this.destroy = function () {
      record.commands.push('destroy');
      events = {};
      standIn.events[index] = events;
    };
    setTimeout(function () { if (events.onReady) events.onReady({}); }, 0);
  }
  window.YT = { loaded: 1, Player: Player };
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
`;

/**
 * Answers the player API script with the stand-in (or, `offline`, fails it as a phone without a network
 * would) and the embedded player's pages with a blank page. Yields how many times the script was asked for.
 */
export async function serveYouTubeStandIn(page: Page, options: { offline?: boolean } = {}) {
  const requests = { script: 0 };
  await page.route(IFRAME_API_URL, async (route) => {
    requests.script++;
    if (options.offline) await route.abort('internetdisconnected');
    else await route.fulfill({ contentType: 'text/javascript', body: STAND_IN });
  });
  await page.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title>' }),
  );
  return requests;
}

export function standInPlayers(page: Page): Promise<StandInPlayer[]> {
  return page.evaluate(
    () => (window as unknown as { ytStandIn?: { players: StandInPlayer[] } }).ytStandIn?.players ?? [],
  );
}

export async function emitPlayerState(page: Page, index: number, code: number): Promise<void> {
  await page.evaluate(
    ([i, c]) =>
      (window as unknown as { ytStandIn: { emit(i: number, c: number): void } }).ytStandIn.emit(i, c),
    [index, code] as const,
  );
}

export async function emitPlayerError(page: Page, index: number, code: number): Promise<void> {
  await page.evaluate(
    ([i, c]) =>
      (window as unknown as { ytStandIn: { error(i: number, c: number): void } }).ytStandIn.error(i, c),
    [index, code] as const,
  );
}

/**
 * Whether the page area that held player `index` has been collected, after a full garbage collection: a
 * page the app has closed and let go of is; one the app (or a listener it left) still holds is not.
 */
export async function playerAreaCollected(page: Page, index: number): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
  } finally {
    await cdp.detach();
  }
  return page.evaluate(
    (i) =>
      (window as unknown as { ytStandIn: { areas: WeakRef<object>[] } }).ytStandIn.areas[i].deref() ===
      undefined,
    index,
  );
}

/** What the stand-in player with this index answers for its time and its length from now on. */
export async function setPlayerTime(
  page: Page,
  index: number,
  seconds: number,
  duration: number,
): Promise<void> {
  await page.evaluate(
    ([i, s, d]) =>
      (
        window as unknown as { ytStandIn: { setTime(i: number, s: number, d: number): void } }
      ).ytStandIn.setTime(i, s, d),
    [index, seconds, duration] as const,
  );
}
