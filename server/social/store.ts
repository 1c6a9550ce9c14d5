/*
 * Reads and writes the community's rows: messages, pictures, likes, notifications and the unread
 * flags of members. Lists run on ids: a caller passes the last id it has and gets what lies below
 * it, with one row more than the page holds to show that older ones exist. Stored HTML of a
 * message is derived here from its plain text, while that of a notification comes from the caller.
 * Rights are not checked here; actorOf only gathers the facts for such a decision, and several
 * updates go by message id alone, so the caller settles gym and author first.
 */
import { randomBytes } from 'node:crypto';
import type { SQLInputValue } from 'node:sqlite';
import type { Db, MemberRow } from '../db.ts';
import { messageHtml, type Actor, type MessageKind } from './rules.ts';

/** The community's SQL. Every statement takes bound parameters only. */

/** Posts on one wall page, the newest comments shown under a post, comments on one older page. */
export const POSTS_PER_PAGE = 5;
export const COMMENTS_UNDER_POST = 3;
export const COMMENTS_PER_PAGE = 5;

/**
 * Which of the nullable columns are filled depends on the kind: post_id for a wall comment,
 * eventtype_id with eventdatum for the whiteboard, workoutlog_id for a workout log.
 */
export interface MessageRow {
  id: number;
  gym_id: number;
  kind: MessageKind;
  post_id: number | null;
  workoutlog_id: number | null;
  eventtype_id: number | null;
  eventdatum: string | null;
  author_id: number;
  plain: string;
  html: string;
  picture: string | null;
  created_at: number;
  /** From the author's member row. */
  author_name: string;
  author_reg_nr: number;
  author_has_picture: number;
}

/**
 * Ends before any WHERE, so each query adds its own conditions with the prefix m.
 */
const MESSAGE_SELECT = `SELECT m.*, a.name AS author_name, a.reg_nr AS author_reg_nr, a.has_picture AS author_has_picture
  FROM social_messages m JOIN members a ON a.id = m.author_id`;

/**
 * Being an admin or being listed is enough to moderate. The social right is read separately, so a
 * moderator can be without it.
 */
export function actorOf(db: Db, member: MemberRow): Actor {
  const listed = db.get<{ member_id: number }>(
    'SELECT member_id FROM social_moderators WHERE member_id = ?',
    member.id,
  );
  return {
    memberId: member.id,
    moderator: member.is_admin === 1 || listed !== undefined,
    social: member.mag_social === 1,
  };
}

/**
 * The gym is part of the condition, so an id from another gym gives undefined, just like an
 * unknown one.
 */
export function findMessage(db: Db, gymId: number, id: number): MessageRow | undefined {
  return db.get<MessageRow>(`${MESSAGE_SELECT} WHERE m.id = ? AND m.gym_id = ?`, id, gymId);
}

/** Wall posts, newest first: one post, the newest page, or the page below `beforeId`. */
export function listPosts(
  db: Db,
  gymId: number,
  query: { onlyId?: number; beforeId?: number },
): MessageRow[] {
  // onlyId wins over beforeId. The kind is still checked, so the id of a comment gives an empty
  // list.
  if (query.onlyId !== undefined) {
    return db.all<MessageRow>(
      `${MESSAGE_SELECT} WHERE m.gym_id = ? AND m.kind = 'post' AND m.id = ?`,
      gymId,
      query.onlyId,
    );
  }
  // At most 5 + 1 = 6 rows come back, and the caller must cut off the sixth. Paging by id and not
  // by offset means that posts added between two requests neither repeat nor hide any. Without
  // beforeId the bound lies above any id in use.
  return db.all<MessageRow>(
    `${MESSAGE_SELECT} WHERE m.gym_id = ? AND m.kind = 'post' AND m.id < ? ORDER BY m.id DESC LIMIT ?`,
    gymId,
    query.beforeId ?? Number.MAX_SAFE_INTEGER,
    POSTS_PER_PAGE + 1,
  );
}

/** Where a list of comments hangs: under a post, a whiteboard day or a workout log. */
export type Thread =
  | { kind: 'wall'; postId: number }
  | { kind: 'whiteboard'; eventtypeId: number; eventdatum: string }
  | { kind: 'wodlog'; workoutlogId: number };

/** The comments of each kind of thread: the gym, the thread's own values, then a below-id and a limit. */
const COMMENTS_OF: Record<Thread['kind'], string> = {
  wall: `${MESSAGE_SELECT} WHERE m.gym_id = ? AND m.kind = 'wall' AND m.post_id = ?
           AND m.id < ? ORDER BY m.id DESC LIMIT ?`,
  whiteboard: `${MESSAGE_SELECT} WHERE m.gym_id = ? AND m.kind = 'whiteboard' AND m.eventtype_id = ? AND m.eventdatum = ?
           AND m.id < ? ORDER BY m.id DESC LIMIT ?`,
  wodlog: `${MESSAGE_SELECT} WHERE m.gym_id = ? AND m.kind = 'wodlog' AND m.workoutlog_id = ?
           AND m.id < ? ORDER BY m.id DESC LIMIT ?`,
};

/** The thread's own values, in the order of its query's placeholders. */
function threadValues(thread: Thread): SQLInputValue[] {
  // A new kind of thread needs a case here as well as a query in COMMENTS_OF, with equally many
  // values and placeholders.
  switch (thread.kind) {
    case 'wall':
      return [thread.postId];
    case 'whiteboard':
      return [thread.eventtypeId, thread.eventdatum];
    case 'wodlog':
      return [thread.workoutlogId];
  }
}

/** Comments of a thread, newest first, below `beforeId` when given; one more than `limit` tells that more exist. */
export function listComments(
  db: Db,
  gymId: number,
  thread: Thread,
  beforeId: number | null,
  limit: number,
): MessageRow[] {
  // With limit 3 and a thread of eight comments this gives four rows: three to show and one that
  // proves there are more.
  return db.all<MessageRow>(
    COMMENTS_OF[thread.kind],
    gymId,
    ...threadValues(thread),
    beforeId ?? Number.MAX_SAFE_INTEGER,
    limit + 1,
  );
}

/**
 * Counts comments under a workout log only; the two other kinds of thread are not covered.
 */
export function countComments(db: Db, gymId: number, workoutlogId: number): number {
  return (
    db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM social_messages WHERE gym_id = ? AND kind = 'wodlog' AND workoutlog_id = ?",
      gymId,
      workoutlogId,
    )?.n ?? 0
  );
}

/**
 * The caller sets the fields that belong to the kind. A whiteboard comment without eventtypeId or
 * eventdatum, for instance, would be stored with NULL there and never be found by its thread's
 * query.
 */
export interface NewMessage {
  gymId: number;
  kind: MessageKind;
  authorId: number;
  plain: string;
  postId?: number | null;
  workoutlogId?: number | null;
  eventtypeId?: number | null;
  eventdatum?: string | null;
  picture?: string | null;
  now: number;
}

/**
 * Makes the HTML from the plain text, so a caller cannot store two texts that differ, and returns
 * the id of the new row.
 */
export function insertMessage(db: Db, message: NewMessage): number {
  return db.run(
    `INSERT INTO social_messages (gym_id, kind, post_id, workoutlog_id, eventtype_id, eventdatum, author_id, plain, html,
       picture, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    message.gymId,
    message.kind,
    message.postId ?? null,
    message.workoutlogId ?? null,
    message.eventtypeId ?? null,
    message.eventdatum ?? null,
    message.authorId,
    message.plain,
    messageHtml(message.plain),
    message.picture ?? null,
    message.now,
  ).lastId;
}

/**
 * Both columns change together; updating only one would show readers another text than the editor
 * gets.
 */
export function updateMessageText(db: Db, id: number, plain: string): void {
  db.run('UPDATE social_messages SET plain = ?, html = ? WHERE id = ?', plain, messageHtml(plain), id);
}

/** Gives a post another picture (or none) and drops the one it had. */
export function replacePicture(db: Db, id: number, picture: string | null): void {
  // The old name has to be read before the update overwrites it, or its picture row could no
  // longer be found.
  const old = db.get<{ picture: string | null }>('SELECT picture FROM social_messages WHERE id = ?', id);
  db.run('UPDATE social_messages SET picture = ? WHERE id = ?', picture, id);
  // When the same name is set again its picture stays, since the message still uses it.
  if (old?.picture && old.picture !== picture) {
    db.run('DELETE FROM social_pictures WHERE name = ?', old.picture);
  }
}

/** Deletes a message with its comments, their likes and its picture. */
export function deleteMessage(db: Db, id: number): void {
  db.transaction(() => {
    // Collected first, because the names disappear with the message rows. The condition covers the
    // message itself and the comments under it.
    const pictures = db.all<{ picture: string }>(
      'SELECT picture FROM social_messages WHERE (id = ? OR post_id = ?) AND picture IS NOT NULL',
      id,
      id,
    );
    // This has to run while the messages still exist, as the subquery finds the comments through
    // their post_id.
    db.run(
      'DELETE FROM social_likes WHERE message_id IN (SELECT id FROM social_messages WHERE id = ? OR post_id = ?)',
      id,
      id,
    );
    // socialbericht_id has no foreign key, so no cascade would clear these rows.
    db.run('DELETE FROM social_notifications WHERE socialbericht_id = ?', id);
    db.run('DELETE FROM social_messages WHERE post_id = ?', id);
    db.run('DELETE FROM social_messages WHERE id = ?', id);
    for (const row of pictures) {
      db.run('DELETE FROM social_pictures WHERE name = ?', row.picture);
    }
  });
}

/**
 * Sixteen random bytes give a name of 32 hex characters. Any type other than SVG gets the ending
 * jpg, so the caller must pass only types for which that fits; the type column keeps the exact
 * value.
 */
export function storePicture(db: Db, gymId: number, bytes: Buffer, type: string, now: number): string {
  const name = `${randomBytes(16).toString('hex')}.${type === 'image/svg+xml' ? 'svg' : 'jpg'}`;
  db.run(
    'INSERT INTO social_pictures (name, gym_id, type, data, created_at) VALUES (?, ?, ?, ?, ?)',
    name,
    gymId,
    type,
    bytes,
    now,
  );
  return name;
}

export function findPicture(
  db: Db,
  gymId: number,
  name: string,
): { type: string; data: Uint8Array } | undefined {
  return db.get('SELECT type, data FROM social_pictures WHERE gym_id = ? AND name = ?', gymId, name);
}

/** What a like points at. */
export type LikeTarget = { messageId: number } | { workoutlogId: number };

/**
 * Gives message_id and workoutlog_id in that order with exactly one of them null, as the CHECK on
 * social_likes demands.
 */
function targetColumns(target: LikeTarget): [number | null, number | null] {
  return 'messageId' in target ? [target.messageId, null] : [null, target.workoutlogId];
}

/**
 * The comparison uses IS because one of the two values is null, and in SQL `= NULL` is never true.
 * For message 7 it reads: message_id IS 7 AND workoutlog_id IS NULL.
 */
export function countLikes(db: Db, target: LikeTarget): number {
  const [messageId, workoutlogId] = targetColumns(target);
  return (
    db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM social_likes WHERE message_id IS ? AND workoutlog_id IS ?',
      messageId,
      workoutlogId,
    )?.n ?? 0
  );
}

/**
 * The unique indexes allow one like per member and target, so at most one row fits.
 */
export function likeIdOf(db: Db, target: LikeTarget, memberId: number): number | null {
  const [messageId, workoutlogId] = targetColumns(target);
  return (
    db.get<{ id: number }>(
      'SELECT id FROM social_likes WHERE message_id IS ? AND workoutlog_id IS ? AND member_id = ?',
      messageId,
      workoutlogId,
      memberId,
    )?.id ?? null
  );
}

export interface LikeOutcome {
  likeId: number;
  aantalLikes: number;
  /** False when the member had liked it already: nothing was added. */
  added: boolean;
}

/** Likes a target once per member; a repeated like answers the existing like. The count comes from the rows. */
export function addLike(
  db: Db,
  gymId: number,
  target: LikeTarget,
  memberId: number,
  now: number,
): LikeOutcome {
  // Looking up, inserting and counting form one transaction. If five members like a post and one
  // of them likes it again, the answer is the old id, a count of 5 and added false.
  return db.transaction(() => {
    const existing = likeIdOf(db, target, memberId);
    const [messageId, workoutlogId] = targetColumns(target);
    const likeId =
      existing ??
      db.run(
        'INSERT INTO social_likes (gym_id, member_id, message_id, workoutlog_id, created_at) VALUES (?, ?, ?, ?, ?)',
        gymId,
        memberId,
        messageId,
        workoutlogId,
        now,
      ).lastId;
    return { likeId, aantalLikes: countLikes(db, target), added: existing === null };
  });
}

export interface LikeRow {
  id: number;
  gym_id: number;
  member_id: number;
  message_id: number | null;
  workoutlog_id: number | null;
}

/** Takes back one of the member's own likes; null when the member has no such like. */
export function removeLike(
  db: Db,
  gymId: number,
  likeId: number,
  memberId: number,
  kind: 'message' | 'workoutlog',
): { aantalLikes: number } | null {
  return db.transaction(() => {
    const like = db.get<LikeRow>(
      'SELECT * FROM social_likes WHERE id = ? AND gym_id = ? AND member_id = ?',
      likeId,
      gymId,
      memberId,
    );
    // The kind asked for must match what the like points at. With kind 'workoutlog' and message_id
    // 12 this compares false with true, so the like stays and null is returned.
    if (!like || (kind === 'message') !== (like.message_id !== null)) {
      return null;
    }
    db.run('DELETE FROM social_likes WHERE id = ?', like.id);
    // The CHECK on the table guarantees a workoutlog_id whenever message_id is null, so the 0 is
    // there only for the type.
    const target: LikeTarget =
      like.message_id !== null ? { messageId: like.message_id } : { workoutlogId: like.workoutlog_id ?? 0 };
    // Counted after the delete, so the member's own like is no longer included.
    return { aantalLikes: countLikes(db, target) };
  });
}

export interface LikerRow {
  name: string;
  reg_nr: number;
  has_picture: number;
  created_at: number;
}

/**
 * Latest like first; the id decides between likes of the same millisecond.
 */
export function listLikers(db: Db, target: LikeTarget): LikerRow[] {
  const [messageId, workoutlogId] = targetColumns(target);
  return db.all<LikerRow>(
    `SELECT a.name, a.reg_nr, a.has_picture, l.created_at FROM social_likes l JOIN members a ON a.id = l.member_id
      WHERE l.message_id IS ? AND l.workoutlog_id IS ? ORDER BY l.created_at DESC, l.id DESC`,
    messageId,
    workoutlogId,
  );
}

/**
 * html is stored unchanged, so the caller must escape names and other text in it. actorId is null
 * when no member is behind the notification.
 */
export interface NewNotification {
  gymId: number;
  memberId: number;
  actorId: number | null;
  html: string;
  workoutlogId?: number | null;
  eventtypeId?: number | null;
  eventdatum?: string | null;
  socialberichtId?: number | null;
  now: number;
}

/** Tells a member about something; nobody is told about their own doing. */
export function notify(db: Db, notification: NewNotification): void {
  if (notification.actorId === notification.memberId) {
    return;
  }
  db.run(
    `INSERT INTO social_notifications (gym_id, member_id, actor_id, html, workoutlog_id, eventtype_id, eventdatum,
       socialbericht_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    notification.gymId,
    notification.memberId,
    notification.actorId,
    notification.html,
    notification.workoutlogId ?? null,
    notification.eventtypeId ?? null,
    notification.eventdatum ?? null,
    notification.socialberichtId ?? null,
    notification.now,
  );
  // A flag and not a counter: it stays 1 however many notifications follow.
  db.run('UPDATE members SET unread_notificaties = 1 WHERE id = ?', notification.memberId);
}

export interface NotificationRow {
  id: number;
  html: string;
  workoutlog_id: number | null;
  eventtype_id: number | null;
  eventdatum: string | null;
  socialbericht_id: number | null;
  created_at: number;
  actor_reg_nr: number | null;
  actor_has_picture: number | null;
}

/** The member's latest notifications, newest first. */
export function listNotifications(db: Db, memberId: number, limit: number): NotificationRow[] {
  // The LEFT JOIN keeps notifications without an actor, whose two actor columns are then null.
  // Reading the list does not clear unread_notificaties; that is left to the caller.
  return db.all<NotificationRow>(
    `SELECT n.*, a.reg_nr AS actor_reg_nr, a.has_picture AS actor_has_picture
       FROM social_notifications n LEFT JOIN members a ON a.id = n.actor_id
      WHERE n.member_id = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ?`,
    memberId,
    limit,
  );
}

/** Every other member of the gym now has an unread wall post. */
export function markWallUnread(db: Db, gymId: number, exceptMemberId: number): void {
  // The excepted member is normally the writer of the post, whose flag is left as it was.
  db.run('UPDATE members SET unread_wallbericht = 1 WHERE gym_id = ? AND id <> ?', gymId, exceptMemberId);
}
