/*
 * Registers the HTTP routes for attendee lists, presence, trainer sign-in and sign-out, and buddy
 * requests. Handlers read the input, determine the viewer and check the role where one is needed,
 * then leave the work to store.ts. Bad input, a missing role or an unknown attendee is thrown as
 * an error, while refusals of a sign-in, sign-out or buddy request come back as a normal answer
 * with success false.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, type ServerContext } from '../context.ts';
import { bookingViewer, eventIdParam, requireEvent, requiredInteger } from '../booking/request.ts';
import type { Viewer } from '../booking/views.ts';
import { seesMarkers, setsPresence, signsMembers } from './rules.ts';
import {
  attendeeList,
  gymSettingOn,
  memberByRegNr,
  requestBuddy,
  roleOf,
  setPresence,
  trainerSignIn,
  trainerSignOut,
} from './store.ts';
import { BadInput, bodyParams, optionalBoolean, type Params } from '../validate.ts';

/**
 * Also the upper limit for the attendee id in the presence route, not just for registration
 * numbers.
 */
const MAX_REG_NR = 999999999;

/** The trainer's ticked options: an object of option names with true or false (absent: none ticked). */
function optionsParam(params: Params): Record<string, boolean> {
  const value = params['options'];
  // An empty array counts as no options; an array with content is refused below.
  if (value === undefined || value === null || (Array.isArray(value) && value.length === 0)) {
    return {};
  }
  // Arrays need their own check because typeof gives "object" for them too.
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new BadInput('options', 'options hoort een object met opties te zijn');
  }
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > 20) {
    throw new BadInput('options', 'options heeft te veel opties');
  }
  const options: Record<string, boolean> = {};
  for (const [name, ticked] of entries) {
    // NO_REFUND passes, while "free" or "__proto__" fails. A well-formed but unknown name is let
    // through here; the rules ignore options that were not offered.
    if (!/^[A-Z_]{1,40}$/.test(name) || typeof ticked !== 'boolean') {
      throw new BadInput('options', 'elke optie hoort een naam met true of false te zijn');
    }
    options[name] = ticked;
  }
  return options;
}

/**
 * Stricter than the presence check: an admin without the trainer flag is refused.
 */
function requireTrainer(viewer: Viewer): void {
  if (!signsMembers(roleOf(viewer.member))) {
    throw new HttpError(403, 'not-a-trainer');
  }
}

/** Attendee lists, presence, trainers' sign-ins and sign-outs of members, and buddy requests. */
export function registerEventAttendeeRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  api.get('/event/:id/attendees', async (request) => {
    const id = eventIdParam(request);
    const viewer = bookingViewer(ctx, request);
    const view = requireEvent(ctx, viewer, id);
    // The setting hides the list from ordinary members only; whoever may see markers still gets
    // it.
    if (gymSettingOn(viewer.gym, 'deelnemerslijst_verbergen') && !seesMarkers(roleOf(viewer.member))) {
      throw new HttpError(403, 'attendees-hidden');
    }
    return attendeeList(db, viewer, view);
  });

  api.post('/event-trainer/:id/attendees', async (request) => {
    const id = eventIdParam(request);
    const params = bodyParams(request.body);
    const viewer = bookingViewer(ctx, request);
    if (!setsPresence(roleOf(viewer.member))) {
      throw new HttpError(403, 'not-a-trainer');
    }
    const attendeeId = requiredInteger(params, 'id', 1, MAX_REG_NR);
    const present = optionalBoolean(params, 'present');
    // Compared with null because false is a valid value, meaning absent.
    if (present === null) {
      throw new BadInput('present', 'present ontbreekt');
    }
    // Called for its check alone; the view it returns is not needed here.
    requireEvent(ctx, viewer, id);
    const stored = setPresence(db, id, attendeeId, present);
    // Null means no such participation in this class, whereas false is a stored value.
    if (stored === null) {
      throw new HttpError(404, 'unknown-attendee');
    }
    return { success: true, attendee: { id: attendeeId, present: stored } };
  });

  // Both actions share the same checks and differ in the final store call.
  for (const action of ['signin', 'signout'] as const) {
    api.post(`/event-trainer/:id/${action}`, async (request) => {
      const id = eventIdParam(request);
      const params = bodyParams(request.body);
      const viewer = bookingViewer(ctx, request);
      requireTrainer(viewer);
      const regNr = requiredInteger(params, 'reg_nr', 1, MAX_REG_NR);
      const options = optionsParam(params);
      requireEvent(ctx, viewer, id);
      // Searched within the viewer's own gym, so a number from another gym is answered as unknown.
      const member = memberByRegNr(db, viewer.gym.id, regNr);
      if (!member) {
        return { success: false, error: 'UNKNOWN_MEMBER' };
      }
      return action === 'signin'
        ? trainerSignIn(db, viewer.gym.id, id, member.id, options, viewer.now)
        : trainerSignOut(db, viewer.gym.id, id, member.id, options, viewer.now);
    });
  }

  // Needs no trainer role: the request is made in the viewer's own name.
  api.post('/buddy', async (request) => {
    const params = bodyParams(request.body);
    const viewer = bookingViewer(ctx, request);
    const regNr = requiredInteger(params, 'reg_nr', 1, MAX_REG_NR);
    return requestBuddy(db, viewer.member, regNr);
  });
}
