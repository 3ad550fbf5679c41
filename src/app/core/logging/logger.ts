/** The levels in rising order; a logger writes the lines at or above its own. */
export const LOG_LEVELS = { trace: 0, debug: 1, info: 2, warn: 3, error: 4, silent: 5 } as const;

export type LogLevelName = keyof typeof LOG_LEVELS;

type LogMethod = (...args: unknown[]) => void;

const noop: LogMethod = () => undefined;

/**
 * A named console logger with a level. Its methods are the console's own, bound, so the browser's tools
 * show the line that logged, not this file; below the level they do nothing.
 */
export class Logger {
  trace: LogMethod = noop;
  debug: LogMethod = noop;
  info: LogMethod = noop;
  warn: LogMethod = noop;
  error: LogMethod = noop;
  private level: number = LOG_LEVELS.warn;

  constructor(readonly name: string) {
    this.setLevel('warn');
  }

  getLevel(): number {
    return this.level;
  }

  setLevel(level: LogLevelName): void {
    this.level = LOG_LEVELS[level];
    this.trace = this.method('trace');
    this.debug = this.method('debug');
    this.info = this.method('info');
    this.warn = this.method('warn');
    this.error = this.method('error');
  }

  private method(name: Exclude<LogLevelName, 'silent'>): LogMethod {
    return LOG_LEVELS[name] >= this.level ? console[name].bind(console) : noop;
  }
}
