import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { profilePictureUrl } from '../account/record.ts';
import { requireGym, requireVisitor } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { originOrDefault } from '../origin.ts';
import {
  checkedPicture,
  PICTURE_MULTIPART_OPTIONS,
  readPictureUpload,
  sendPicture,
} from '../picture-upload.ts';

/** `has_picture` of a member whose own uploaded JPEG is kept in `profile_pictures`. */
export const UPLOADED_PICTURE = 2;

const PICTURE_TABLE = `
CREATE TABLE IF NOT EXISTS profile_pictures (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  data BLOB NOT NULL,
  updated_at INTEGER NOT NULL
)`;

/**
 * The member's own picture: POST "profile/picture" takes a JPEG (field `photo`, at most 10 MB,
 * at least 100 pixels high, at most 8000 pixels a side and 40 megapixels) and keeps it, re-encoded, at one address per member, so a replaced picture has
 * the address of the one before; the pictures are served below "img/profielfoto/".
 */
export function registerProfilePictureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.db.sqlite.exec(PICTURE_TABLE);

  void app.register(async (scope) => {
    await scope.register(multipart, PICTURE_MULTIPART_OPTIONS);

    scope.post('/gyms/:slug/tdr/api/mobile/profile/picture', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const gym = requireGym(ctx, request);
      const { member } = requireVisitor(ctx, request, gym);
      const photo = await checkedPicture((await readPictureUpload(request)).photo);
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
    return sendPicture(reply, row, 'public, max-age=3600');
  });
}
