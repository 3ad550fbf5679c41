import log from 'loglevel';
import { environment } from '../config/environment';
import { createLoggers, json } from './loggers';

describe('createLoggers', () => {
  it.each([
    { enabled: true, level: log.levels.DEBUG },
    { enabled: false, level: log.levels.SILENT },
  ])('with logging $enabled sets both named loggers to level $level', ({ enabled, level }) => {
    const owner = 'Owner-' + enabled;
    const loggers = createLoggers(owner, enabled);

    expect(loggers.log).toBe(log.getLogger(owner));
    expect(loggers.logp).toBe(log.getLogger(owner + '+++'));
    expect([loggers.log.getLevel(), loggers.logp.getLevel()]).toEqual([level, level]);
  });

  it('follows the build: the shipped build logs nothing', () => {
    expect(environment.LOGGING).toBe(false);
    const loggers = createLoggers('Shipped');
    expect([loggers.log.getLevel(), loggers.logp.getLevel()]).toEqual([log.levels.SILENT, log.levels.SILENT]);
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
