import type { LikeResultaat } from './community.types';

/** Anything a member can like: its own id, and the id of the member's like while it is set. */
export interface Likeable {
  id: number;
  likeId: number | null;
}

/** What an item shows after a tap on "Like". */
export interface LikeState {
  likeId: number | null;
  aantalLikes: number;
}

/**
 * A tap on "Like": an item the member likes is unliked by its like id, any other item is liked by
 * its own id. The count always comes from the server's answer.
 */
export async function toggleLike(
  item: Likeable,
  like: (id: number) => Promise<LikeResultaat>,
  unlike: (likeId: number) => Promise<LikeResultaat>,
): Promise<LikeState> {
  if (item.likeId !== null) {
    const answer = await unlike(item.likeId);
    return { likeId: null, aantalLikes: answer.aantalLikes };
  }
  const answer = await like(item.id);
  return { likeId: answer.likeId, aantalLikes: answer.aantalLikes };
}
