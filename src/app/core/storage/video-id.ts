// Digits only: no sign, no fraction, no spaces.
const DIGITS = /^[0-9]+$/;

/**
 * A video id: a whole number of 0 or more, also when it was written as digits in text (as a backend or an
 * older build may have done); null for anything else.
 */
export function toVideoId(value: unknown): number | null {
  const id = typeof value === 'string' && DIGITS.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
}
