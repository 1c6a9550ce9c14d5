/*
 * Turns stored community rows into the JSON shapes that the app receives: wall posts, comments,
 * likers and notifications. The exported builders fetch their rows from the store by gym, thread,
 * target or member, then map each row through small shared helpers. A wall page builds posts, and
 * each post in turn builds its newest comments with the same view that a separate comments page
 * uses. The viewer is passed all the way down, because picture links, the viewer's own like and
 * the edit and delete rights depend on who asks. Nothing here writes to the database or keeps
 * state between calls.
 */
import { profilePictureUrl } from '../account/record.ts';
import type {
  CommentsPage,
  CommentView,
  LikerView,
  NotificationGroup,
  NotificationView,
  PostView,
  WallPage,
} from '../../contracts/social.ts';
import type { Db, GymRow } from '../db.ts';
import { mayDelete, mayEdit, notificationPeriod, type Actor } from './rules.ts';
import {
  COMMENTS_PER_PAGE,
  COMMENTS_UNDER_POST,
  POSTS_PER_PAGE,
  countLikes,
  likeIdOf,
  listComments,
  listLikers,
  listNotifications,
  listPosts,
  type MessageRow,
  type NotificationRow,
  type Thread,
} from './store.ts';

/** The answer shapes of the community routes. */

export interface SocialViewer {
  gym: GymRow;
  actor: Actor;
  /**
   * Joined directly to "/gyms/..." in picture links, so it must not end in a slash.
   */
  origin: string;
}

/**
 * Null without a registration number. A null picture flag counts as 0, and an empty URL also
 * becomes null, so the app has one "no picture" value to test.
 */
function memberPicture(viewer: SocialViewer, regNr: number | null, hasPicture: number | null): string | null {
  return regNr === null
    ? null
    : profilePictureUrl(viewer.origin, viewer.gym, { reg_nr: regNr, has_picture: hasPicture ?? 0 }) || null;
}

export function pictureUrl(viewer: SocialViewer, name: string | null): string | null {
  return name ? `${viewer.origin}/gyms/${viewer.gym.slug}/img/wall/${name}` : null;
}

/**
 * Expects milliseconds since 1970: 0 gives "1970-01-01T00:00:00.000Z", while NaN makes toISOString
 * throw a RangeError.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/** The fields every message view starts with: the message, its author and its text. */
function authorAndText(viewer: SocialViewer, row: MessageRow) {
  return {
    id: row.id,
    volledigeNaam: row.author_name,
    profielfotoUrl: memberPicture(viewer, row.author_reg_nr, row.author_has_picture),
    inhoud: row.html,
    inhoudPlain: row.plain,
  };
}

/** When the message was written, its likes and the viewer's own like. */
function timeAndLikes(db: Db, viewer: SocialViewer, row: MessageRow) {
  // Both like lookups run again for each message, so a wall page repeats them for every post and
  // every comment shown.
  const target = { messageId: row.id };
  return {
    aangemaaktOp: iso(row.created_at),
    aantalLikes: countLikes(db, target),
    likeId: likeIdOf(db, target, viewer.actor.memberId),
  };
}

export function commentView(db: Db, viewer: SocialViewer, row: MessageRow): CommentView {
  return {
    ...authorAndText(viewer, row),
    ...timeAndLikes(db, viewer, row),
    magBewerken: mayEdit(viewer.actor, row.kind, row.author_id),
    magVerwijderen: mayDelete(viewer.actor, row.kind, row.author_id),
  };
}

export function postView(db: Db, viewer: SocialViewer, row: MessageRow): PostView {
  // The limit is also the threshold for the "more" flag below: listComments has to return a row
  // beyond it when more exist, or the flag stays false.
  const comments = listComments(
    db,
    viewer.gym.id,
    { kind: 'wall', postId: row.id },
    null,
    COMMENTS_UNDER_POST,
  );
  return {
    ...authorAndText(viewer, row),
    afbeeldingUrl: pictureUrl(viewer, row.picture),
    ...timeAndLikes(db, viewer, row),
    // Newest first; the app turns them around.
    reacties: comments.slice(0, COMMENTS_UNDER_POST).map((comment) => commentView(db, viewer, comment)),
    meerReactiesAanwezig: comments.length > COMMENTS_UNDER_POST,
  };
}

export function wallPage(
  db: Db,
  viewer: SocialViewer,
  query: { onlyId?: number; beforeId?: number },
): WallPage {
  const rows = listPosts(db, viewer.gym.id, query);
  // A request for one post by onlyId never reports more posts, whatever the number of rows.
  return {
    hoofdberichten: rows.slice(0, POSTS_PER_PAGE).map((row) => postView(db, viewer, row)),
    meerHoofdberichtenAanwezig: query.onlyId === undefined && rows.length > POSTS_PER_PAGE,
    machtigingen: { isModerator: viewer.actor.moderator },
  };
}

export function commentsPage(
  db: Db,
  viewer: SocialViewer,
  thread: Thread,
  beforeId: number | null,
): CommentsPage {
  const rows = listComments(db, viewer.gym.id, thread, beforeId, COMMENTS_PER_PAGE);
  return {
    reacties: rows.slice(0, COMMENTS_PER_PAGE).map((row) => commentView(db, viewer, row)),
    meerReactiesAanwezig: rows.length > COMMENTS_PER_PAGE,
  };
}

export function likesList(
  db: Db,
  viewer: SocialViewer,
  target: { messageId: number } | { workoutlogId: number },
): LikerView[] {
  // The key is volledigenaam with a small n here, unlike volledigeNaam in messages.
  return listLikers(db, target).map((liker) => ({
    volledigenaam: liker.name.toLowerCase(),
    profielfotoUrl: memberPicture(viewer, liker.reg_nr, liker.has_picture),
    aangemaaktOp: iso(liker.created_at),
  }));
}

/** Notifications kept in one answer. */
const NOTIFICATIONS_SHOWN = 60;

function notificationView(viewer: SocialViewer, row: NotificationRow): NotificationView {
  return {
    notificatie: row.html,
    meestRecenteNotificatie: {
      profielfotoUrl: memberPicture(viewer, row.actor_reg_nr, row.actor_has_picture),
      aangemaaktOp: iso(row.created_at),
    },
    workoutlog_id: row.workoutlog_id,
    eventtype_id: row.eventtype_id,
    eventdatum: row.eventdatum,
    socialbericht_id: row.socialbericht_id,
  };
}

/** The member's notifications in periods, newest first. */
export function notificationGroups(db: Db, viewer: SocialViewer, now: number): NotificationGroup[] {
  const groups: NotificationGroup[] = [];
  for (const row of listNotifications(db, viewer.actor.memberId, NOTIFICATIONS_SHOWN)) {
    const wanneer = notificationPeriod(row.created_at, now);
    // Only the last group is compared, so rows must arrive ordered by time: periods A, A, B give
    // two groups, but A, B, A would give A twice. With no group yet, the comparison with undefined
    // starts the first one.
    let group = groups.at(-1);
    if (group?.wanneer !== wanneer) {
      group = { wanneer, notificaties: [] };
      groups.push(group);
    }
    group.notificaties.push(notificationView(viewer, row));
  }
  return groups;
}
