/*
 * Runs the content server with settings from the environment until SIGINT or SIGTERM stops it.
 */
import type { AddressInfo } from 'node:net';
import { createContentServer, LISTEN_HOST } from './content-server.ts';
import { readServerConfig, type ServerConfig } from './server-config.ts';

let config: ServerConfig;
try {
  config = readServerConfig(process.env);
} catch (error) {
  console.error('Content server not started:', (error as Error).message);
  process.exit(1);
}
const server = createContentServer(config);

// The listen call was already made, but its outcome arrives asynchronously, so handlers attached
// here still catch it.
server.on('listening', () => {
  const { port } = server.address() as AddressInfo;
  console.log(`Content server listening on http://${LISTEN_HOST}:${port}`);
});
server.on('error', (error) => {
  console.error('Content server could not start:', error.message);
  process.exitCode = 1;
});

function stop(): void {
  server.close();
  // Without this, a slow `trickle` answer could hold the process open for minutes.
  server.closeAllConnections();
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
