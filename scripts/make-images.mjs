// Draws the app's two raster images and writes them as PNG files under src/assets/images:
//   play.png  96×96, the play overlay drawn over video thumbnails (white mark on a translucent dark disc)
//   icon.png  192×192, the app icon (a snow-capped peak under an evening sky)
//   icon-512.png  512×512, the same icon drawn larger, for the installed web app's splash and launcher
// Run with `npx node scripts/make-images.mjs`. Only node:zlib is used: the PNG chunks are written here.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src/assets/images');

/** Samples per pixel along each axis, for smooth edges. */
const SUPERSAMPLE = 4;

/**
 * Renders layers into straight (not premultiplied) 8-bit RGBA. Each layer is
 * { inside(x, y) → boolean, color(x, y) → [r, g, b, a] } with channels from 0 to 1; layers are
 * painted in order with source-over compositing.
 */
function render(width, height, layers) {
  const pixels = Buffer.alloc(width * height * 4);
  const n = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const x = px + (sx + 0.5) / SUPERSAMPLE;
          const y = py + (sy + 0.5) / SUPERSAMPLE;
          // premultiplied colour of this sample
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const layer of layers) {
            if (!layer.inside(x, y)) continue;
            const [lr, lg, lb, la] = layer.color(x, y);
            cr = lr * la + cr * (1 - la);
            cg = lg * la + cg * (1 - la);
            cb = lb * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const i = (py * width + px) * 4;
      const alpha = a / n;
      pixels[i] = alpha > 0 ? Math.round((r / a) * 255) : 0;
      pixels[i + 1] = alpha > 0 ? Math.round((g / a) * 255) : 0;
      pixels[i + 2] = alpha > 0 ? Math.round((b / a) * 255) : 0;
      pixels[i + 3] = Math.round(alpha * 255);
    }
  }
  return pixels;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes straight 8-bit RGBA pixels as a PNG file (colour type 6, no interlace, filter 0 on each row). */
export function encodePng(width, height, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  header[10] = 0; // deflate
  header[11] = 0; // adaptive filtering
  header[12] = 0; // no interlace
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter type None
    pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (text, alpha = 1) => [
  parseInt(text.slice(1, 3), 16) / 255,
  parseInt(text.slice(3, 5), 16) / 255,
  parseInt(text.slice(5, 7), 16) / 255,
  alpha,
];
const solid = (rgba) => () => rgba;
const mix = (c1, c2, t) => c1.map((v, i) => v + (c2[i] - v) * t);

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** Even-odd point-in-polygon test for a list of [x, y] points. */
const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

const roundedSquare = (size, radius) => (x, y) => {
  const dx = Math.max(radius - x, x - (size - radius), 0);
  const dy = Math.max(radius - y, y - (size - radius), 0);
  return dx * dx + dy * dy <= radius * radius;
};

function playOverlay() {
  const size = 96;
  const c = size / 2;
  const outer = circle(c, c, 46);
  const disc = circle(c, c, 42);
  return render(size, size, [
    { inside: (x, y) => outer(x, y) && !disc(x, y), color: solid([1, 1, 1, 0.9]) },
    { inside: disc, color: solid([0, 0, 0, 0.5]) },
    {
      inside: polygon([
        [38, 29],
        [38, 67],
        [69, 48],
      ]),
      color: solid([1, 1, 1, 1]),
    },
  ]);
}

/** Layers drawn on a square of `base` pixels, for a square of `size` pixels. */
const scaled = (layers, base, size) =>
  layers.map(({ inside, color }) => {
    const f = base / size;
    return { inside: (x, y) => inside(x * f, y * f), color: (x, y) => color(x * f, y * f) };
  });

/** The app icon at `size` pixels; its shapes are laid out on 192. */
function appIcon(size) {
  const base = 192;
  const top = hex('#27446e');
  const bottom = hex('#e0875a');
  const peak = polygon([
    [22, 168],
    [98, 50],
    [176, 168],
  ]);
  const snowLine = (x) => 84 + 5 * Math.sin(x / 4.5);
  const layers = [
    { inside: roundedSquare(base, 40), color: (_x, y) => mix(top, bottom, y / base) },
    { inside: circle(140, 62, 18), color: solid(hex('#ffd98a')) },
    {
      inside: polygon([
        [-10, 168],
        [52, 92],
        [110, 168],
      ]),
      color: solid(hex('#3b3f66')),
    },
    { inside: peak, color: solid(hex('#1f2a44')) },
    { inside: (x, y) => peak(x, y) && y < snowLine(x), color: solid(hex('#f4f7fb')) },
    {
      inside: (x, y) => roundedSquare(base, 40)(x, y) && y >= 160,
      color: solid(hex('#141b2e')),
    },
  ];
  return render(size, size, scaled(layers, base, size));
}

mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'play.png'), encodePng(96, 96, playOverlay()));
writeFileSync(join(outDir, 'icon.png'), encodePng(192, 192, appIcon(192)));
writeFileSync(join(outDir, 'icon-512.png'), encodePng(512, 512, appIcon(512)));
console.log('wrote play.png, icon.png and icon-512.png in src/assets/images');
