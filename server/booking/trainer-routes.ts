/*
 * Answers a trainer's or admin's search for members by checking the role, finding the class and
 * passing the text to memberSearch.
 */
import type { FastifyInstance } from 'fastify';
import { profilePictureUrl } from '../account/record.ts';
import { HttpError, type ServerContext } from '../context.ts';
import { bookingViewer, eventIdParam, requireEvent } from './request.ts';
import { memberSearch } from './views.ts';
import { optionalText, queryParams } from '../validate.ts';

/** The trainer's member search for a class, with each member's access. */
export function registerEventTrainerRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/event-trainer/:id/search', async (request) => {
    const id = eventIdParam(request);
    // A missing q becomes an empty text, for which memberSearch returns an empty list.
    const q = optionalText(queryParams(request.query), 'q', { max: 100 }) ?? '';
    const viewer = bookingViewer(ctx, request);
    // Checked before the class is looked up, so other members get 403 whether or not it exists.
    if (viewer.member.is_trainer !== 1 && viewer.member.is_admin !== 1) {
      throw new HttpError(403, 'not-a-trainer');
    }
    const view = requireEvent(ctx, viewer, id);
    return memberSearch(ctx.db, viewer, view, q, (member) =>
      profilePictureUrl(viewer.origin, viewer.gym, member),
    );
  });
}
