import { createEnvironment } from './environment-record';
import { localTarget } from './local-target';

// Release settings, but not production mode: the browser tests run with Angular's development checks,
// so a state change that is not a signal fails a test instead of leaving a stale screen on a phone.
const release = createEnvironment({ production: false, release: true, ...localTarget });

/**
 * Release build against the local content server, for the browser tests. It is as silent as the shipped
 * build unless a test asks for the app's log lines before load: localStorage "e2e-logging" = "on".
 */
export const environment = Object.freeze({
  ...release,
  LOGGING: globalThis.localStorage?.getItem('e2e-logging') === 'on',
});
