import log from 'loglevel';
import { environment } from '../config/environment';

export type Logger = log.Logger;

/** The two named loggers every service, page and component owns: a plain one and a "+++" one. */
export interface OwnerLoggers {
  readonly log: Logger;
  readonly logp: Logger;
}

export function createLoggers(owner: string, enabled: boolean = environment.LOGGING !== false): OwnerLoggers {
  const plain = log.getLogger(owner);
  const plus = log.getLogger(owner + '+++');
  for (const logger of [plain, plus]) logger.setLevel(enabled ? 'debug' : 'silent', false);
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
