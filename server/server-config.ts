import { DEFAULT_ALLOWED_ORIGINS, DEFAULT_ASSET_BUCKET } from './content-server.ts';

export interface ServerConfig {
  port: number;
  allowedOrigins: string[];
  assetBucket: string;
}

/**
 * Reads the server's settings from the environment: `CONTENT_PORT` (default 3100), `ASSET_BUCKET`,
 * and `CONTENT_ALLOWED_ORIGINS`, a comma-separated list of origins allowed on top of the app's own.
 */
export function readServerConfig(env: Record<string, string | undefined>): ServerConfig {
  const portText = env['CONTENT_PORT'] ?? '3100';
  const port = Number(portText);
  if (!/^[0-9]{1,5}$/.test(portText) || port > 65535) {
    throw new Error(`CONTENT_PORT="${portText}" is not a port number`);
  }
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
  return { port, assetBucket, allowedOrigins: [...new Set([...DEFAULT_ALLOWED_ORIGINS, ...extra])] };
}

/** Scheme, host and optional port, exactly as a browser writes it in the Origin header. */
function isOrigin(text: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/.test(text);
}
