import { HttpErrorResponse } from '@angular/common/http';
import { Logger, json } from '../core/logging/loggers';
import { ApiError, GENERIC_FAILURE_TEXT } from './api-error';
import { ErrorCode } from './error-code';

/**
 * Turns a failed backend request into the value the caller's promise rejects with: an `ApiError`
 * for the backend's own application errors, the generic failure text for everything else.
 */
export function toRequestFailure(error: unknown, log: Logger): ApiError | string {
  if (!(error instanceof HttpErrorResponse) || isClientSide(error)) {
    log.error('An error occurred:', clientMessage(error));
    return GENERIC_FAILURE_TEXT;
  }
  const body: unknown = error.error;
  log.error('Backend returned code ' + error.status + ', body was: ' + json(body));
  if (!isPlainObject(body)) return GENERIC_FAILURE_TEXT;
  const code = body['statusCode'];
  if (typeof code !== 'number' || !Number.isInteger(code) || code < ErrorCode.BASE_ERROR) {
    return GENERIC_FAILURE_TEXT;
  }
  return new ApiError(messageText(body['statusMessage']), code);
}

// Status 0 means the request never got an answer (offline, refused, aborted, blocked);
// the HTTP client then carries the browser's event (or the fetch error) instead of a body.
function isClientSide(error: HttpErrorResponse): boolean {
  return error.status === 0 || (typeof Event !== 'undefined' && error.error instanceof Event);
}

function clientMessage(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    // An ErrorEvent or a fetch error says what went wrong; a bare ProgressEvent says nothing.
    const inner: unknown = error.error;
    const message =
      typeof inner === 'object' && inner !== null ? (inner as { message?: unknown }).message : undefined;
    return typeof message === 'string' && message !== '' ? message : error.message;
  }
  return error instanceof Error ? error.message : String(error);
}

// The backend's message is shown to no one but kept in the error; a missing or odd one must not
// leave the error without a readable message.
function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return GENERIC_FAILURE_TEXT;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
