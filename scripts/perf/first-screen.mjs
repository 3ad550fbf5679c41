// What a start draws first and the answers it waits for, shared by the measurements (perf.mjs, size.mjs):
// the backend's and the thumbnails' requests answered through the browser's routing, optionally over a
// phone's link, and the moment the first row of thumbnails is drawn.
import { gzipSync } from 'node:zlib';
import { thumbnailPng } from './thumbnail-png.mjs';

/** How long a measurement waits for a screen on a slowed CPU. */
export const SLOW_TIMEOUT = 300_000;

// What the screens draw; kept here so a markup change is one edit.
export const APP_VIEW = {
  row: 'app-grid-video2x2 .rows .row',
  thumbnail: 'img.picture',
  scroller: 'app-grid-video2x2 .scroller',
};
/** A few distinct pictures, made once: each thumbnail address gets one, so that none waits on Node. */
const PICTURES = Array.from({ length: 97 }, (_, i) => thumbnailPng(i));

/** A phone's mobile link, as DevTools' network emulation presets describe a slow one. */
export const PHONE_LINK = { rttMs: 150, downBitsPerSecond: 1_600_000 };

/**
 * The phone's link for the answers that routing gives (DevTools' network emulation does not slow a body
 * answered through routing): each answer comes a round trip after it was asked for, then at the link's
 * speed, one after the other as they share the link.
 */
function phoneLink({ rttMs, downBitsPerSecond }) {
  let freeAt = 0;
  const wait = (ms) => new Promise((done) => setTimeout(done, Math.max(0, ms)));
  return {
    over: async (bytes) => {
      const now = Date.now();
      const start = Math.max(now + rttMs, freeAt);
      freeAt = start + (bytes * 8 * 1000) / downBitsPerSecond;
      await wait(freeAt - now);
    },
    /** Resolves once everything asked for so far has come. */
    idle: () => wait(freeAt - Date.now()),
  };
}

/**
 * Sends the backend's and the asset folder's requests to the local server, and answers thumbnails;
 * `link` (PHONE_LINK) has every answer come over a phone's link. Gives `linkIdle()`, which resolves once
 * everything asked for so far has come over it.
 */
export async function routeContent(context, contentOrigin, pageOrigin, { link } = {}) {
  const phone = link ? phoneLink(link) : undefined;
  const over = phone ? phone.over : async () => undefined;
  await context.route(/^https:\/\/(api|storage)\.example\.com\//, async (route) => {
    try {
      const path = new URL(route.request().url()).pathname;
      const response = await fetch(contentOrigin + path, { headers: { Origin: pageOrigin } });
      const body = Buffer.from(await response.arrayBuffer());
      // What comes over the link is the answer as sent, compressed as the backend sends it.
      await over(link ? gzipSync(body).length : 0);
      const headers = Object.fromEntries(response.headers);
      delete headers['content-encoding'];
      delete headers['content-length'];
      await route.fulfill({ status: response.status, headers, body });
    } catch {
      await route.abort();
    }
  });
  await context.route(/^https:\/\/i\.ytimg\.com\/vi\/perf([0-9]+)\//, async (route) => {
    const id = Number(/perf([0-9]+)/.exec(route.request().url())[1]);
    const body = PICTURES[id % PICTURES.length];
    await over(body.length);
    return route.fulfill({
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' },
      body,
    });
  });
  return { linkIdle: () => phone?.idle() ?? Promise.resolve() };
}

/** When the first row of thumbnails is on screen with its pictures drawn (the page's clock, ms). */
export async function firstRowDrawn(page, view) {
  const ready = await page.waitForFunction(
    ({ row, thumbnail }) => {
      const first = document.querySelector(row);
      if (!first) return false;
      const box = first.getBoundingClientRect();
      if (box.height === 0 || box.top >= innerHeight || box.bottom <= 0) return false;
      const pictures = [...first.querySelectorAll(thumbnail)];
      const drawn = pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
      return drawn && performance.now();
    },
    view,
    { polling: 'raf', timeout: SLOW_TIMEOUT },
  );
  return ready.jsonValue();
}
