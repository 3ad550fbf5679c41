import { environment } from '../config/environment';
import { LOG_LEVELS, LogLevelName, Logger } from './logger';
import { createLoggers, getLogger, getLoggers, json } from './loggers';

describe('Logger', () => {
  const methods = ['trace', 'debug', 'info', 'warn', 'error'] as const;

  afterEach(() => vi.restoreAllMocks());

  it.each<{ level: LogLevelName; writes: (typeof methods)[number][] }>([
    { level: 'trace', writes: ['trace', 'debug', 'info', 'warn', 'error'] },
    { level: 'debug', writes: ['debug', 'info', 'warn', 'error'] },
    { level: 'warn', writes: ['warn', 'error'] },
    { level: 'error', writes: ['error'] },
    { level: 'silent', writes: [] },
  ])('at $level writes $writes to the console', ({ level, writes }) => {
    const written: string[] = [];
    for (const method of methods) {
      vi.spyOn(console, method).mockImplementation(() => void written.push(method));
    }
    const logger = new Logger('levels-' + level);
    logger.setLevel(level);

    for (const method of methods) logger[method]('a line');

    expect(written).toEqual(writes);
    expect(logger.getLevel()).toBe(LOG_LEVELS[level]);
  });

  it('passes every argument on unchanged', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const logger = new Logger('arguments');
    logger.setLevel('debug');
    const value = { a: 1 };

    logger.debug('text', value, 3);

    expect(debug).toHaveBeenCalledWith('text', value, 3);
  });

  it('starts at warn, as before any owner sets it', () => {
    expect(new Logger('fresh').getLevel()).toBe(LOG_LEVELS.warn);
  });
});

describe('createLoggers', () => {
  it.each([
    { enabled: true, level: LOG_LEVELS.debug },
    { enabled: false, level: LOG_LEVELS.silent },
  ])('with logging $enabled sets both named loggers to level $level', ({ enabled, level }) => {
    const owner = 'Owner-' + enabled;
    const loggers = createLoggers(owner, enabled);

    expect(loggers.log).toBe(getLogger(owner));
    expect(loggers.logp).toBe(getLogger(owner + '+++'));
    expect([loggers.log.getLevel(), loggers.logp.getLevel()]).toEqual([level, level]);
    expect(getLoggers()).toEqual(expect.arrayContaining([loggers.log, loggers.logp]));
  });

  it('hands a second owner of the same name the same loggers', () => {
    expect(createLoggers('Twice', true).log).toBe(createLoggers('Twice', false).log);
    expect(getLogger('Twice').getLevel()).toBe(LOG_LEVELS.silent);
  });

  it('follows the build: the shipped build logs nothing', () => {
    expect(environment.LOGGING).toBe(false);
    const loggers = createLoggers('Shipped');
    expect([loggers.log.getLevel(), loggers.logp.getLevel()]).toEqual([LOG_LEVELS.silent, LOG_LEVELS.silent]);
  });
});

describe('json', () => {
  const cyclic: { self?: unknown } = {};
  cyclic.self = cyclic;

  it.each([
    { value: { a: 1 }, text: '{"a":1}' },
    { value: 'x', text: '"x"' },
    { value: undefined, text: 'undefined' },
    { value: new TypeError('bad'), text: '{"name":"TypeError","message":"bad"}' },
    { value: cyclic, text: '[object Object]' },
  ])('writes $text', ({ value, text }) => {
    expect(json(value)).toBe(text);
  });
});
