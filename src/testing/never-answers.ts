/** A platform call that never answers: neither resolves nor rejects. */
export function neverAnswers<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
