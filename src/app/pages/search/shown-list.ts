import { ChipTag } from './chip-tag';

/**
 * What Search's shown list is made of, so that a new response makes it afresh: the live matches of the
 * field's text on the search screen, or the results of a text, a tag, the favourites or the recently
 * watched.
 */
export type ShownList =
  | { readonly kind: 'typed' }
  | { readonly kind: 'text'; readonly words: readonly string[] }
  | { readonly kind: 'tag'; readonly chip: ChipTag }
  | { readonly kind: 'favourites' }
  | { readonly kind: 'recent' };
