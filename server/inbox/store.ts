import type { Db } from '../db.ts';
import { planUnreadCount } from './rules.ts';
import type { MessageRow } from './schema.ts';

/** The inbox's SQL. Every change keeps the member's unread count ("newMessages" of the account) in step. */

export function listMessages(db: Db, memberId: number): MessageRow[] {
  return db.all<MessageRow>(
    'SELECT * FROM messages WHERE member_id = ? ORDER BY sent_at DESC, id DESC',
    memberId,
  );
}

export function findMessage(db: Db, memberId: number, id: number): MessageRow | undefined {
  return db.get<MessageRow>('SELECT * FROM messages WHERE id = ? AND member_id = ?', id, memberId);
}

/** Sets the account's unread count to the number of unread messages. */
export function syncUnreadCount(db: Db, memberId: number): number {
  const row = db.get<{ unread: number }>(
    'SELECT COUNT(*) AS unread FROM messages WHERE member_id = ? AND read_at IS NULL',
    memberId,
  );
  const unread = row?.unread ?? 0;
  db.run('UPDATE members SET new_messages = ? WHERE id = ?', unread, memberId);
  return unread;
}

/** The member's message, marked read (when it was not yet) as its content is handed out. */
export function readMessage(db: Db, memberId: number, id: number, now: number): MessageRow | undefined {
  return db.transaction(() => {
    const changed = db.run(
      'UPDATE messages SET read_at = ? WHERE id = ? AND member_id = ? AND read_at IS NULL',
      new Date(now).toISOString(),
      id,
      memberId,
    ).changes;
    if (changed > 0) {
      syncUnreadCount(db, memberId);
    }
    return findMessage(db, memberId, id);
  });
}

/** Deletes the member's message; false when the member has no such message. */
export function deleteMessage(db: Db, memberId: number, id: number): boolean {
  return db.transaction(() => {
    const removed = db.run('DELETE FROM messages WHERE id = ? AND member_id = ?', id, memberId).changes > 0;
    if (removed) {
      syncUnreadCount(db, memberId);
    }
    return removed;
  });
}

export interface NewMessage {
  title: string;
  body: string;
  /** Unix seconds. */
  sentAt: number;
  readAt?: string | null;
}

/** Adds messages to a member's inbox (no count update: callers run inside their own transaction). */
export function insertMessages(db: Db, memberId: number, messages: readonly NewMessage[]): number[] {
  return messages.map(
    (message) =>
      db.run(
        'INSERT INTO messages (member_id, title, body, sent_at, read_at) VALUES (?, ?, ?, ?, ?)',
        memberId,
        message.title,
        message.body,
        message.sentAt,
        message.readAt ?? null,
      ).lastId,
  );
}

/** Makes exactly `count` of the member's messages unread, adding messages when there are too few. */
export function setUnreadCount(db: Db, memberId: number, count: number, now: number): number {
  return db.transaction(() => {
    const ids = listMessages(db, memberId).map((row) => row.id);
    const plan = planUnreadCount(ids, count);
    const readAt = new Date(now).toISOString();
    for (const id of plan.unread) {
      db.run('UPDATE messages SET read_at = NULL WHERE id = ?', id);
    }
    for (const id of plan.read) {
      db.run('UPDATE messages SET read_at = COALESCE(read_at, ?) WHERE id = ?', readAt, id);
    }
    const seconds = Math.floor(now / 1000);
    insertMessages(
      db,
      memberId,
      Array.from({ length: plan.add }, (_, index) => ({
        title: `Nieuw bericht ${index + 1}`,
        body: `<p>Dit is nieuw bericht ${index + 1}.</p>`,
        sentAt: seconds + index + 1,
      })),
    );
    return syncUnreadCount(db, memberId);
  });
}
