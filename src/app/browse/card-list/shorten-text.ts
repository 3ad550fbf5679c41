/**
 * A text longer than `max` UTF-16 code units becomes its first `max` units and "…"; a shorter or equal
 * text stays as it is, and a missing one is empty.
 */
export function shortenText(text: string | null | undefined, max: number): string {
  if (typeof text !== 'string') return '';
  return text.length > max ? text.slice(0, max) + '\u2026' : text;
}
