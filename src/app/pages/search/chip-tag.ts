import { Tag } from '../../content/tag';

/** One entry of the Search page's tag lists. */
export class ChipTag {
  constructor(readonly item: Tag) {}

  static includesChipTagById(chips: readonly ChipTag[], id: number): boolean {
    return chips.some((chip) => chip.item.id === id);
  }

  /**
   * The chip lists after a tags response (sorted by count): main tags and the others each keep their
   * chips, and a tag not yet shown goes to the end of its list. A tag keeps the place and count of its
   * first appearance.
   */
  static mergeTags(
    main: readonly ChipTag[],
    other: readonly ChipTag[],
    tags: readonly Tag[],
  ): { main: ChipTag[]; other: ChipTag[] } {
    const merged = { main: [...main], other: [...other] };
    // Looked up by id in a set rather than list by list: a tenant may have tens of thousands of tags.
    const held = {
      main: new Set(main.map((chip) => chip.item.id)),
      other: new Set(other.map((chip) => chip.item.id)),
    };
    for (const tag of tags) {
      const list = tag.main ? 'main' : 'other';
      if (held[list].has(tag.id)) continue;
      held[list].add(tag.id);
      merged[list].push(new ChipTag(tag));
    }
    return merged;
  }
}
