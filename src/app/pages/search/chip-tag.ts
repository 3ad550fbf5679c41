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
    for (const tag of tags) {
      const list = tag.main ? merged.main : merged.other;
      if (!ChipTag.includesChipTagById(list, tag.id)) list.push(new ChipTag(tag));
    }
    return merged;
  }
}
