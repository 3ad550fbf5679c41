/*
 * Feeds hand-built failures to `toRequestFailure` and checks both of its results: the value handed
 * back and the line logged. Answered requests are told apart by the body's code, unanswered ones
 * by status 0 or by not being an HTTP response at all. The tests share one logger, whose `error`
 * is replaced by a spy before each test and restored after it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ApiError, GENERIC_FAILURE_TEXT } from './api-error';
import { toRequestFailure } from './http-failure';
import { getLogger } from '../core/logging/loggers';

describe('toRequestFailure', () => {
  const logger = getLogger('http-failure-test');
  let error: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  const answered = (status: number, body: unknown) =>
    new HttpErrorResponse({ status, statusText: 'Error', error: body, url: 'https://api.example.com/x' });

  // The limit is inclusive: 5000 gives an `ApiError`, 4999 does not. An empty message stays empty
  // and 42 becomes '42', but a missing or object message takes the generic text while the code is
  // kept. An array is turned away before its entry's code is looked at.
  it.each([
    [{ statusCode: 5000, statusMessage: 'Tenant locked' }, new ApiError('Tenant locked', 5000)],
    [{ statusCode: 5123, statusMessage: '' }, new ApiError('', 5123)],
    [{ statusCode: 5001, statusMessage: 42 }, new ApiError('42', 5001)],
    [{ statusCode: 5002 }, new ApiError(GENERIC_FAILURE_TEXT, 5002)],
    [{ statusCode: 5003, statusMessage: { text: 'odd' } }, new ApiError(GENERIC_FAILURE_TEXT, 5003)],
    [{ statusCode: 4999, statusMessage: 'Below' }, GENERIC_FAILURE_TEXT],
    [{ statusCode: '5000', statusMessage: 'Text code' }, GENERIC_FAILURE_TEXT],
    [{ statusCode: 5000.5, statusMessage: 'Fraction' }, GENERIC_FAILURE_TEXT],
    [{ statusMessage: 'No code' }, GENERIC_FAILURE_TEXT],
    [null, GENERIC_FAILURE_TEXT],
    ['<html>Bad gateway</html>', GENERIC_FAILURE_TEXT],
    [[{ statusCode: 5000 }], GENERIC_FAILURE_TEXT],
  ])('maps the body %j to %o', (body, expected) => {
    const failure = toRequestFailure(answered(500, body), logger);
    if (expected instanceof ApiError) {
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ message: expected.message, code: expected.code });
    } else {
      // The generic failure is a plain string, not an `ApiError`, so callers have to handle both
      // kinds.
      expect(failure).toBe(expected);
    }
  });

  it('logs the status and the body as JSON', () => {
    toRequestFailure(answered(503, { statusCode: 5000, statusMessage: 'x' }), logger);
    expect(error).toHaveBeenCalledWith(
      'Backend returned code 503, body was: {"statusCode":5000,"statusMessage":"x"}',
    );
  });

  // A `TypeError` is no `Event`, so for the second row it is status 0 alone that marks the request
  // as unanswered.
  it.each([
    ['an ErrorEvent', new ErrorEvent('error', { message: 'net::ERR_FAILED' }), 'net::ERR_FAILED'],
    ['a fetch error', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('treats a request with no answer (%s) as a client-side failure', (_kind, cause, message) => {
    const failure = toRequestFailure(new HttpErrorResponse({ status: 0, error: cause }), logger);
    expect(failure).toBe(GENERIC_FAILURE_TEXT);
    expect(error).toHaveBeenCalledWith('An error occurred:', message);
  });

  it('falls back to the response message when the event carries none', () => {
    // A `ProgressEvent` has no `message`, so the text logged is the one Angular puts on the
    // response itself.
    const response = new HttpErrorResponse({ status: 0, error: new ProgressEvent('error'), url: '/x' });
    expect(toRequestFailure(response, logger)).toBe(GENERIC_FAILURE_TEXT);
    expect(error).toHaveBeenCalledWith('An error occurred:', response.message);
  });

  it('treats a failure that is not an HTTP response as client-side', () => {
    expect(toRequestFailure(new RangeError('boom'), logger)).toBe(GENERIC_FAILURE_TEXT);
    expect(error).toHaveBeenCalledWith('An error occurred:', 'boom');
  });
});
