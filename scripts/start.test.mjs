/*
 * Checks that childEnvironment fills in the default ports without replacing ones already set, and
 * that the origins the content server allows follow from that same environment.
 */
import { describe, expect, it } from 'vitest';
import { readServerConfig } from '../server/server-config.ts';
import { childEnvironment } from './start.mjs';

describe('npm start', () => {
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
      // The result goes through the server's real configuration reader, so renaming APP_PORT on
      // one side only fails here.
      const { allowedOrigins } = readServerConfig(childEnvironment({ APP_PORT: port }));
      expect(allowedOrigins).toEqual(
        expect.arrayContaining([`http://127.0.0.1:${port}`, `http://localhost:${port}`]),
      );
    },
  );
});
