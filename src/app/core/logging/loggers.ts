import { environment } from '../config/environment';
import { Logger } from './logger';

export { Logger } from './logger';

/** The two named loggers every service, page and component owns: a plain one and a "+++" one. */
export interface OwnerLoggers {
  readonly log: Logger;
  readonly logp: Logger; // fixed name: see docs/names.md
}

const loggersByName = new Map<string, Logger>();

/** The one logger of that name, made on first use. */
export function getLogger(name: string): Logger {
  let logger = loggersByName.get(name);
  if (!logger) {
    logger = new Logger(name);
    loggersByName.set(name, logger);
  }
  return logger;
}

/** Every logger made so far. The app needs none; kept for tests that must hear every logger (no token logged). */
export function getLoggers(): readonly Logger[] {
  return [...loggersByName.values()];
}

export function createLoggers(owner: string, enabled: boolean = environment.LOGGING !== false): OwnerLoggers {
  const plain = getLogger(owner);
  const plus = getLogger(owner + '+++');
  for (const logger of [plain, plus]) logger.setLevel(enabled ? 'debug' : 'silent');
  return { log: plain, logp: plus };
}

/** A value as JSON text for a log line; values that JSON cannot hold are shown as text. */
export function json(value: unknown): string {
  if (value instanceof Error) return JSON.stringify({ name: value.name, message: value.message });
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
