/** A call's answer, or `answered: false` once `ms` have passed without one; a refusal is raised as usual. */
export type Answer<T> = { answered: true; value: T } | { answered: false };

/**
 * For a call whose silence means something else than its refusal (an SDK that never starts, a consent
 * form nobody answers): the answer if it comes in time, otherwise `answered: false`. A later answer is
 * dropped, so it can no longer change what was decided without it.
 */
export function answeredWithin<T>(call: Promise<T>, ms: number): Promise<Answer<T>> {
  return new Promise<Answer<T>>((resolve, reject) => {
    const bound = globalThis.setTimeout(() => resolve({ answered: false }), ms);
    call.then(
      (value) => {
        globalThis.clearTimeout(bound);
        resolve({ answered: true, value });
      },
      (error: unknown) => {
        globalThis.clearTimeout(bound);
        reject(error);
      },
    );
  });
}
