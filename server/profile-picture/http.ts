/*
 * Stores a member's uploaded JPEG and serves it again. An upload passes the login, the form and
 * the size checks before anything is written, so a refused one leaves the earlier picture in
 * place. Storing fills `profile_pictures` and sets `has_picture` on the member; serving requires
 * both, and finds the member by the gym and the number in the file name.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { profilePictureUrl } from '../account-record.ts';
import { requireGym, requireVisitor } from '../auth.ts';
import { HttpError, type ServerContext } from '../context.ts';
import { originOrDefault } from '../origin.ts';
import { MAX_PICTURE_BYTES, MIN_PICTURE_HEIGHT, jpegSize } from '../routes/event-trainer-picture.ts';

/** `has_picture` of a member whose own uploaded JPEG is kept in `profile_pictures`. */
export const UPLOADED_PICTURE = 2;

/**
 * The primary key allows one row per member, and it is the conflict the upsert below relies on to
 * replace a picture.
 */
const PICTURE_TABLE = `
CREATE TABLE IF NOT EXISTS profile_pictures (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  data BLOB NOT NULL,
  updated_at INTEGER NOT NULL
)`;

/**
 * Reads the form to its end and returns the first file named `photo`, or null when there is none.
 * Files under other names are still read, because the parser has to get past them to reach the
 * next part.
 */
async function readPhoto(request: FastifyRequest): Promise<Buffer | null> {
  if (!request.isMultipart()) {
    throw new HttpError(415, 'multipart-expected');
  }
  let photo: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname === 'photo' && photo === null) {
          photo = data;
        }
      }
    }
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? String(error.code) : '';
    // This is the code the multipart plugin throws from `toBuffer` once a file passes `fileSize`,
    // given that `throwFileSizeLimit` is on.
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, 'picture-too-large');
    }
    throw new HttpError(400, 'invalid-upload');
  }
  return photo;
}

/**
 * The member's own picture: POST "profile/picture" takes a JPEG (field `photo`, at most 10 MB,
 * at least 100 pixels high) and keeps it at one address per member, so a replaced picture has
 * the address of the one before; the pictures are served below "img/profielfoto/".
 */
export function registerProfilePictureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.db.sqlite.exec(PICTURE_TABLE);

  // The plugin is registered in a scope of its own, so its form parser and limits apply to the
  // upload route and not to the rest of the app.
  void app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, parts: 6, fieldSize: 100 },
      throwFileSizeLimit: true,
    });

    scope.post('/gyms/:slug/tdr/api/mobile/profile/picture', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const gym = requireGym(ctx, request);
      const { member } = requireVisitor(ctx, request, gym);
      const photo = await readPhoto(request);
      if (!photo) {
        throw new HttpError(400, 'photo-missing');
      }
      // The size is read from the frame header in the bytes; the type the client declares plays no
      // part.
      const size = jpegSize(photo);
      if (!size) {
        throw new HttpError(415, 'not-a-jpeg');
      }
      if (size.height < MIN_PICTURE_HEIGHT) {
        throw new HttpError(400, 'picture-too-small');
      }
      // Both writes succeed or fail together, so `has_picture` cannot announce an upload that was
      // not stored.
      ctx.db.transaction(() => {
        ctx.db.run(
          `INSERT INTO profile_pictures (member_id, data, updated_at) VALUES (?, ?, ?)
           ON CONFLICT (member_id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
          member.id,
          photo,
          ctx.clock.now(),
        );
        ctx.db.run('UPDATE members SET has_picture = ? WHERE id = ?', UPLOADED_PICTURE, member.id);
      });
      // `member` was read before the update and still has the old `has_picture`, so the new value
      // is filled in for building the address.
      const updated = { ...member, has_picture: UPLOADED_PICTURE };
      return {
        success: true,
        profile_picture: profilePictureUrl(originOrDefault(request, ctx.port()), gym, updated),
      };
    });
  });

  app.get('/gyms/:slug/img/profielfoto/:file', async (request, reply) => {
    const gym = requireGym(ctx, request);
    const file = (request.params as Record<string, unknown>)['file'];
    // Accepts only one to nine digits followed by ".jpg": "42.jpg" looks for `reg_nr` 42. This is
    // the member's number within the gym, not the `member_id` under which the picture is stored.
    const match = typeof file === 'string' ? /^(\d{1,9})\.jpg$/.exec(file) : null;
    const row = match
      ? ctx.db.get<{ data: Uint8Array }>(
          `SELECT p.data FROM profile_pictures p JOIN members m ON m.id = p.member_id
           WHERE m.gym_id = ? AND m.reg_nr = ? AND m.has_picture = ?`,
          gym.id,
          Number(match[1]),
          UPLOADED_PICTURE,
        )
      : undefined;
    // A malformed name, an unknown number, a member of another gym and a member without an
    // uploaded picture all end here.
    if (!row) {
      throw new HttpError(404, 'not-found');
    }
    return reply
      .type('image/jpeg')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(row.data));
  });
}
