import { randomUuid, UuidSource } from './random-uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid', () => {
  it('uses the engine’s own generator where the page has one', () => {
    const source: UuidSource = { randomUUID: () => '00000000-0000-4000-8000-000000000000' };
    expect(randomUuid(source)).toBe('00000000-0000-4000-8000-000000000000');
  });

  it.each<[string, UuidSource | undefined]>([
    ['a plain-HTTP page (random values only)', { getRandomValues: (a) => crypto.getRandomValues(a) }],
    ['an engine without Web Crypto', undefined],
    ['a crypto object without either call', {}],
  ])('in %s gives a fresh version 4 UUID', (_case, source) => {
    const first = randomUuid(source);
    expect(first).toMatch(V4);
    expect(randomUuid(source)).not.toBe(first);
  });

  it('sets the version and variant bits whatever the random bytes are', () => {
    expect(randomUuid({ getRandomValues: (a) => a.fill(0xff) })).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(randomUuid({ getRandomValues: (a) => a.fill(0) })).toBe('00000000-0000-4000-8000-000000000000');
  });
});
