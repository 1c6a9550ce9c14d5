import type { Hoofdbericht } from '../shared/social/community.types';

/** The choices of a post's menu: "Verwijderen" is left out on a single post. */
export function postMenuChoices(enkelBericht: boolean): readonly ('edit' | 'delete')[] {
  return enkelBericht ? ['edit'] : ['edit', 'delete'];
}

/** The id of the oldest post in the list, from which older posts are asked; null for an empty list. */
export function oldestId(berichten: readonly Hoofdbericht[]): number | null {
  return berichten.length > 0 ? berichten[berichten.length - 1].id : null;
}

/** Posts rendered together as one block; blocks far above the view are swapped for a spacer. */
export const POSTS_PER_BLOCK = 20;
/** At most this many blocks are in the page at once. */
export const MAX_BLOCKS = 6;
