/*
 * Lets a trainer or admin upload a JPEG for a class and serves the stored bytes back. An upload
 * passes the role, class and form checks before anything is written; then one transaction inserts
 * the picture row and puts its path on the class. The generated name ties both routes together: it
 * is the table's key, the last part of the address and the only form the serving route looks up.
 */
import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { gymPath, requireGym, requireVisitor } from '../auth.ts';
import { HttpError, type ServerContext } from '../context.ts';
import type { Db, GymRow } from '../db.ts';
import { originOrDefault } from '../origin.ts';
import {
  checkedPicture,
  PICTURE_MULTIPART_OPTIONS,
  readPictureUpload,
  sendPicture,
} from '../picture-upload.ts';

const PICTURE_TABLE = `
CREATE TABLE IF NOT EXISTS workout_pictures (
  name TEXT PRIMARY KEY,
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  event_id INTEGER NOT NULL REFERENCES events(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
)`;

/**
 * Has to match the names made by the upload: 16 random bytes become 32 lowercase hex digits,
 * followed by ".jpg". A change in one place needs the same change in the other, or new pictures
 * are not found.
 */
const PICTURE_NAME = /^[0-9a-f]{32}\.jpg$/;

/** Gives the class the picture; a class without details (made in the editor) gets them from its gym's default type. */
function attachToEvent(db: Db, gym: GymRow, eventId: number, address: string): void {
  // SQLite counts a matched row as changed even when the value stays the same, so zero changes
  // means the class has no details row yet.
  const updated = db.run('UPDATE event_details SET image = ? WHERE event_id = ?', address, eventId);
  if (updated.changes > 0) {
    return;
  }
  // The default type sorts first; a gym without one falls back to its type with the lowest
  // position.
  const type = db.get<{ id: number; default_capacity: number }>(
    'SELECT id, default_capacity FROM event_types WHERE gym_id = ? ORDER BY is_default DESC, position LIMIT 1',
    gym.id,
  );
  if (!type) {
    throw new HttpError(409, 'no-event-type');
  }
  db.run(
    'INSERT INTO event_details (event_id, event_type_id, max_attendes, image) VALUES (?, ?, ?, ?)',
    eventId,
    type.id,
    type.default_capacity,
    address,
  );
}

/**
 * The trainer's class picture: "event-trainer/" + id + "/workout_picture" takes
 * a JPEG (field `photo`, at most 10 MB, at least 100 pixels high) from a
 * trainer, stores it under a generated name and answers its address as
 * `image`; the pictures are served below "img/workout/".
 */
export function registerEventTrainerPictureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.db.sqlite.exec(PICTURE_TABLE);

  // Registering multipart in its own scope keeps the form parser and its limits to the upload
  // route.
  void app.register(async (scope) => {
    await scope.register(multipart, PICTURE_MULTIPART_OPTIONS);

    scope.post('/gyms/:slug/tdr/api/mobile/event-trainer/:id/workout_picture', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const gym = requireGym(ctx, request);
      const { member } = requireVisitor(ctx, request, gym);
      if (member.is_trainer !== 1 && member.is_admin !== 1) {
        throw new HttpError(403, 'not-a-trainer');
      }
      const idText = (request.params as Record<string, unknown>)['id'];
      if (typeof idText !== 'string' || !/^\d{1,9}$/.test(idText)) {
        throw new HttpError(400, 'invalid-event-id');
      }
      const eventId = Number(idText);
      // The gym condition makes a class of another gym answer 404, just like an id that does not
      // exist.
      const event = ctx.db.get<{ id: number }>(
        'SELECT id FROM events WHERE id = ? AND gym_id = ?',
        eventId,
        gym.id,
      );
      if (!event) {
        throw new HttpError(404, 'unknown-event');
      }

      const upload = await readPictureUpload(request);
      // The form's id is optional, but when sent it must equal the address as text: "07" and "7"
      // do not match.
      const formId = upload.fields.get('id');
      if (formId !== undefined && formId !== idText) {
        throw new HttpError(400, 'event-id-mismatch');
      }
      const photo = await checkedPicture(upload.photo);

      const name = `${randomBytes(16).toString('hex')}.jpg`;
      const path = `${gymPath(gym)}img/workout/${name}`;
      // The insert and the link to the class belong together, because attachToEvent can still
      // throw a 409 after the picture row is written.
      ctx.db.transaction(() => {
        ctx.db.run(
          'INSERT INTO workout_pictures (name, gym_id, event_id, member_id, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          name,
          gym.id,
          eventId,
          member.id,
          photo,
          ctx.clock.now(),
        );
        attachToEvent(ctx.db, gym, eventId, path);
      });
      return { success: true, image: `${originOrDefault(request, ctx.port())}${path}` };
    });
  });

  app.get('/gyms/:slug/img/workout/:file', async (request, reply) => {
    const gym = requireGym(ctx, request);
    const file = (request.params as Record<string, unknown>)['file'];
    const row =
      typeof file === 'string' && PICTURE_NAME.test(file)
        ? ctx.db.get<{ data: Uint8Array }>(
            'SELECT data FROM workout_pictures WHERE name = ? AND gym_id = ?',
            file,
            gym.id,
          )
        : undefined;
    // A year of immutable caching works because a replacement picture gets a new name instead of
    // new bytes under the old one.
    return sendPicture(reply, row, 'public, max-age=31536000, immutable');
  });
}
