import { createEnvironment } from './environment-record';
import { localTarget } from './local-target';

/** Development build against the local content server; logging and test ad units stay on. */
export const environment = createEnvironment({ production: false, release: false, ...localTarget });
