import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Whether the module at `moduleUrl` is the script Node was started with (not merely imported). */
export function isRunAsScript(moduleUrl) {
  const started = process.argv[1];
  if (started === undefined) return false;
  try {
    // Compared as real paths: Node resolves symlinks in module addresses but not in argv.
    return realpathSync(started) === realpathSync(fileURLToPath(moduleUrl));
  } catch {
    return false;
  }
}
