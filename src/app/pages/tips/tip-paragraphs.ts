import { SENTENCE_END, splitTipDescription } from './tip-description';

/** A sentence end, as `splitTipDescription` splits at, looked for from a given position on. */
const NEXT_SENTENCE_END = new RegExp(SENTENCE_END.source, 'g');

/** About this many characters make a block: a few sentences of prose, some dozens of very short ones. */
export const BLOCK_CHARS = 500;

/**
 * An open tip's paragraphs, as `splitTipDescription` gives them, in blocks of about 500 characters that are
 * split only when asked for: a very long tip is drawn a few blocks at a time, and never split whole.
 *
 * Block k starts after the first sentence end at or past k × 500 characters (block 0 at the start) and ends
 * at the sentence end that starts the next one: together the blocks hold every paragraph once, in order.
 * Cut at sentence ends, each block splits as it does within the whole text. A sentence longer than a block
 * leaves the blocks it spans over empty.
 */
export class TipParagraphs {
  readonly blockCount: number;
  /** Where each block ends: the position of the sentence end after it (the text's length for the last). */
  private readonly ends: Int32Array;

  constructor(readonly description: string) {
    this.blockCount = Math.max(1, Math.ceil(description.length / BLOCK_CHARS));
    // -1: not looked for yet.
    this.ends = new Int32Array(this.blockCount).fill(-1);
  }

  /** The paragraphs of block k (0 ≤ k < blockCount). */
  block(k: number): string[] {
    const start = k === 0 ? 0 : this.end(k - 1);
    const end = this.end(k);
    if (k > 0 && start === end) return [];
    // The sentence end before the block is not part of it.
    return splitTipDescription(this.description.slice(k === 0 ? 0 : start + 1, end));
  }

  /** How many characters block k spans: what its height is guessed from before it is drawn. */
  blockLength(k: number): number {
    return this.end(k) - (k === 0 ? 0 : this.end(k - 1));
  }

  /** All paragraphs, as `splitTipDescription` gives them. */
  all(): string[] {
    const paragraphs: string[] = [];
    for (let k = 0; k < this.blockCount; k++) paragraphs.push(...this.block(k));
    return paragraphs;
  }

  /** The first sentence end at or after (k + 1) × 500 characters, or the text's end when there is none. */
  private end(k: number): number {
    if (k >= this.blockCount - 1) return this.description.length;
    let end = this.ends[k];
    if (end === -1) {
      NEXT_SENTENCE_END.lastIndex = (k + 1) * BLOCK_CHARS;
      end = NEXT_SENTENCE_END.exec(this.description)?.index ?? this.description.length;
      this.ends[k] = end;
    }
    return end;
  }
}
