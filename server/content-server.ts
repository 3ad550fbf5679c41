import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import {
  indexContentData,
  loadContentData,
  type ContentData,
  type ContentIndex,
  type VideoRecord,
} from './content-data.ts';
import { thumbnailSvg } from './thumbnail.ts';

/** The app's own origins: dev server, browser-test build, and the Android and iOS web views. */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'http://127.0.0.1:8100',
  'http://localhost:8100',
  'http://127.0.0.1:4300',
  'http://localhost:4300',
  'https://localhost',
  'capacitor://localhost',
  'http://localhost',
];
export const DEFAULT_ASSET_BUCKET = 'brindlepeak-assets';
export const DEFAULT_DATA_FILE = fileURLToPath(new URL('./data/brindlepeak.json', import.meta.url));
export const DEFAULT_DB_FILE = fileURLToPath(new URL('./data/db.json', import.meta.url));

/** The only interface the server listens on. */
export const LISTEN_HOST = '127.0.0.1';
const APP_NAME = 'brindlepeak';
const ALLOWED_METHODS = 'GET, OPTIONS';

export interface ContentServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** The content itself; when absent it is read from `dataFile`. */
  data?: ContentData;
  dataFile?: string;
  /** The menu database document served from the asset folder; read once, when the server starts. */
  dbFile?: string;
  assetBucket?: string;
  allowedOrigins?: readonly string[];
  /** Where a refused origin is reported, once; the console by default. */
  warn?: (line: string) => void;
}

interface ErrorBody {
  statusCode: number;
  statusMessage: string;
}

const NOT_FOUND: ErrorBody = { statusCode: 404, statusMessage: 'Not Found' };
const METHOD_NOT_ALLOWED: ErrorBody = { statusCode: 405, statusMessage: 'Method Not Allowed' };
const INTERNAL_ERROR: ErrorBody = { statusCode: 500, statusMessage: 'Internal Server Error' };
const TENANT_NOT_FOUND: ErrorBody = { statusCode: 5001, statusMessage: 'Tenant not found' };
const ITEM_NOT_FOUND: ErrorBody = { statusCode: 5002, statusMessage: 'Item not found' };

const BAD_REQUEST: ErrorBody = { statusCode: 400, statusMessage: 'Bad Request' };

const TENANT_LISTS = new Set(['items', 'tags', 'tips', 'videopublished']);

/** The slow mode's limits: how many pieces, and how long before one of them. */
const MAX_PIECES = 100;
const MAX_PIECE_DELAY_MS = 60_000;

/** Creates the content server and starts it listening on the loopback address. */
export function createContentServer(options: ContentServerOptions): Server {
  const index = indexContentData(options.data ?? loadContentData(options.dataFile ?? DEFAULT_DATA_FILE));
  const allowedOrigins = new Set(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS);
  const assetBucket = options.assetBucket ?? DEFAULT_ASSET_BUCKET;
  const dbDocument = readDbDocument(options.dbFile ?? DEFAULT_DB_FILE);
  const warn = options.warn ?? ((line: string) => console.warn(line));
  const refusedOrigins = new Set<string>();

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('content server: request failed:', error);
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, INTERNAL_ERROR);
    });
  });

  /** Where this server's own files are reached: the Host header only when it names this server. */
  function ownBaseAddress(req: IncomingMessage): string {
    const { port } = server.address() as AddressInfo;
    const host = req.headers.host?.toLowerCase();
    if (host === `${LISTEN_HOST}:${port}` || host === `localhost:${port}`) return `http://${host}`;
    return `http://${LISTEN_HOST}:${port}`;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    if (origin !== undefined && allowedOrigins.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
    } else if (origin !== undefined && !refusedOrigins.has(origin)) {
      // Said once: without it, an app on an unexpected port only sees its requests fail.
      refusedOrigins.add(origin);
      warn(refusedOriginLine(origin));
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        Allow: ALLOWED_METHODS,
        'Access-Control-Allow-Methods': ALLOWED_METHODS,
        'Access-Control-Allow-Headers': 'Accept, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (req.method !== 'GET') {
      res.setHeader('Allow', ALLOWED_METHODS);
      sendJson(res, 405, METHOD_NOT_ALLOWED);
      return;
    }
    const target = req.url ?? '';
    if (!target.startsWith('/')) {
      sendJson(res, 404, NOT_FOUND);
      return;
    }
    const pieceDelays = readPieceDelays(new URL(target, 'http://content.invalid').searchParams);
    if (pieceDelays === 'invalid') {
      sendJson(res, 400, BAD_REQUEST);
      return;
    }
    const send = (status: number, body: unknown) =>
      pieceDelays === undefined
        ? sendJson(res, status, body)
        : sendJsonInPieces(res, status, body, pieceDelays);
    const segments = target.split(/[?#]/, 1)[0].slice(1).split('/');
    if (segments[0] === 'tenants') {
      const [status, body] = tenantResponse(index, segments.slice(1), ownBaseAddress(req));
      await send(status, body);
    } else if (segments[0] === 'thumbnails' && segments.length === 2) {
      sendThumbnail(res, index, segments[1]);
    } else if (isDbDocumentPath(segments, assetBucket)) {
      await send(200, dbDocument());
    } else {
      await send(404, NOT_FOUND);
    }
  }

  server.listen(options.port, LISTEN_HOST);
  return server;
}

function refusedOriginLine(origin: string): string {
  const line =
    `Content server: the origin ${origin} is not allowed, so the browser refuses its answers; ` +
    `to allow it, set CONTENT_ALLOWED_ORIGINS=${origin}`;
  return /^http:\/\/(127\.0\.0\.1|localhost):[0-9]+$/.test(origin)
    ? line +
        ' (the app on the loopback address: set APP_PORT, or E2E_APP_PORT for the browser tests, to its port)'
    : line;
}

/** A whole decimal number as the backend writes it (no sign, no leading zeros), or null. */
function parseId(segment: string): number | null {
  if (!/^(0|[1-9][0-9]*)$/.test(segment)) return null;
  const id = Number(segment);
  return Number.isSafeInteger(id) ? id : null;
}

/** Answers a path below /tenants: first its shape, then whether the tenant and item exist. */
function tenantResponse(index: ContentIndex, path: string[], base: string): [number, unknown] {
  const tenantId = parseId(path[0] ?? '');
  if (tenantId === null) return [404, NOT_FOUND];
  let itemId: number | null = null;
  if (path.length === 4) {
    itemId = parseId(path[2]);
    if (path[1] !== 'items' || itemId === null || path[3] !== 'videopublished') return [404, NOT_FOUND];
  } else if (path.length > 2 || (path.length === 2 && !TENANT_LISTS.has(path[1]))) {
    return [404, NOT_FOUND];
  }
  const { data } = index;
  if (tenantId !== data.tenant.id) return [404, TENANT_NOT_FOUND];
  if (itemId !== null) {
    const videos = index.videosByItem.get(itemId);
    if (!videos) return [404, ITEM_NOT_FOUND];
    return [200, { data: videos.map((video) => withThumbnail(video, base)) }];
  }
  switch (path[1]) {
    case undefined:
      return [200, { data: data.tenant }];
    case 'items':
      return [200, { data: data.items }];
    case 'tags':
      return [200, { data: data.tags }];
    case 'tips':
      return [200, { data: data.tips }];
    default:
      return [200, { data: data.videos.map((video) => withThumbnail(video, base)) }];
  }
}

function withThumbnail(video: VideoRecord, base: string): VideoRecord {
  const thumbnail = new URL(video.thumbnail ?? `thumbnails/${video.id}.svg`, `${base}/`).href;
  return { ...video, thumbnail };
}

function sendThumbnail(res: ServerResponse, index: ContentIndex, file: string): void {
  const match = /^([0-9]+)\.svg$/.exec(file);
  const id = match ? parseId(match[1]) : null;
  const video = id === null ? undefined : index.videosById.get(id);
  if (!video) {
    sendJson(res, 404, NOT_FOUND);
    return;
  }
  res.writeHead(200, { 'Content-Type': 'image/svg+xml' });
  res.end(thumbnailSvg(video));
}

/**
 * Reads and parses the menu document once. One that cannot be read does not stop the server (the
 * content API still works); each request for it then fails with the reason.
 */
function readDbDocument(file: string): () => unknown {
  try {
    const document: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return () => document;
  } catch (error) {
    return () => {
      throw error;
    };
  }
}

function isDbDocumentPath(segments: string[], assetBucket: string): boolean {
  const expected = [assetBucket, APP_NAME, 'assets', 'db', 'db.json'];
  return segments.length === expected.length && segments.every((segment, i) => segment === expected[i]);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/**
 * The slow mode, for trying the app on a slow or stalling link: `?trickle=0,2000,2000` sends a JSON
 * answer in as many pieces as it lists delays, each piece that many milliseconds after the one before
 * (the first delay holds back the status and headers too). Undefined without the query, 'invalid' for a
 * list that is not 1 to 100 whole numbers of milliseconds up to 60000.
 */
function readPieceDelays(query: URLSearchParams): number[] | 'invalid' | undefined {
  const text = query.get('trickle');
  if (text === null) return undefined;
  const parts = text.split(',');
  if (parts.length > MAX_PIECES || !parts.every((part) => /^[0-9]{1,5}$/.test(part))) return 'invalid';
  const delays = parts.map(Number);
  return delays.every((delay) => delay <= MAX_PIECE_DELAY_MS) ? delays : 'invalid';
}

async function sendJsonInPieces(
  res: ServerResponse,
  status: number,
  body: unknown,
  delays: readonly number[],
): Promise<void> {
  const bytes = Buffer.from(JSON.stringify(body));
  const size = Math.ceil(bytes.length / delays.length);
  // A client that goes away (the app gave up) ends the answer: nothing more is sent.
  const gone = new AbortController();
  res.once('close', () => gone.abort());
  for (const [i, delay] of delays.entries()) {
    if (!(await pause(delay, gone.signal))) return;
    if (i === 0) {
      res.writeHead(status, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(bytes.length),
      });
    }
    const piece = bytes.subarray(i * size, (i + 1) * size);
    if (i === delays.length - 1) res.end(piece);
    else res.write(piece);
  }
}

/** True after `ms`, false as soon as the signal aborts. */
function pause(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      resolve(true);
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal.addEventListener('abort', stop, { once: true });
  });
}
