/**
 * The inbox's decisions. The list carries a message's content only for a message that has been read
 * and is short; any other message is fetched alone, and that fetch is what marks it read.
 */

/** Content up to this many characters travels in the list once the message has been read. */
export const LIST_CONTENT_MAX = 400;

export function carriesContentInList(message: { body: string; read_at: string | null }): boolean {
  return message.read_at !== null && message.body.length <= LIST_CONTENT_MAX;
}

export interface UnreadPlan {
  /** Ids to mark unread (they are the newest). */
  unread: number[];
  /** Ids to mark read. */
  read: number[];
  /** How many new unread messages must be added to reach the count. */
  add: number;
}

/**
 * How a test sets a member's unread count: the newest `count` messages become unread, the others
 * read; when the member has fewer messages, new ones make up the difference.
 */
export function planUnreadCount(idsNewestFirst: readonly number[], count: number): UnreadPlan {
  const unread = idsNewestFirst.slice(0, count);
  return {
    unread,
    read: idsNewestFirst.slice(count),
    add: Math.max(0, count - idsNewestFirst.length),
  };
}
