/*
 * Checks the start script's helpers by calling them directly; importing them starts no server,
 * because `main` there runs only when that script is the one Node was started with.
 */
import { describe, expect, it } from 'vitest';
import { readServerConfig } from '../server/server-config.ts';
import { addressBanner, childEnvironment, isDevServerReady } from './start.mjs';

describe('npm start', () => {
  // Each row gives the environment, then the ports expected: with only APP_PORT 8200 set, the
  // content port falls back to 3100.
  it.each([
    [{}, '3100', '8100'],
    [{ APP_PORT: '8200' }, '3100', '8200'],
    [{ CONTENT_PORT: '3300', APP_PORT: '9100' }, '3300', '9100'],
  ])('with %o hands both servers the content port %s and the app port %s', (env, content, app) => {
    expect(childEnvironment(env)).toMatchObject({ CONTENT_PORT: content, APP_PORT: app });
  });

  it.each(['8100', '8200', '9100'])(
    'serves the app on port %s from an origin the content server allows',
    (port) => {
      const { allowedOrigins } = readServerConfig(childEnvironment({ APP_PORT: port }));
      expect(allowedOrigins).toEqual(
        expect.arrayContaining([`http://127.0.0.1:${port}`, `http://localhost:${port}`]),
      );
    },
  );
});

describe('the address npm start prints', () => {
  // In the coloured row, escape codes split `Local` from its colon, so it matches only once they
  // are stripped.
  it.each([
    ['  ➜  Local:   http://127.0.0.1:8100/', true],
    ['\u001b[32m  ➜\u001b[39m  \u001b[1mLocal\u001b[22m:   \u001b[36mhttp://127.0.0.1:8100/\u001b[39m', true],
    ['Initial chunk files | Names             |  Raw size', false],
    ['Application bundle generation complete. [3.750 seconds]', false],
    ['Watch mode enabled. Watching for file changes...', false],
  ])('comes after the development server line %j: %s', (line, ready) => {
    expect(isDevServerReady(line)).toBe(ready);
  });

  it('names the app address and the content server on their ports', () => {
    // Neither port is a default, so a banner with fixed ports would fail.
    const banner = addressBanner(childEnvironment({ CONTENT_PORT: '3300', APP_PORT: '9100' }));
    expect(banner).toContain('open http://127.0.0.1:9100/');
    expect(banner).toContain('http://127.0.0.1:3300/');
  });
});
