/*
 * Handles the JSON routes of the community and serves the pictures of wall posts. A handler
 * typically checks its parameters first, then resolves the viewer, then checks rights and the
 * existence of the target, and only then writes. Posts and the three sorts of comments are
 * messages told apart by their kind, which lets them share the edit, delete and like helpers.
 * Lookups carry the viewer's gym id, so an id from another gym is treated as unknown. Writes that
 * belong together, such as a comment and its notification, share a transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireGym } from '../auth.ts';
import { HttpError, type ServerContext } from '../context.ts';
import { escapeHtml } from '../html.ts';
import { reencodedPicture } from '../picture-upload.ts';
import {
  dayParam,
  hasMessageText,
  idParam,
  messageText,
  optionalIdParam,
  requireEventType,
  requireMessage,
  requireSocialRight,
  socialViewer,
  type SocialRequest,
} from './request.ts';
import { checkPostPicture, mayDelete, mayEdit, type MessageKind } from './rules.ts';
import {
  addLike,
  deleteMessage,
  findPicture,
  insertMessage,
  markWallUnread,
  notify,
  removeLike,
  replacePicture,
  storePicture,
  updateMessageText,
  type LikeTarget,
} from './store.ts';
import {
  commentView,
  commentsPage,
  likesList,
  notificationGroups,
  pictureUrl,
  postView,
  wallPage,
} from './views.ts';
import { findWorkoutLog, type WorkoutLogRef } from './workout-logs.ts';
import { bodyParams, optionalText, queryParams, type Params } from '../validate.ts';

/** A wall post's body may carry a picture of 10 MB as Base64. */
const WALL_POST_BODY_LIMIT = 15 * 1024 * 1024;
/**
 * Exactly 32 lower-case hex digits and one of two extensions. The anchors at both ends keep
 * slashes, dots and other path parts out of the name.
 */
const PICTURE_NAME = /^[0-9a-f]{32}\.(jpg|svg)$/;

/**
 * The community: wall posts, comments under posts, whiteboard days and workout logs, likes on
 * each, the lists of who liked something, and the member's notifications. Only the author or a
 * moderator changes a message; likes count once per member.
 */
export function registerSocialRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  // Looks the log up within the viewer's gym and turns a miss into a 404. The result also carries
  // the owner's `memberId` and the workout's name, which the notifications below need; other
  // callers use it purely as a check.
  const requireLog = (viewer: SocialRequest, id: number): WorkoutLogRef => {
    const log = findWorkoutLog(db, viewer.gym.id, id);
    if (!log) {
      throw new HttpError(404, 'unknown-workoutlog');
    }
    return log;
  };

  // Call this before costly work such as re-encoding a picture, so that a refused member does not
  // cause it.
  const requireModerator = (viewer: SocialRequest): void => {
    if (!viewer.actor.moderator) {
      throw new HttpError(403, 'not-a-moderator');
    }
  };

  /** DELETE of a like (`id` in the query): the viewer takes back their own like; answers the new count. */
  const unlike = (kind: 'message' | 'workoutlog') => async (request: FastifyRequest) => {
    const id = idParam(queryParams(request.query), 'id');
    const viewer = socialViewer(ctx, request);
    // Passes the viewer's own member id along, so the request cannot name another member whose
    // like should go.
    const outcome = removeLike(db, viewer.gym.id, id, viewer.member.id, kind);
    if (!outcome) {
      throw new HttpError(404, 'unknown-like');
    }
    // Has the same shape as the answer to adding a like; null says that the viewer no longer has
    // one.
    return { likeId: null, aantalLikes: outcome.aantalLikes };
  };

  /** Picture of a new or edited post as the server keeps it (re-encoded), or null for none. */
  const postPicture = async (params: Params): Promise<Buffer | null> => {
    const base64 = optionalText(params, 'afbeeldingBase64Encoded', { max: WALL_POST_BODY_LIMIT });
    // A missing, null or empty field all mean no picture. Callers that must tell "left out" from
    // "emptied" have to look at the body themselves, as the PUT route does.
    if (base64 === null || base64 === '') {
      return null;
    }
    // The check comes before re-encoding, and its verdict supplies both the status and the error
    // code of a refusal.
    const verdict = checkPostPicture(base64);
    if (!verdict.ok) {
      throw new HttpError(verdict.status, verdict.error);
    }
    // The re-encoded bytes are what gets stored, which is why the stored type can be fixed to JPEG
    // whatever was sent.
    return reencodedPicture(verdict.bytes);
  };

  /** Stores a post's picture: its name, or null for none. */
  const storedPicture = (viewer: SocialRequest, bytes: Buffer | null): string | null =>
    bytes === null ? null : storePicture(db, viewer.gym.id, bytes, 'image/jpeg', viewer.now);

  // Builds the edit handler for the given kinds of comment. The text is required and is checked
  // before the message is looked up, so an empty text is refused as bad input even if the id does
  // not exist.
  const editComment = (kinds: MessageKind[]) => async (request: { body: unknown }, viewer: SocialRequest) => {
    const params = bodyParams(request.body);
    const id = idParam(params, 'id');
    const text = messageText(params, true);
    // The kinds bind a route to its own comments: the id of a wall comment sent to the whiteboard
    // route answers 404, although the message exists.
    const message = requireMessage(ctx, viewer, id, kinds);
    if (!mayEdit(viewer.actor, message.kind, message.author_id)) {
      throw new HttpError(403, 'not-allowed');
    }
    updateMessageText(db, id, text);
    return { success: true, id };
  };

  // Builds the delete handler for the given kinds. Unlike an edit it takes the id from the query,
  // not from the body.
  const deleteOne = (kinds: MessageKind[]) => async (query: unknown, viewer: SocialRequest) => {
    const id = idParam(queryParams(query), 'id');
    const message = requireMessage(ctx, viewer, id, kinds);
    // Editing and deleting have separate rules, so a change to one does not carry over to the
    // other.
    if (!mayDelete(viewer.actor, message.kind, message.author_id)) {
      throw new HttpError(403, 'not-allowed');
    }
    deleteMessage(db, id);
    return { success: true };
  };

  // The wall.
  api.get('/wall/hoofdberichten', async (request) => {
    const params = queryParams(request.query);
    const onlyId = optionalIdParam(params, 'berichtIdWall');
    const beforeId = optionalIdParam(params, 'idLagerDan');
    const viewer = socialViewer(ctx, request);
    // A filter that was not sent is left out of the options altogether instead of being passed as
    // null.
    const page = wallPage(db, viewer, {
      ...(onlyId !== null ? { onlyId } : {}),
      ...(beforeId !== null ? { beforeId } : {}),
    });
    // Cleared after the page has been built, so a failing request leaves the unread mark in place.
    // Asking for a single post or for older posts clears it as well.
    db.run('UPDATE members SET unread_wallbericht = 0 WHERE id = ?', viewer.member.id);
    return page;
  });

  api.get('/wall/hoofdbericht', async (request) => {
    const id = idParam(queryParams(request.query), 'id');
    const viewer = socialViewer(ctx, request);
    return postView(db, viewer, requireMessage(ctx, viewer, id, ['post']));
  });

  api.get('/wall/bericht', async (request) => {
    const id = idParam(queryParams(request.query), 'id');
    const viewer = socialViewer(ctx, request);
    // Serves posts and wall comments alike; comments on the whiteboard or on a workout log answer
    // 404 here.
    const message = requireMessage(ctx, viewer, id, ['post', 'wall']);
    return {
      id,
      inhoud: message.html,
      inhoudPlain: message.plain,
      afbeeldingUrl: pictureUrl(viewer, message.picture),
    };
  });

  // Fastify's default limit of 1 MiB would refuse most pictures. Base64 needs 4 characters for 3
  // bytes, so 10 MB grows to about 13.3 MB, which fits within the 15 MB allowed here.
  api.post('/wall/bericht', { bodyLimit: WALL_POST_BODY_LIMIT }, async (request) => {
    const params = bodyParams(request.body);
    // Not required at this point, because a picture may stand alone; whether the post is empty can
    // be judged once the picture is known.
    const text = messageText(params, false);
    const viewer = socialViewer(ctx, request);
    requireModerator(viewer);
    // Awaited before the transaction, whose callback is synchronous and cannot wait for the
    // re-encoding.
    const bytes = await postPicture(params);
    // Picture, post and unread marks are stored together. If the post turns out to be empty or an
    // insert fails, no picture without a post is left behind.
    const id = db.transaction(() => {
      const picture = storedPicture(viewer, bytes);
      if (!hasMessageText(text) && picture === null) {
        throw new HttpError(400, 'empty-message');
      }
      const newId = insertMessage(db, {
        gymId: viewer.gym.id,
        kind: 'post',
        authorId: viewer.member.id,
        plain: text,
        picture,
        now: viewer.now,
      });
      markWallUnread(db, viewer.gym.id, viewer.member.id);
      return newId;
    });
    return { success: true, id };
  });

  api.put('/wall/bericht', { bodyLimit: WALL_POST_BODY_LIMIT }, async (request) => {
    const params = bodyParams(request.body);
    const id = idParam(params, 'id');
    const text = messageText(params, false);
    const viewer = socialViewer(ctx, request);
    const message = requireMessage(ctx, viewer, id, ['post']);
    // The kind can be written out here, since the lookup above lets nothing but a post through.
    if (!mayEdit(viewer.actor, 'post', message.author_id)) {
      throw new HttpError(403, 'not-allowed');
    }
    // Without the field the post keeps its picture; null (or empty) removes it.
    const touched = Object.prototype.hasOwnProperty.call(params, 'afbeeldingBase64Encoded');
    // Null has two meanings here: the picture is to be removed, or the field was not sent.
    // `touched` tells them apart and must be consulted wherever `bytes` is used.
    const bytes = touched ? await postPicture(params) : null;
    db.transaction(() => {
      const picture = touched ? storedPicture(viewer, bytes) : message.picture;
      // Judges the post as it will be after the edit. An empty text passes if the existing picture
      // stays, but an empty text together with a removed picture answers 400 and changes nothing.
      if (!hasMessageText(text) && picture === null) {
        throw new HttpError(400, 'empty-message');
      }
      updateMessageText(db, id, text);
      // An edit of the text alone leaves the stored picture untouched.
      if (touched) {
        replacePicture(db, id, picture);
      }
    });
    return { success: true, id };
  });

  api.delete('/wall/bericht', async (request) => {
    const viewer = socialViewer(ctx, request);
    return deleteOne(['post'])(request.query, viewer);
  });

  api.post('/wall/reactie', async (request) => {
    const params = bodyParams(request.body);
    const postId = idParam(params, 'hoofdberichtId');
    const text = messageText(params, true);
    const viewer = socialViewer(ctx, request);
    // Checked before the post is looked up, so a member without the right gets 403 whether or not
    // the post exists.
    requireSocialRight(viewer);
    const post = requireMessage(ctx, viewer, postId, ['post']);
    // The comment and the notification to the post's author are stored together or not at all.
    const id = db.transaction(() => {
      const newId = insertMessage(db, {
        gymId: viewer.gym.id,
        kind: 'wall',
        authorId: viewer.member.id,
        plain: text,
        postId,
        now: viewer.now,
      });
      // The text is stored as HTML, so the member's name must be escaped before it goes between
      // the tags.
      notify(db, {
        gymId: viewer.gym.id,
        memberId: post.author_id,
        actorId: viewer.member.id,
        html: `<b>${escapeHtml(viewer.member.name)}</b> reageerde op jouw bericht`,
        socialberichtId: postId,
        now: viewer.now,
      });
      return newId;
    });
    return { success: true, id };
  });

  // The helper returns a handler, which is called at once with the request and a freshly resolved
  // viewer.
  api.put('/wall/reactie', async (request) => editComment(['wall'])(request, socialViewer(ctx, request)));
  api.delete('/wall/reactie', async (request) =>
    deleteOne(['wall'])(request.query, socialViewer(ctx, request)),
  );

  api.get('/wall/oudere_reacties', async (request) => {
    const params = queryParams(request.query);
    const postId = idParam(params, 'hoofdberichtId');
    const beforeId = optionalIdParam(params, 'idLagerDan');
    const viewer = socialViewer(ctx, request);
    // The result is not used; the call makes an unknown post answer 404 instead of a list of
    // comments.
    requireMessage(ctx, viewer, postId, ['post']);
    return commentsPage(db, viewer, { kind: 'wall', postId }, beforeId);
  });

  // Likes on posts and on every comment.
  api.post('/wall/like', async (request) => {
    const id = idParam(bodyParams(request.body), 'berichtId');
    const viewer = socialViewer(ctx, request);
    requireSocialRight(viewer);
    // One route serves likes on posts and on all three sorts of comments, so the kind found here
    // decides the wording and the target of the notification.
    const message = requireMessage(ctx, viewer, id, ['post', 'wall', 'whiteboard', 'wodlog']);
    const outcome = addLike(db, viewer.gym.id, { messageId: id }, viewer.member.id, viewer.now);
    // Liking again does not add a second like and must not notify the author twice; the answer
    // still gives the like's id and the count.
    if (outcome.added) {
      // The notification points to the place where the message can be seen: the workout log, the
      // class type with its day, or the wall post. For a wall comment under post 12 that is
      // `post_id` 12. A post is inserted without a post id, so it falls back to its own id.
      notify(db, {
        gymId: viewer.gym.id,
        memberId: message.author_id,
        actorId: viewer.member.id,
        html: `<b>${escapeHtml(viewer.member.name)}</b> vindt jouw ${message.kind === 'post' ? 'bericht' : 'reactie'} leuk`,
        ...(message.kind === 'wodlog'
          ? { workoutlogId: message.workoutlog_id }
          : message.kind === 'whiteboard'
            ? { eventtypeId: message.eventtype_id, eventdatum: message.eventdatum }
            : { socialberichtId: message.post_id ?? message.id }),
        now: viewer.now,
      });
    }
    return { likeId: outcome.likeId, aantalLikes: outcome.aantalLikes };
  });

  api.delete('/wall/like', unlike('message'));

  api.get('/wall/likes_van_bericht', async (request) => {
    const id = idParam(queryParams(request.query), 'berichtId');
    const viewer = socialViewer(ctx, request);
    requireMessage(ctx, viewer, id, ['post', 'wall', 'whiteboard', 'wodlog']);
    return likesList(db, viewer, { messageId: id });
  });

  api.get('/wall/likes_van_workoutlog', async (request) => {
    const id = idParam(queryParams(request.query), 'workoutLogId');
    const viewer = socialViewer(ctx, request);
    // Checks that the log exists in this gym; without it an unknown id would go straight to the
    // list of likes.
    requireLog(viewer, id);
    return likesList(db, viewer, { workoutlogId: id });
  });

  // Comments under the whiteboard of a class type on a day.
  api.get('/whiteboard/reacties', async (request) => {
    const params = queryParams(request.query);
    // A whiteboard has no id of its own here: the class type and the day together identify it, and
    // both are required.
    const eventtypeId = idParam(params, 'eventtypeId');
    const eventdatum = dayParam(params, 'eventdatum');
    const beforeId = optionalIdParam(params, 'idLagerDan');
    const viewer = socialViewer(ctx, request);
    return commentsPage(db, viewer, { kind: 'whiteboard', eventtypeId, eventdatum }, beforeId);
  });

  api.get('/whiteboard/reactie', async (request) => {
    const id = idParam(queryParams(request.query), 'id');
    const viewer = socialViewer(ctx, request);
    return commentView(db, viewer, requireMessage(ctx, viewer, id, ['whiteboard']));
  });

  api.post('/whiteboard/reactie', async (request) => {
    const params = bodyParams(request.body);
    const eventtypeId = idParam(params, 'eventtypeId');
    const eventdatum = dayParam(params, 'eventdatum');
    const text = messageText(params, true);
    const viewer = socialViewer(ctx, request);
    requireSocialRight(viewer);
    // The id comes from the request body, so it has to be a class type of the viewer's own gym
    // before a comment is stored under it.
    requireEventType(ctx, viewer, eventtypeId);
    // This is a single insert without a notification, so it needs no transaction around it.
    const id = insertMessage(db, {
      gymId: viewer.gym.id,
      kind: 'whiteboard',
      authorId: viewer.member.id,
      plain: text,
      eventtypeId,
      eventdatum,
      now: viewer.now,
    });
    return { success: true, id };
  });

  api.put('/whiteboard/reactie', async (request) =>
    editComment(['whiteboard'])(request, socialViewer(ctx, request)),
  );
  api.delete('/whiteboard/reactie', async (request) =>
    deleteOne(['whiteboard'])(request.query, socialViewer(ctx, request)),
  );

  // Comments and likes on a workout log.
  api.get('/wodlog/reacties', async (request) => {
    const params = queryParams(request.query);
    const workoutlogId = idParam(params, 'workoutLogId');
    const beforeId = optionalIdParam(params, 'idLagerDan');
    const viewer = socialViewer(ctx, request);
    // Run before the comments are read, so an unknown log answers 404 and not a page of comments.
    requireLog(viewer, workoutlogId);
    return commentsPage(db, viewer, { kind: 'wodlog', workoutlogId }, beforeId);
  });

  api.get('/wodlog/reactie', async (request) => {
    const id = idParam(queryParams(request.query), 'id');
    const viewer = socialViewer(ctx, request);
    return commentView(db, viewer, requireMessage(ctx, viewer, id, ['wodlog']));
  });

  api.post('/wodlog/reactie', async (request) => {
    const params = bodyParams(request.body);
    const workoutlogId = idParam(params, 'workoutLogId');
    const text = messageText(params, true);
    const viewer = socialViewer(ctx, request);
    requireSocialRight(viewer);
    const log = requireLog(viewer, workoutlogId);
    // Stores the comment and tells the owner of the log in one step, so neither exists without the
    // other.
    const id = db.transaction(() => {
      const newId = insertMessage(db, {
        gymId: viewer.gym.id,
        kind: 'wodlog',
        authorId: viewer.member.id,
        plain: text,
        workoutlogId,
        now: viewer.now,
      });
      // Goes to the member who logged the result, not to earlier commenters. The workout's name is
      // escaped as well, because it lands in the same HTML.
      notify(db, {
        gymId: viewer.gym.id,
        memberId: log.memberId,
        actorId: viewer.member.id,
        html: `<b>${escapeHtml(viewer.member.name)}</b> reageerde op jouw score van ${escapeHtml(log.workoutName)}`,
        workoutlogId,
        now: viewer.now,
      });
      return newId;
    });
    return { success: true, id };
  });

  api.put('/wodlog/reactie', async (request) => editComment(['wodlog'])(request, socialViewer(ctx, request)));
  api.delete('/wodlog/reactie', async (request) =>
    deleteOne(['wodlog'])(request.query, socialViewer(ctx, request)),
  );

  api.post('/wodlog/like', async (request) => {
    const workoutlogId = idParam(bodyParams(request.body), 'workoutLogId');
    const viewer = socialViewer(ctx, request);
    requireSocialRight(viewer);
    const log = requireLog(viewer, workoutlogId);
    const target: LikeTarget = { workoutlogId };
    const outcome = addLike(db, viewer.gym.id, target, viewer.member.id, viewer.now);
    // Only a like that is really new notifies the owner; a repeated request just answers the
    // current state.
    if (outcome.added) {
      notify(db, {
        gymId: viewer.gym.id,
        memberId: log.memberId,
        actorId: viewer.member.id,
        html: `<b>${escapeHtml(viewer.member.name)}</b> vindt jouw score van ${escapeHtml(log.workoutName)} leuk`,
        workoutlogId,
        now: viewer.now,
      });
    }
    return { likeId: outcome.likeId, aantalLikes: outcome.aantalLikes };
  });

  api.delete('/wodlog/like', unlike('workoutlog'));

  // Notifications.
  api.get('/notificatie', async (request) => {
    const viewer = socialViewer(ctx, request);
    // The groups are collected before the unread mark is cleared, so a failure while building them
    // leaves the member's mark standing.
    const groups = notificationGroups(db, viewer, viewer.now);
    db.run('UPDATE members SET unread_notificaties = 0 WHERE id = ?', viewer.member.id);
    return groups;
  });
}

/** The pictures of wall posts, below the gym's "img/wall/". */
export function registerSocialPictureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/gyms/:slug/img/wall/:file', async (request, reply) => {
    const gym = requireGym(ctx, request);
    const file = (request.params as Record<string, unknown>)['file'];
    // The name is tested before the database is asked. A name of the wrong form and a picture that
    // does not exist both end up as undefined, and so as the same 404.
    const picture =
      typeof file === 'string' && PICTURE_NAME.test(file) ? findPicture(ctx.db, gym.id, file) : undefined;
    if (!picture) {
      throw new HttpError(404, 'not-found');
    }
    // Browsers may keep a picture for 31,536,000 seconds, which is 365 days, without asking again,
    // so the bytes behind an existing name must not change. The policy blocks scripts and outside
    // resources when a picture such as an SVG is opened as a page, while inline styles still work.
    // `nosniff` holds the browser to the stored type.
    return reply
      .type(picture.type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(picture.data));
  });
}
