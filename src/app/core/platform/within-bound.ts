/** How long a quick platform call (app information, status bar, splash screen, banner) may go unanswered. */
export const PLATFORM_CALL_BOUND_MS = 3000;

/**
 * The call's answer, or a failure once `ms` have passed without one: a plugin that never answers must not
 * hold up what waits for it. An answer that comes later is dropped.
 */
export function withinBound<T>(call: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const bound = setTimeout(() => reject(new Error(what + ': no answer within ' + ms + ' ms')), ms);
    call.then(
      (value) => {
        clearTimeout(bound);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(bound);
        reject(error);
      },
    );
  });
}
