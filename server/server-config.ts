import { DEFAULT_ALLOWED_ORIGINS, DEFAULT_ASSET_BUCKET } from './content-server.ts';

export interface ServerConfig {
  port: number;
  allowedOrigins: string[];
  assetBucket: string;
}

/**
 * Reads the server's settings from the environment: `CONTENT_PORT` (default 3100), `ASSET_BUCKET`,
 * `CONTENT_ALLOWED_ORIGINS`, a comma-separated list of origins allowed on top of the app's own, and
 * `APP_PORT` and `E2E_APP_PORT`, the ports the development server and the browser tests serve the app
 * on, whose loopback origins are allowed too.
 */
export function readServerConfig(env: Record<string, string | undefined>): ServerConfig {
  const port = readPort(env, 'CONTENT_PORT', '3100');
  const assetBucket = env['ASSET_BUCKET'] ?? DEFAULT_ASSET_BUCKET;
  if (!/^[A-Za-z0-9._-]+$/.test(assetBucket)) {
    throw new Error(`ASSET_BUCKET="${assetBucket}" is not a bucket name`);
  }
  const extra = (env['CONTENT_ALLOWED_ORIGINS'] ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of extra) {
    if (!isOrigin(origin)) throw new Error(`CONTENT_ALLOWED_ORIGINS: "${origin}" is not an origin`);
  }
  const apps = ['APP_PORT', 'E2E_APP_PORT'].flatMap((name) => loopbackOrigins(env, name));
  return {
    port,
    assetBucket,
    allowedOrigins: [...new Set([...DEFAULT_ALLOWED_ORIGINS, ...apps, ...extra])],
  };
}

/** The app served from the loopback address on the port the variable names; the browser may name it either way. */
function loopbackOrigins(env: Record<string, string | undefined>, name: string): string[] {
  if (env[name] === undefined) return [];
  const port = readPort(env, name, '');
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

function readPort(env: Record<string, string | undefined>, name: string, fallback: string): number {
  const text = env[name] ?? fallback;
  const port = Number(text);
  if (!/^[0-9]{1,5}$/.test(text) || port > 65535) throw new Error(`${name}="${text}" is not a port number`);
  return port;
}

/** Scheme, host and optional port, exactly as a browser writes it in the Origin header. */
function isOrigin(text: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/.test(text);
}
