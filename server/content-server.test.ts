/*
 * Runs the content server on a real loopback socket and checks its answers over HTTP. One server
 * with default options is started before the tests and shared by most of them; a test that needs
 * other options starts its own and stops it again. Expected records come from the data file that
 * the shared server also loads, so editing that file changes both sides together. The later blocks
 * test the reading of settings and the consistency of the data file itself, mostly without a
 * server.
 */
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { decodeHTML } from 'entities';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ContentData } from './content-data.ts';
import { createContentServer, DEFAULT_DATA_FILE, type ContentServerOptions } from './content-server.ts';
import { readServerConfig } from './server-config.ts';

/**
 * Parsed here separately from the server's own copy. The cast checks nothing at run time; the
 * sample data tests at the end check the fields.
 */
const data = JSON.parse(readFileSync(DEFAULT_DATA_FILE, 'utf8')) as ContentData;
/**
 * The menu document shipped inside the app, which the asset folder tests compare with the one the
 * server hands out.
 */
const shippedDb = JSON.parse(
  readFileSync(fileURLToPath(new URL('../src/assets/db/db.json', import.meta.url)), 'utf8'),
);

/**
 * Waits for the socket to be bound, because address() gives no port before that. With port 0 the
 * system chooses the port, so the real number can only be read back here.
 */
async function start(options: ContentServerOptions): Promise<{ server: Server; base: string; port: number }> {
  const server = createContentServer(options);
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return { server, port, base: `http://127.0.0.1:${port}` };
}

/**
 * close() refuses new connections but calls back only after the open ones have ended. Connections
 * that fetch keeps alive could hold it up, so they are dropped right after it.
 */
function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** The app's title rule: decode, keep ASCII and Latin-1 letters and whitespace, collapse spaces, lower-case. */
function normalizeTitle(title: string): string {
  // Decoding has to come first: "R&amp;D" becomes "R&D" and then "rd", whereas stripping first
  // would leave "rampd". Removing a character can leave two spaces side by side, as in "Tom &
  // Jerry", so collapsing comes after it. Digits are dropped, and so is "Ü" (U+00DC), which lies
  // outside both letter ranges.
  return decodeHTML(title)
    .replace(
      /[^A-Za-z\u00c0-\u00da\u00e0-\u00fa\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/g,
      '',
    )
    .replace(/ {2,}/g, ' ')
    .toLowerCase();
}

/**
 * Assigned in beforeAll, so these hold nothing yet while the it.each tables are being built. Read
 * them only inside a test or hook; a table row that needs the port takes it as a function
 * argument.
 */
let server: Server;
let base: string;
let port: number;

// Port 0 lets the tests run while a development server occupies its usual port.
beforeAll(async () => {
  ({ server, base, port } = await start({ port: 0 }));
});
afterAll(() => stop(server));

/**
 * Parses the body whatever the status, so it also suits JSON error answers. It rejects for an
 * answer without JSON, which is why the preflight and picture tests call fetch themselves.
 */
async function getJson(path: string, init?: RequestInit): Promise<{ res: Response; body: unknown }> {
  const res = await fetch(base + path, init);
  return { res, body: await res.json() };
}

describe('content API', () => {
  // The row with ?cache=1 shows that an unknown query changes nothing: the server cuts the target
  // at the question mark before it matches the path.
  it.each([
    ['/tenants/41/items', () => data.items],
    ['/tenants/41/tags', () => data.tags],
    ['/tenants/41/tips?cache=1', () => data.tips],
    ['/tenants/41', () => data.tenant],
  ])('%s answers with the records in a data envelope', async (path, expected) => {
    const { res, body } = await getJson(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(body).toEqual({ data: expected() });
  });

  it('keeps advertising on for every version of the app', async () => {
    const { body } = await getJson('/tenants/41');
    expect(body).toMatchObject({ data: { advremove: false, advremove_version: '*' } });
  });

  it('lists every published video with an absolute thumbnail address on this server', async () => {
    const { body } = await getJson('/tenants/41/videopublished');
    // The computed address replaces a stored one. The server would resolve a stored thumbnail
    // against its own address instead, so this expectation holds only while such entries lead to
    // the same /thumbnails path.
    const expected = data.videos.map((video) => ({
      ...video,
      thumbnail: `${base}/thumbnails/${video.id}.svg`,
    }));
    expect(body).toEqual({ data: expected });
  });

  it("lists the Summons item's videos in their configured order", async () => {
    const { res, body } = await getJson('/tenants/41/items/131/videopublished');
    expect(res.status).toBe(200);
    const videos = (body as { data: { id: number; thumbnail: string }[] }).data;
    expect(videos.map((video) => video.id)).toEqual(data.itemVideos['131']);
    // Without this line an empty list in the data file would pass: it would equal the configured
    // order, and the loop below would check nothing.
    expect(videos.length).toBeGreaterThan(0);
    for (const video of videos) expect(video.thumbnail).toBe(`${base}/thumbnails/${video.id}.svg`);
  });

  it.each([
    [
      'the loopback address and port of this server',
      (p: number) => `127.0.0.1:${p}`,
      (p: number) => `127.0.0.1:${p}`,
    ],
    [
      'localhost and the port of this server',
      (p: number) => `localhost:${p}`,
      (p: number) => `localhost:${p}`,
    ],
    ['a foreign host', () => 'evil.example', (p: number) => `127.0.0.1:${p}`],
    ['localhost with another port', () => 'localhost:1', (p: number) => `127.0.0.1:${p}`],
  ])('builds thumbnail addresses from a Host header naming %s', async (_name, host, expectedHost) => {
    const body = await new Promise<string>((resolve, reject) => {
      get(
        { host: '127.0.0.1', port, path: '/tenants/41/videopublished', headers: { host: host(port) } },
        (res) => {
          let text = '';
          // Decodes across chunk borders, so a character whose bytes are split between two chunks
          // stays whole.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve(text));
        },
      ).on('error', reject);
    });
    const first = (JSON.parse(body) as { data: { id: number; thumbnail: string }[] }).data[0];
    expect(first.thumbnail).toBe(`http://${expectedHost(port)}/thumbnails/${first.id}.svg`);
  });
});

describe('error answers', () => {
  const notFound = { statusCode: 404, statusMessage: 'Not Found' };
  const notAllowed = { statusCode: 405, statusMessage: 'Method Not Allowed' };
  // Here the body carries the API's own code, 5001 or 5002, while the HTTP status stays 404. The
  // plain 404 body is for paths whose shape is wrong.
  const noTenant = { statusCode: 5001, statusMessage: 'Tenant not found' };
  const noItem = { statusCode: 5002, statusMessage: 'Item not found' };

  // The shape of a path is judged before its ids are looked up, and the tenant before the item:
  // tenant 99 with item 131 reports the tenant. An id with a leading zero, or one too large for a
  // safe integer, counts as a wrong shape. "/tenants/41/" fails because its last segment is empty
  // and names no list.
  it.each([
    ['GET', '/tenants/99', 404, noTenant],
    ['GET', '/tenants/99/videopublished', 404, noTenant],
    ['GET', '/tenants/99/items/131/videopublished', 404, noTenant],
    ['GET', '/tenants/41/items/999/videopublished', 404, noItem],
    ['GET', '/tenants/abc', 404, notFound],
    ['GET', '/tenants/4.1/items', 404, notFound],
    ['GET', '/tenants/-41', 404, notFound],
    ['GET', '/tenants/041', 404, notFound],
    ['GET', '/tenants/99999999999999999999', 404, notFound],
    ['GET', '/tenants/41/', 404, notFound],
    ['GET', '/tenants/41/videos', 404, notFound],
    ['GET', '/tenants/41/items/abc/videopublished', 404, notFound],
    ['GET', '/tenants/41/items/131', 404, notFound],
    ['GET', '/thumbnails/999999.svg', 404, notFound],
    ['GET', '/thumbnails/2001.png', 404, notFound],
    ['GET', '/', 404, notFound],
    ['POST', '/tenants/41', 405, notAllowed],
    ['DELETE', '/tenants/41/items', 405, notAllowed],
    ['HEAD', '/tenants/41/tips', 405, null],
  ])('%s %s → %i', async (method, path, status, expected) => {
    const res = await fetch(base + path, { method });
    expect(res.status).toBe(status);
    // An answer to HEAD has no body, so there is no JSON to compare.
    if (expected) {
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await res.json()).toEqual(expected);
    }
    if (status === 405) expect(res.headers.get('allow')).toBe('GET, OPTIONS');
  });
});

describe('slow mode', () => {
  /** Reads an answer piece by piece, noting the (fake) clock when each piece arrives. */
  function readInPieces(path: string) {
    const pieces: { at: number; text: string }[] = [];
    // Does nothing until piecesArrived installs a waiter, because a piece may come before anyone
    // is waiting.
    let arrived: () => void = () => undefined;
    let status = 0;
    // The promise runs its function at once, so calling readInPieces already sends the request. An
    // error on the request rejects done.
    const done = new Promise<void>((resolve, reject) => {
      get({ host: '127.0.0.1', port, path }, (res) => {
        status = res.statusCode ?? 0;
        res.setEncoding('utf8');
        res.on('data', (text: string) => {
          pieces.push({ at: Date.now(), text });
          arrived();
        });
        res.on('end', resolve);
      }).on('error', reject);
    });
    /** Resolves once `count` pieces have arrived. */
    const piecesArrived = (count: number) =>
      new Promise<void>((resolve) => {
        // There is one slot for a waiter, so a new call replaces the previous one and waits must
        // follow each other. The call on the next line covers pieces that arrived before the wait
        // began.
        arrived = () => pieces.length >= count && resolve();
        arrived();
      });
    // The status is handed out as a function because it is still 0 at this point; a plain property
    // would keep that 0.
    return { pieces, done, piecesArrived, status: () => status };
  }

  it('sends a JSON answer in the listed pieces, each after its delay, and the whole answer is the usual one', async () => {
    // The server runs in this same process, so its delays use the fake setTimeout as well. Only
    // these three are replaced; the sockets still work in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const start = Date.now();
      // The server has set its first timer once the request has reached it.
      const received = once(server, 'request');
      const reading = readInPieces('/tenants/41/videopublished?trickle=500,2000,2000,16000');
      // The server's own request listener was registered earlier and runs without interruption up
      // to its first pause. Once this resolves, the 500 ms timer exists and the clock can be
      // moved.
      await received;
      // These are running totals of the delays: 500, then 2000 more is 2500, 2000 more is 4500,
      // and 16000 more is 20500.
      for (const [i, at] of [500, 2500, 4500, 20500].entries()) {
        // Moves the clock only by what is missing: 500 at first, then 2500 - 500 = 2000, and so
        // on.
        await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
        // Delivery over the socket takes real time while the fake clock stands still. Moving on
        // before the piece is here would stamp it with a later time.
        await reading.piecesArrived(i + 1);
      }
      await reading.done;
      expect(reading.status()).toBe(200);
      expect(reading.pieces.map((piece) => piece.at - start)).toEqual([500, 2500, 4500, 20500]);
      const { body } = await getJson('/tenants/41/videopublished');
      // A single piece is a cut through the JSON text and need not parse by itself; only the
      // joined text is compared.
      expect(JSON.parse(reading.pieces.map((piece) => piece.text).join(''))).toEqual(body);
    } finally {
      // Restored even after a failure, since later tests would otherwise run on a stopped clock.
      vi.useRealTimers();
    }
  });

  // "60001" has an acceptable five digits but exceeds the limit of 60000 ms, and the last entry
  // lists 101 delays where 100 are allowed. The empty string is a query that is present without a
  // number, which differs from leaving the query out.
  it.each(['', 'x', '1,,2', '-1', '1.5', '60001', Array(101).fill('0').join(',')])(
    'refuses the list of delays %j',
    async (delays) => {
      const { res, body } = await getJson('/tenants/41/tags?trickle=' + delays);
      expect(res.status).toBe(400);
      expect(body).toEqual({ statusCode: 400, statusMessage: 'Bad Request' });
    },
  );
});

describe('cross-origin access', () => {
  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://127.0.0.1:4300'])(
    'names the allowed origin %s',
    async (origin) => {
      const res = await fetch(`${base}/tenants/41/tags`, { headers: { origin } });
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // The answer depends on the Origin header, so a cache must not hand the copy made for one
      // origin to another.
      expect(res.headers.get('vary')).toMatch(/\bOrigin\b/);
    },
  );

  // Origins are compared as whole strings, so another port is another origin. "null" is the text
  // browsers send for an origin they will not name.
  it.each(['http://evil.example', 'http://localhost:8101', 'null'])(
    'names no origin for %s',
    async (origin) => {
      const res = await fetch(`${base}/tenants/41/tags`, { headers: { origin } });
      // A refused origin still gets the full answer; it is the browser that withholds it from the
      // page when the header is absent.
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(res.headers.get('vary')).toMatch(/\bOrigin\b/);
    },
  );

  it('lets the app read an error body', async () => {
    const res = await fetch(`${base}/tenants/99`, { headers: { origin: 'capacitor://localhost' } });
    expect(res.status).toBe(404);
    // The header is set before the path is examined, so error answers carry it too.
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
  });

  it('logs a refused origin once, naming the setting that allows it', async () => {
    const warn = vi.fn<(line: string) => void>();
    // Each server remembers the origins it has reported, so the test needs a fresh one, with its
    // own warn function in place of the console.
    const fixture = await start({ port: 0, warn });
    try {
      for (const path of ['/tenants/41/tags', '/tenants/41/tips', '/tenants/41']) {
        await fetch(fixture.base + path, { headers: { origin: 'http://127.0.0.1:8200' } });
      }
      await fetch(fixture.base + '/tenants/41', { headers: { origin: 'capacitor://localhost' } });
      await fetch(fixture.base + '/tenants/41');
      // Comparing the whole call list proves the count as well as the text: three refused requests
      // give one line, and the allowed origin and the request without an origin give none.
      expect(warn.mock.calls).toEqual([
        [
          'Content server: the origin http://127.0.0.1:8200 is not allowed, so the browser refuses its ' +
            'answers; to allow it, set CONTENT_ALLOWED_ORIGINS=http://127.0.0.1:8200 (the app on the ' +
            'loopback address: set APP_PORT, or E2E_APP_PORT for the browser tests, to its port)',
        ],
      ]);
      // A second refused origin gets its own line. It is not a loopback address, so the hint about
      // the port settings is left out.
      await fetch(fixture.base + '/tenants/41', { headers: { origin: 'https://app.example' } });
      expect(warn).toHaveBeenLastCalledWith(
        'Content server: the origin https://app.example is not allowed, so the browser refuses its ' +
          'answers; to allow it, set CONTENT_ALLOWED_ORIGINS=https://app.example',
      );
      expect(warn).toHaveBeenCalledTimes(2);
    } finally {
      await stop(fixture.server);
    }
  });

  // Both preflights succeed with 204; the refusal shows only in the missing allow-origin header,
  // which get() reports as null.
  it.each([
    ['http://localhost:8100', 'http://localhost:8100'],
    ['http://evil.example', null],
  ])('answers a preflight from %s with 204', async (origin, allowed) => {
    const res = await fetch(`${base}/tenants/41/videopublished`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
  });
});

describe('thumbnails', () => {
  it('draws a 16:9 picture for a video', async () => {
    const res = await fetch(`${base}/thumbnails/${data.videos[0].id}.svg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await res.text();
    // 320 by 180 reduces to 16:9.
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 320 180"/);
  });

  describe('with titles that are not safe in XML', () => {
    let fixture: Awaited<ReturnType<typeof start>>;
    // Combines entities, tags, quotes and a control character in one title, while the other fields
    // stay those of a real record.
    const video = {
      ...data.videos[0],
      id: 7,
      title: 'R&amp;D <b>bold</b> "quoted" \u0007 Tom & Jerry&#39;s',
    };
    beforeAll(async () => {
      // The item lists must be emptied along with the videos: indexing throws when a list names a
      // video that does not exist. The unreadable menu file does not prevent the start and serves
      // the 500 test below.
      fixture = await start({
        port: 0,
        data: { ...data, videos: [video], itemVideos: {} },
        dbFile: '/nonexistent/db.json',
        assetBucket: 'fixture-bucket',
      });
    });
    afterAll(() => stop(fixture.server));

    it('draws at most a short word of the decoded title, never the title or its markup', async () => {
      const svg = await (await fetch(`${fixture.base}/thumbnails/7.svg`)).text();
      // Collects only what stands between text tags, so the check covers the words drawn and not
      // the attributes around them.
      const text = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join(' ');
      expect(text).toBe('RD');
      expect(svg).not.toContain('bold');
      expect(svg).not.toContain('<b>');
      expect(svg).not.toContain('\u0007');
    });

    it('answers 500 when the menu document cannot be read', async () => {
      // Keeps the expected error out of the test output and records that the server logged it.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const res = await fetch(`${fixture.base}/fixture-bucket/brindlepeak/assets/db/db.json`);
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ statusCode: 500, statusMessage: 'Internal Server Error' });
      expect(logged).toHaveBeenCalled();
      logged.mockRestore();
    });
  });
});

describe('asset folder', () => {
  it('serves a newer menu document with the same menus as the shipped copy, ignoring the query', async () => {
    const { res, body } = await getJson(`/brindlepeak-assets/brindlepeak/assets/db/db.json?${randomUUID()}`);
    expect(res.status).toBe(200);
    const doc = body as { data: { alert: unknown; appMenu: unknown }; state: { version: number } };
    expect(doc.state.version).toBe(2);
    // Raising the version of the shipped copy to 2 or more breaks this, so the two documents have
    // to be raised together.
    expect(doc.state.version).toBeGreaterThan(shippedDb.state.version);
    expect(doc.data.alert).toBeNull();
    expect(doc.data.appMenu).toEqual(shippedDb.data.appMenu);
  });

  it('reads the menu document once, when it starts, not on every request', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'content-server-'));
    const file = join(dir, 'db.json');
    writeFileSync(file, JSON.stringify({ data: { alert: null, appMenu: [] }, state: { version: 5 } }));
    // The file must exist before this call, because the server reads it while starting.
    const fixture = await start({ port: 0, dbFile: file });
    try {
      const path = `${fixture.base}/brindlepeak-assets/brindlepeak/assets/db/db.json`;
      expect(await (await fetch(path)).json()).toMatchObject({ state: { version: 5 } });
      // First the file changes and then it disappears, yet version 5 is still served, since the
      // parsed document is held in memory.
      writeFileSync(file, JSON.stringify({ data: {}, state: { version: 6 } }));
      expect(await (await fetch(path)).json()).toMatchObject({ state: { version: 5 } });
      rmSync(file);
      const res = await fetch(path);
      expect(res.status).toBe(200);
      expect(await res.json()).toMatchObject({ state: { version: 5 } });
    } finally {
      await stop(fixture.server);
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // One row has a wrong bucket and the other a wrong app folder; every segment of the path has to
  // match.
  it.each(['/other-bucket/brindlepeak/assets/db/db.json', '/brindlepeak-assets/other/assets/db/db.json'])(
    'has nothing at %s',
    async (path) => {
      expect((await fetch(base + path)).status).toBe(404);
    },
  );
});

describe('settings from the environment', () => {
  it('defaults to port 3100 and the app origins', () => {
    const config = readServerConfig({});
    expect(config.port).toBe(3100);
    expect(config.assetBucket).toBe('brindlepeak-assets');
    expect(config.allowedOrigins).toContain('capacitor://localhost');
  });

  it('adds the listed origins to the app origins', () => {
    // The padding around the addresses and the empty entry between the two commas are accepted and
    // leave no trace in the result.
    const config = readServerConfig({
      CONTENT_ALLOWED_ORIGINS: ' http://10.0.2.2:8100 ,,https://dev.example ',
    });
    expect(config.allowedOrigins).toEqual(
      expect.arrayContaining(['http://10.0.2.2:8100', 'https://dev.example']),
    );
    expect(config.allowedOrigins).toContain('http://localhost');
  });

  // The two ends of the valid range; 65536 is among the refused values further down.
  it.each([
    ['0', 0],
    ['65535', 65535],
  ])('accepts the content port %s', (text, port) => {
    expect(readServerConfig({ CONTENT_PORT: text }).port).toBe(port);
  });

  it("allows the loopback origins of the development server's port", () => {
    const config = readServerConfig({ APP_PORT: '8200' });
    expect(config.allowedOrigins).toEqual(
      expect.arrayContaining(['http://127.0.0.1:8200', 'http://localhost:8200', 'capacitor://localhost']),
    );
    // Shows that port 8200 is not allowed by default, so the result above does come from APP_PORT.
    expect(readServerConfig({}).allowedOrigins).not.toContain('http://127.0.0.1:8200');
  });

  it('allows the loopback origins of the port the browser tests serve the app on', () => {
    const config = readServerConfig({ E2E_APP_PORT: '4311' });
    expect(config.allowedOrigins).toEqual(
      expect.arrayContaining(['http://127.0.0.1:4311', 'http://localhost:4311', 'capacitor://localhost']),
    );
    expect(readServerConfig({}).allowedOrigins).not.toContain('http://127.0.0.1:4311');
  });

  it('answers the browser-test app on another port across origins', async () => {
    // Passes the origins from the settings to a running server, so the two are tested together.
    const fixture = await start({
      port: 0,
      allowedOrigins: readServerConfig({ E2E_APP_PORT: '4311' }).allowedOrigins,
    });
    try {
      for (const origin of ['http://127.0.0.1:4311', 'http://localhost:4311']) {
        const res = await fetch(`${fixture.base}/tenants/41/tags`, { headers: { origin } });
        expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      }
      // The neighbouring port shows that only the configured port was opened, not the whole
      // loopback address.
      const other = await fetch(`${fixture.base}/tenants/41/tags`, {
        headers: { origin: 'http://127.0.0.1:4312' },
      });
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await stop(fixture.server);
    }
  });

  // A variable that is set but empty is refused and not treated as unset. "81OO" ends in two
  // letters O, and "443 " has a trailing space. One bad origin, here with a path, refuses the
  // whole list even though the other is valid.
  it.each([
    { CONTENT_PORT: 'abc' },
    { CONTENT_PORT: '65536' },
    { CONTENT_PORT: '-1' },
    { CONTENT_PORT: '443 ' },
    { E2E_APP_PORT: '65536' },
    { E2E_APP_PORT: 'x' },
    { E2E_APP_PORT: '' },
    { APP_PORT: '81OO' },
    { APP_PORT: '' },
    { CONTENT_PORT: '70000' },
    { CONTENT_PORT: '' },
    { ASSET_BUCKET: '../etc' },
    { CONTENT_ALLOWED_ORIGINS: 'http://ok.example,http://bad.example/path' },
  ])('refuses %o', (env) => {
    expect(() => readServerConfig(env)).toThrow();
  });
});

describe('sample data', () => {
  // Ids start at 1, while counts may be 0. Numbers written as strings fail both tests.
  const isId = (value: unknown) => Number.isSafeInteger(value) && (value as number) > 0;
  const isCount = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;
  const isText = (value: unknown) => typeof value === 'string';

  it('has records with the fields the app reads, of the right types', () => {
    // Faults are collected by name and compared once at the end, so one run shows every broken
    // record and not just the first.
    const faults: string[] = [];
    const check = (what: string, ok: boolean) => {
      if (!ok) faults.push(what);
    };
    for (const v of data.videos) {
      check(`video ${v.id} id`, isId(v.id));
      check(`video ${v.id} title`, isText(v.title) && v.title.trim() !== '');
      check(`video ${v.id} youtubeid`, /^[A-Za-z0-9_-]{11}$/.test(v.youtubeid));
      check(`video ${v.id} channel_title`, isText(v.channel_title));
      check(`video ${v.id} counts`, [v.viewcount, v.likecount, v.dislikecount].every(isCount));
      check(
        `video ${v.id} published_at`,
        isText(v.published_at) && !Number.isNaN(Date.parse(v.published_at)),
      );
      check(`video ${v.id} sort`, Number.isFinite(v.sort));
      // A stored thumbnail must be relative. With a scheme such as "https:" it would resolve to
      // that address and no longer to this server.
      check(`video ${v.id} thumbnail`, v.thumbnail === undefined || !/^[a-z]+:/i.test(v.thumbnail));
    }
    for (const item of data.items) check(`item ${item.id}`, isId(item.id) && isText(item.name));
    for (const tag of data.tags) {
      check(
        `tag ${tag.id}`,
        isId(tag.id) && isText(tag.name) && isCount(tag.count) && typeof tag.main === 'boolean',
      );
    }
    for (const tip of data.tips)
      check(`tip ${tip.id}`, isId(tip.id) && isText(tip.title) && isText(tip.description));
    check('tenant', data.tenant.advremove === false && data.tenant.advremove_version === '*');
    expect(faults).toEqual([]);
  });

  it('has unique ids and item lists that refer to existing items and videos', () => {
    const videoIds = data.videos.map((video) => video.id);
    expect(new Set(videoIds).size).toBe(videoIds.length);
    const itemIds = data.items.map((item) => item.id);
    // JSON keys are strings, so the item id is converted before the comparison.
    for (const [itemId, ids] of Object.entries(data.itemVideos)) {
      expect(itemIds).toContain(Number(itemId));
      expect(videoIds).toEqual(expect.arrayContaining(ids));
      // Indexing accepts an id repeated within one list and would serve the video twice, so the
      // data file is held to unique ids here.
      expect(new Set(ids).size).toBe(ids.length);
    }
    // Fixes these four ids and names; further items may be added freely.
    expect(data.items).toEqual(
      expect.arrayContaining([
        { id: 130, name: 'Home' },
        { id: 131, name: 'Summons' },
        { id: 132, name: 'Guide' },
        { id: 133, name: 'Tier List' },
      ]),
    );
  });

  it('counts each tag by the normalised titles, without regard to case', () => {
    // Each title counts at most once per tag, however often the name occurs in it, and a match
    // inside a longer word counts too. The tag name is only lower-cased, so a name containing a
    // digit could match no title, because normalising removes digits.
    const titles = data.videos.map((video) => normalizeTitle(video.title));
    const counts = data.tags.map((tag) => ({
      name: tag.name,
      count: titles.filter((title) => title.includes(tag.name.toLowerCase())).length,
    }));
    // Names stay beside the counts so that a failure shows which tag is off. After changing a
    // title in the data file, update the stored counts as well.
    expect(data.tags.map(({ name, count }) => ({ name, count }))).toEqual(counts);
  });
});
