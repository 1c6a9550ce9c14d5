/*
 * Lets a member read and change their own app settings and drop their picture, and lets trainers
 * write an injuries note about someone in their gym. Each handler gets the caller from
 * bookingViewer, and the member's own routes write only to that caller's id. Settings are merged
 * over the stored record before saving, so a partial body is enough.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, type ServerContext } from '../context.ts';
import { bookingViewer, requiredInteger } from '../booking/request.ts';
import { seesMarkers } from '../attendees/rules.ts';
import {
  appSettings,
  memberByRegNr,
  roleOf,
  saveAppSettings,
  saveInjuries,
  type AppSettingsRecord,
  type PushChoices,
} from '../attendees/store.ts';
import { BadInput, bodyParams, requiredText, type Params } from '../validate.ts';

/**
 * Serves both as the list of accepted keys and as the list that is copied, so a new push choice is
 * refused until it is added here.
 */
const PUSH_FIELDS = ['enabled', 'waitlist', 'trainingStopped', 'news', 'privateMessages', 'buddy'] as const;
const LANGUAGES = ['NL', 'BE', 'EN'];

/** The settings record as the app sends it; a push choice it leaves out keeps its stored value. */
function settingsParam(params: Params, stored: AppSettingsRecord): AppSettingsRecord {
  const value = params['settings'];
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new BadInput('settings', 'settings hoort een object te zijn');
  }
  const given = value as Record<string, unknown>;
  if (Object.keys(given).some((key) => key !== 'push' && key !== 'language')) {
    throw new BadInput('settings', 'settings kent alleen push en language');
  }
  // Works on a copy, so the stored record passed in stays unchanged. With news and buddy both true
  // in store, { push: { news: false } } yields news false and buddy still true.
  const push: PushChoices = { ...stored.push };
  if (given['push'] !== undefined) {
    if (given['push'] === null || typeof given['push'] !== 'object' || Array.isArray(given['push'])) {
      throw new BadInput('settings', 'settings.push hoort een object te zijn');
    }
    const choices = given['push'] as Record<string, unknown>;
    if (Object.keys(choices).some((key) => !(PUSH_FIELDS as readonly string[]).includes(key))) {
      throw new BadInput('settings', 'settings.push kent deze keuze niet');
    }
    for (const field of PUSH_FIELDS) {
      const choice = choices[field];
      // Only an absent choice keeps its stored value; null goes on to the boolean check and is
      // refused.
      if (choice === undefined) {
        continue;
      }
      if (typeof choice !== 'boolean') {
        throw new BadInput('settings', `settings.push.${field} hoort true of false te zijn`);
      }
      push[field] = choice;
    }
  }
  let language = stored.language;
  if (given['language'] !== undefined) {
    if (typeof given['language'] !== 'string' || !LANGUAGES.includes(given['language'])) {
      throw new BadInput('settings', 'settings.language hoort NL, BE of EN te zijn');
    }
    language = given['language'];
  }
  return { push, language };
}

/** The member's own app settings and picture removal, and the trainers' injuries note about a member. */
export function registerProfileRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  api.get('/profile/settings', async (request) => {
    const viewer = bookingViewer(ctx, request);
    return appSettings(db, viewer.member.id);
  });

  api.post('/profile/settings', async (request) => {
    const params = bodyParams(request.body);
    const viewer = bookingViewer(ctx, request);
    // The merge throws on bad input before anything is saved, so a refused request leaves the
    // settings as they were.
    saveAppSettings(db, viewer.member.id, settingsParam(params, appSettings(db, viewer.member.id)));
    return { success: true };
  });

  api.delete('/profile/picture', async (request) => {
    bodyParams(request.body);
    const viewer = bookingViewer(ctx, request);
    // Only the flag changes. The uploaded JPEG keeps its row in profile_pictures, but the picture
    // route serves rows only while has_picture is 2.
    db.run('UPDATE members SET has_picture = 0 WHERE id = ?', viewer.member.id);
    return { success: true };
  });

  api.post('/profile/injuries', async (request) => {
    const params = bodyParams(request.body);
    const viewer = bookingViewer(ctx, request);
    // The role is checked before the fields, so a member who is no trainer gets 403 whatever the
    // note or number holds.
    if (!seesMarkers(roleOf(viewer.member))) {
      throw new HttpError(403, 'not-a-trainer');
    }
    const injuries = requiredText(params, 'injuries', { max: 2000 });
    const regNr = requiredInteger(params, 'reg_nr', 1, 999999999);
    // The number is looked up within the viewer's own gym, so one that exists only in another gym
    // gives 404.
    const member = memberByRegNr(db, viewer.gym.id, regNr);
    if (!member) {
      throw new HttpError(404, 'unknown-member');
    }
    saveInjuries(db, member.id, injuries);
    return { success: true };
  });
}
