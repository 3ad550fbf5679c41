// The floors: small static pages, with no framework, that do what the app's first screen does in the
// least work a browser allows, measured in the same run and on the same routing as the app.
//   start.html   fetches the tenant's videos and draws the first 12 thumbnails, two to a row;
//   scroll.html  the same answer's thumbnails as plain rows of pictures of the grid's sizes with their titles
//                under them, only the rows near the view in the page, windowed by the grid's row height in a
//                few lines of script.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The answer the pages read: the same address, and so the same routing, as the app's. */
const VIDEOS_URL = (tenantId) => `https://api.example.com/tenants/${tenantId}/videopublished`;

/**
 * The grid's sizes: two to a row, the width capped at 1024, 15 px of gaps, 16:9 pictures, rows 10 px
 * higher than a picture with its 40 px title.
 */
const SIZES = `
  const width = (Math.min(innerWidth, 1024) - 15) / 2;
  const height = 0.5625 * width;
  const rowHeight = height + 10 + 40;
`;

const STYLE = `
  html, body { margin: 0; height: 100%; overflow: hidden; }
  .scroller { position: relative; height: 100%; overflow-y: auto; }
  .row { display: flex; justify-content: center; column-gap: 5px; box-sizing: border-box; padding-top: 5px; }
  .row img { display: block; object-fit: cover; }
  .caption { height: 40px; padding: 4px 2px 0; box-sizing: border-box; font: 13px/17px sans-serif; }
  .caption span { display: -webkit-box; overflow: hidden; -webkit-box-orient: vertical; -webkit-line-clamp: 2; }
`;

const page = (title, script) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<div class="scroller"><div class="rows"></div></div>
<script>${script}</script>
</body>
</html>
`;

/** One row of pictures, as the floors draw it. */
const ROW = `
  const drawRow = (videos) => {
    const row = document.createElement('div');
    row.className = 'row';
    row.style.height = rowHeight + 'px';
    for (const video of videos) {
      const img = document.createElement('img');
      img.src = video.thumbnail;
      img.alt = '';
      img.width = Math.round(width);
      img.height = Math.round(height);
      img.style.width = width + 'px';
      img.style.height = height + 'px';
      const tile = document.createElement('div');
      tile.style.width = width + 'px';
      const caption = document.createElement('div');
      caption.className = 'caption';
      const text = document.createElement('span');
      text.textContent = video.title;
      caption.append(text);
      tile.append(img, caption);
      row.append(tile);
    }
    return row;
  };
`;

const START = (tenantId) => `
  ${SIZES}
  ${ROW}
  fetch(${JSON.stringify(VIDEOS_URL(tenantId))})
    .then((response) => response.json())
    .then(({ data }) => {
      const rows = document.querySelector('.rows');
      for (let i = 0; i < 12 && i < data.length; i += 2) rows.append(drawRow(data.slice(i, i + 2)));
    });
`;

const SCROLL = (tenantId, buffer) => `
  ${SIZES}
  ${ROW}
  fetch(${JSON.stringify(VIDEOS_URL(tenantId))})
    .then((response) => response.json())
    .then(({ data }) => {
      const scroller = document.querySelector('.scroller');
      const rows = document.querySelector('.rows');
      const count = Math.ceil(data.length / 2);
      rows.style.height = count * rowHeight + 'px';
      const drawn = new Map();
      const draw = () => {
        const top = scroller.scrollTop;
        const start = Math.max(0, Math.floor(top / rowHeight) - ${buffer});
        const end = Math.min(count, Math.ceil((top + scroller.clientHeight) / rowHeight) + ${buffer});
        for (const [i, row] of drawn) if (i < start || i >= end) (row.remove(), drawn.delete(i));
        for (let i = start; i < end; i++) {
          if (drawn.has(i)) continue;
          const row = drawRow(data.slice(2 * i, 2 * i + 2));
          row.style.position = 'absolute';
          row.style.left = row.style.right = '0';
          row.style.top = i * rowHeight + 'px';
          rows.append(row);
          drawn.set(i, row);
        }
      };
      let queued = false;
      const onScroll = () => {
        if (queued) return;
        queued = true;
        requestAnimationFrame(() => ((queued = false), draw()));
      };
      scroller.addEventListener('scroll', onScroll, { passive: true });
      draw();
    });
`;

/** What the measurements look for in the floors, as they look for the grid's rows in the app. */
export const FLOOR_VIEW = { row: '.rows .row', thumbnail: 'img', scroller: '.scroller' };

/** Writes the floor pages into `folder` and gives their paths. */
export function writeFloorPages(folder, { tenantId, bufferRows }) {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'start.html'), page('Start floor', START(tenantId)));
  writeFileSync(join(folder, 'scroll.html'), page('Scroll floor', SCROLL(tenantId, bufferRows)));
  return { start: '/start.html', scroll: '/scroll.html' };
}
