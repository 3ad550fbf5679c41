/**
 * A tip's description as the paragraphs of its detail: split at every full stop (so n full stops give
 * n + 1 segments, empty ones included), and each segment that is not empty and does not end in "!" or
 * "?" gets its full stop back. "!" and "?" never split; a decimal point does.
 */
export function splitTipDescription(description: string): string[] {
  return description
    .split('.')
    .map((segment) =>
      segment === '' || segment.endsWith('!') || segment.endsWith('?') ? segment : segment + '.',
    );
}
