import { Tag } from '../../content/tag';

/** One entry of the Search page's tag lists. */
export class ChipTag {
  constructor(readonly item: Tag) {}

  static includesChipTagById(chips: readonly ChipTag[], id: number): boolean {
    return chips.some((chip) => chip.item.id === id);
  }
}
