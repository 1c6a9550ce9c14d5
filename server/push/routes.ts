/*
 * Stores which member a device's push token belongs to, with details of the device and app. The
 * body is checked first, then the member is taken from the login and the row is written, one per
 * token.
 */
import type { FastifyInstance } from 'fastify';
import { requireGym, requireVisitor } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { bodyParams, optionalText, requiredText } from '../validate.ts';

/** The device's push token, reported after every registration. */
export function registerPushRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // Repeating the same registration updates the existing row instead of adding one, so the app can
  // send it as often as it likes.
  api.put('/push', async (request) => {
    const gym = requireGym(ctx, request);
    const params = bodyParams(request.body);
    const type = requiredText(params, 'type', { min: 1, max: 30 });
    const deviceToken = requiredText(params, 'deviceToken', { min: 1, max: 4096 });
    const uuid = requiredText(params, 'uuid', { max: 200 });
    // A missing version or package is stored as an empty string, and on a repeated registration it
    // replaces the earlier value.
    const version = optionalText(params, 'version', { max: 50 }) ?? '';
    const appPackage = optionalText(params, 'package', { max: 100 }) ?? '';
    const { member } = requireVisitor(ctx, request, gym);
    // A device token belongs to the member who registered it last (a device switches between family accounts).
    ctx.db.run(
      `INSERT INTO push_tokens (device_token, member_id, uuid, type, version, package, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (device_token) DO UPDATE SET member_id = excluded.member_id, uuid = excluded.uuid,
         type = excluded.type, version = excluded.version, package = excluded.package, updated_at = excluded.updated_at`,
      deviceToken,
      member.id,
      uuid,
      type,
      version,
      appPackage,
      ctx.clock.now(),
    );
    return { success: true };
  });
}
