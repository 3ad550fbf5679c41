/** Failure text of every backend request that did not end in an application error. */
export const GENERIC_FAILURE_TEXT = 'Errore, rirpova più tardi.';

/** A backend application error (status code at or above ErrorCode.BASE_ERROR). */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}
