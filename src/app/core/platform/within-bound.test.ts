import { withinBound } from './within-bound';

describe('withinBound', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { answer: 'an answer', call: () => Promise.resolve(7), outcome: { value: 7 } },
    { answer: 'a refusal', call: () => Promise.reject(new Error('refused')), outcome: { error: 'refused' } },
  ])('passes on $answer that comes in time, and leaves no timer behind', async ({ call, outcome }) => {
    const result = await withinBound(call(), 1000, 'call').then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    expect(result).toEqual(outcome);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails a call that never answers once its bound has passed, naming it', async () => {
    let outcome: string | undefined;
    void withinBound(new Promise(() => undefined), 1000, 'getInfo').catch(
      (error: Error) => (outcome = error.message),
    );
    await vi.advanceTimersByTimeAsync(999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('getInfo: no answer within 1000 ms');
  });
});
