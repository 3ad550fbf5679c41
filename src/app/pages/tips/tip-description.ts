/**
 * A full stop that ends a sentence: one on its own (a run of them is an ellipsis, which stays in its
 * sentence) and not between two digits (a decimal point, as in "2.5").
 */
export const SENTENCE_END = /(?<![.\d])\.(?!\.)|(?<=\d)\.(?![.\d])/;

/**
 * A tip's description as the paragraphs of its detail: split at every full stop that ends a sentence
 * (so n of them give n + 1 segments, empty ones included), and each segment that is not empty and does
 * not end in "!", "?" or an ellipsis gets its full stop back. "!" and "?" never split.
 */
export function splitTipDescription(description: string): string[] {
  return description
    .split(SENTENCE_END)
    .map((segment) => (segment === '' || /[!?.]$/.test(segment) ? segment : segment + '.'));
}
