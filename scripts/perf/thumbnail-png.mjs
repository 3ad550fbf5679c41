// Thumbnails for the measurements: raster images of YouTube's medium size (320×180), as the backend's
// addresses give them, so that the browser decodes them as it decodes the real ones (off the page's
// thread) rather than building a document for each, as it must for an SVG picture. Each video gets its
// own colours, so that no two thumbnails are one image.
import { crc32, deflateSync } from 'node:zlib';

const WIDTH = 320;
const HEIGHT = 180;

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A hue and a lightness (0–1) as 8-bit red, green and blue, at a fixed saturation. */
function rgb(hue, lightness) {
  const c = (1 - Math.abs(2 * lightness - 1)) * 0.6;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - c / 2;
  const sextant = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][Math.floor(hue / 60) % 6];
  return sextant.map((v) => Math.round((v + m) * 255));
}

/** A PNG picture for video `id`: a chequered gradient in colours of its own. */
export function thumbnailPng(id) {
  const hue = (id * 47) % 360;
  const stride = WIDTH * 3 + 1;
  const raw = Buffer.alloc(stride * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    // Filter type 0 (none) at the start of each line.
    raw[y * stride] = 0;
    for (let x = 0; x < WIDTH; x++) {
      const [r, g, b] = rgb((hue + x / 8 + ((x ^ y) & 16)) % 360, 0.3 + (0.4 * y) / HEIGHT);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
