/*
 * Stores class pictures uploaded by a trainer or admin in the database and serves them again by
 * name. The upload goes through login, role and class checks before its body is read; `readUpload`
 * then collects the parts and `jpegSize` decides from the bytes whether the photo is acceptable.
 * One transaction saves the picture and links its address to the class through `attachToEvent`.
 * The table is created at registration, before either route can use it.
 */
import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { gymPath, requireGym, requireVisitor } from '../auth.ts';
import { HttpError, type ServerContext } from '../context.ts';
import type { Db, GymRow } from '../db.ts';
import { originOrDefault } from '../origin.ts';

/** Largest class picture the server takes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** Smallest height of a class picture, in pixels. */
export const MIN_PICTURE_HEIGHT = 100;

/**
 * Runs at each registration, so it must leave an existing table alone.
 */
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
 * Matches the names the upload makes: 16 random bytes as 32 hex digits. Other names get a 404
 * without a query.
 */
const PICTURE_NAME = /^[0-9a-f]{32}\.jpg$/;

// Start-of-frame markers that carry the picture size (not DHT C4, JPG C8, DAC CC).
const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** The size of a JPEG from its frame header; null when the bytes are no JPEG with a picture size. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    return null;
  }
  // Skips the two bytes of the start marker. From here on `at` should point at the 0xff that opens
  // a segment; the loop needs four bytes for marker and length.
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) {
      return null;
    }
    const marker = bytes[at + 1];
    // A marker may be preceded by extra 0xff fill bytes; step over them one at a time.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // These markers stand alone, with no length after them, so reading one would misplace the
    // rest.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    // The image ends or its scan data begins before a frame header was found, so there is no size
    // to read.
    if (marker === 0xd9 || marker === 0xda) {
      return null;
    }
    // The length counts its own two bytes, so less than 2 is invalid.
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) {
      return null;
    }
    // After marker, length and one precision byte come height and width. `FF C0 00 11 08 00 64 00
    // C8` gives height 100 and width 200. The bound keeps both reads inside the buffer.
    if (SOF_MARKERS.has(marker) && at + 9 <= bytes.length) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // A segment at 2 with length 16 puts the next marker at 20.
    at += 2 + length;
  }
  return null;
}

interface Upload {
  photo: Buffer | null;
  id: string | null;
}

/**
 * Keeps the first `photo` file and the last text field `id`; either stays null when absent, and
 * the route decides what that means.
 */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  const upload: Upload = { photo: null, id: null };
  if (!request.isMultipart()) {
    throw new HttpError(415, 'multipart-expected');
  }
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Files under other names are read too, because the next part only arrives once this one's
      // stream is consumed.
      const data = await part.toBuffer();
      if (part.fieldname === 'photo' && upload.photo === null) {
        upload.photo = data;
      }
    } else if (part.fieldname === 'id' && typeof part.value === 'string') {
      upload.id = part.value;
    }
  }
  return upload;
}

/** Gives the class the picture; a class without details (made in the editor) gets them from its gym's default type. */
function attachToEvent(db: Db, gym: GymRow, eventId: number, address: string): void {
  const updated = db.run('UPDATE event_details SET image = ? WHERE event_id = ?', address, eventId);
  // No changed row means the class has no details yet.
  if (updated.changes > 0) {
    return;
  }
  // Without a default type the first by position is used; a gym with no types ends in a 409.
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

  // The scope keeps the multipart parser and its limits away from routes registered outside it.
  void app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, parts: 6, fieldSize: 100 },
      throwFileSizeLimit: true,
    });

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
      const event = ctx.db.get<{ id: number }>(
        'SELECT id FROM events WHERE id = ? AND gym_id = ?',
        eventId,
        gym.id,
      );
      if (!event) {
        throw new HttpError(404, 'unknown-event');
      }

      let upload: Upload;
      try {
        upload = await readUpload(request);
      } catch (error) {
        // The 415 thrown by `readUpload` keeps its status; other errors are translated below, an
        // oversized file to 413 and the rest to 400.
        if (error instanceof HttpError) {
          throw error;
        }
        const code = error instanceof Error && 'code' in error ? String(error.code) : '';
        if (code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new HttpError(413, 'picture-too-large');
        }
        throw new HttpError(400, 'invalid-upload');
      }
      // The `id` field is optional, but when sent it must equal the address as text: `07` does not
      // match `7`.
      if (upload.id !== null && upload.id !== idText) {
        throw new HttpError(400, 'event-id-mismatch');
      }
      const photo = upload.photo;
      if (!photo) {
        throw new HttpError(400, 'photo-missing');
      }
      const size = jpegSize(photo);
      if (!size) {
        throw new HttpError(415, 'not-a-jpeg');
      }
      if (size.height < MIN_PICTURE_HEIGHT) {
        throw new HttpError(400, 'picture-too-small');
      }

      const name = `${randomBytes(16).toString('hex')}.jpg`;
      const path = `${gymPath(gym)}img/workout/${name}`;
      // If `attachToEvent` throws its 409, the picture row must not remain either.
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
      // The database holds only the path; the origin is added per request.
      return { success: true, image: `${originOrDefault(request, ctx.port())}${path}` };
    });
  });

  app.get('/gyms/:slug/img/workout/:file', async (request, reply) => {
    const gym = requireGym(ctx, request);
    const file = (request.params as Record<string, unknown>)['file'];
    // The gym is part of the lookup, so a picture is not found under another gym's address.
    const row =
      typeof file === 'string' && PICTURE_NAME.test(file)
        ? ctx.db.get<{ data: Uint8Array }>(
            'SELECT data FROM workout_pictures WHERE name = ? AND gym_id = ?',
            file,
            gym.id,
          )
        : undefined;
    if (!row) {
      throw new HttpError(404, 'not-found');
    }
    // A new upload gets a new name, so the bytes behind an address do not change and may be cached
    // for a year.
    return reply
      .type('image/jpeg')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(row.data));
  });
}
