import { createEnvironment } from './environment-record';
import { localTarget } from './local-target';

/** Release build against the local content server, for the browser tests. */
export const environment = createEnvironment({ production: true, release: true, ...localTarget });
