/**
 * Where each entry of a long column begins when only some of the entries are drawn: from the heights
 * measured as entries were drawn, and for the others a guess, their weight (one for a tip's title, the
 * characters of a block of text) times the height per weight of the first entries measured
 * (`guessPerWeight` before any). The guess is not revised later: entries far from the view keep their
 * places as others are measured, so that what is on screen does not move. Pure: the components measure
 * and tell it.
 */
export class MeasuredLayout {
  /** 0: not measured. */
  private heights: Float64Array;
  /** Where entry k begins, k from 0 to count (the column's end). */
  private tops: Float64Array;
  /** What the first entries measured came to, and the height per weight taken from them. */
  private measured = { px: 0, weight: 0 };
  private perWeight: number | undefined = undefined;

  constructor(
    count: number,
    private readonly weight: (k: number) => number,
    private readonly guessPerWeight: number,
  ) {
    this.heights = new Float64Array(count);
    this.tops = new Float64Array(count + 1);
    this.layOut();
  }

  get count(): number {
    return this.heights.length;
  }

  /** Where entry k begins (k = count: the column's height). */
  top(k: number): number {
    return this.tops[Math.min(Math.max(k, 0), this.count)];
  }

  /** More entries at the end (a longer list); those measured keep their heights. */
  grow(count: number): void {
    if (count <= this.count) return;
    const heights = new Float64Array(count);
    heights.set(this.heights);
    this.heights = heights;
    this.tops = new Float64Array(count + 1);
    this.layOut();
  }

  /** Records entry k's height as drawn; true when it was not known so (`layOut` then places the entries). */
  measure(k: number, height: number): boolean {
    if (!(k >= 0 && k < this.count) || !(height >= 0) || height === this.heights[k]) return false;
    if (this.heights[k] === 0) this.measured.weight += this.weight(k);
    this.measured.px += height - this.heights[k];
    this.heights[k] = height;
    return true;
  }

  layOut(): void {
    if (this.perWeight === undefined && this.measured.weight > 0) {
      this.perWeight = this.measured.px / this.measured.weight;
    }
    const perWeight = this.perWeight ?? this.guessPerWeight;
    for (let k = 0; k < this.count; k++) {
      this.tops[k + 1] = this.tops[k] + (this.heights[k] || this.weight(k) * perWeight);
    }
  }

  /** The entry at `y` pixels into the column (the first or the last one beyond its ends). */
  entryAt(y: number): number {
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.tops[mid] <= y) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}
