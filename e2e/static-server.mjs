// Serves a built app folder on the loopback address, with every unknown path answered by index.html
// (the app's own router resolves it), as a phone's web view or a static host would. Port 0 takes a free
// port; the line printed once listening names the address.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist/e2e');
const port = Number(process.argv[3] ?? process.env.E2E_APP_PORT ?? 4300);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.md': 'text/markdown; charset=utf-8',
};

async function fileFor(urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    if ((await stat(candidate)).isFile()) return candidate;
  } catch {
    // fall through to the app's index page
  }
  return extname(decoded) ? null : join(root, 'index.html');
}

const server = createServer(async (req, res) => {
  const file = await fileFor(req.url ?? '/').catch(() => null);
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    return;
  }
  let body;
  try {
    body = await readFile(file);
  } catch {
    // The build is missing or changed under the server: say so instead of stopping the server.
    res.writeHead(500, { 'Content-Type': 'text/plain' }).end('Cannot read ' + file);
    return;
  }
  res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(body);
});
server.listen(port, '127.0.0.1', () =>
  console.log(`static app on http://127.0.0.1:${server.address().port}/ from ${root}`),
);
