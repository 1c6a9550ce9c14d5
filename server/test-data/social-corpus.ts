import type { FastifyInstance } from 'fastify';
import { gymParam } from '../auth.ts';
import { addDays, dateKey, formatLocal, startOfDay } from '../booking/time.ts';
import type { ServerContext } from '../context.ts';
import type { Db } from '../db.ts';
import { insertMessage } from '../social/store.ts';
import { BadInput, bodyParams } from '../validate.ts';
import { XSS_PAYLOADS } from './xss-payloads.ts';

/** The corpus whiteboard lies this many days ahead, beyond every other test's days. */
const CORPUS_DAYS_AHEAD = 200;
/** Workouts of the corpus whiteboard (their names are payloads). */
const CORPUS_WORKOUTS = 3;
/** Members whose names are payloads. */
const CORPUS_MEMBERS = 4;
const CORPUS_USERNAME = 'korpus-lid-';

export interface SocialCorpus {
  day: string;
  eventtypeId: number;
  workoutId: number;
  logId: number;
  postIds: number[];
}

/** Raw HTML in place of the shown text of a message: what a server that let markup through would send. */
function withHtml(db: Db, id: number, html: string): number {
  db.run('UPDATE social_messages SET html = ? WHERE id = ?', html, id);
  return id;
}

function corpusMembers(db: Db, gymId: number, now: number): number[] {
  const ids: number[] = [];
  for (let index = 0; index < CORPUS_MEMBERS; index += 1) {
    const username = `${CORPUS_USERNAME}${index}`;
    const existing = db.get<{ id: number }>(
      'SELECT id FROM members WHERE gym_id = ? AND username = ?',
      gymId,
      username,
    );
    if (existing) {
      ids.push(existing.id);
      continue;
    }
    const regNr = 900000 + index;
    ids.push(
      db.run(
        `INSERT INTO members (gym_id, email, username, password_hash, name, gender, reg_nr, has_picture, created_at)
         VALUES (?, NULL, ?, NULL, ?, ?, ?, 0, ?)`,
        gymId,
        username,
        XSS_PAYLOADS[index % XSS_PAYLOADS.length].html,
        index % 2 === 0 ? 'woman' : 'man',
        regNr,
        now,
      ).lastId,
    );
  }
  return ids;
}

/** Builds (once per server) the corpus whiteboard, its comments, a result on it and wall posts. */
function buildCorpus(db: Db, gymId: number, now: number): SocialCorpus {
  const dayStart = addDays(startOfDay(now), CORPUS_DAYS_AHEAD);
  const day = dateKey(dayStart);
  const type = db.get<{ id: number }>(
    "SELECT id FROM event_types WHERE gym_id = ? AND key = 'crossfit'",
    gymId,
  );
  if (!type) {
    throw new BadInput('gym', 'deze sportschool heeft geen CrossFit-lessen');
  }
  const members = corpusMembers(db, gymId, now);
  const known = db.get<{ workout_id: number }>(
    'SELECT workout_id FROM whiteboard_notes WHERE eventtype_id = ? AND day = ? LIMIT 1',
    type.id,
    day,
  );
  let workoutId = known?.workout_id ?? 0;
  if (!known) {
    const weekday = new Date(dayStart).getDay();
    for (let index = 0; index < CORPUS_WORKOUTS; index += 1) {
      const payload = XSS_PAYLOADS[(index + CORPUS_MEMBERS) % XSS_PAYLOADS.length].html;
      const id = db.run(
        `INSERT INTO workouts (gym_id, name, logtype, logable, scalable, leaderboard, movements, description, position)
         VALUES (?, ?, 'LOGTYPE_TIME', 1, 1, 1, ?, ?, 999)`,
        gymId,
        payload,
        payload,
        payload,
      ).lastId;
      db.run(
        `INSERT INTO workout_plan (event_type_id, weekday, valid_from, valid_until, position, workout_id, sets, reps)
         VALUES (?, ?, ?, ?, ?, ?, NULL, NULL)`,
        type.id,
        weekday,
        day,
        day,
        100 + index,
        id,
      );
      const notes = XSS_PAYLOADS.map((entry) => entry.html).join('<hr>');
      db.run(
        'INSERT INTO whiteboard_notes (gym_id, eventtype_id, day, workout_id, coachnotities, ledennotities) VALUES (?, ?, ?, ?, ?, ?)',
        gymId,
        type.id,
        day,
        id,
        notes,
        notes,
      );
      if (index === 0) {
        workoutId = id;
      }
    }
    XSS_PAYLOADS.forEach((payload, index) => {
      const id = insertMessage(db, {
        gymId,
        kind: 'whiteboard',
        authorId: members[index % members.length],
        plain: payload.name,
        eventtypeId: type.id,
        eventdatum: day,
        now: now - (XSS_PAYLOADS.length - index) * 60_000,
      });
      withHtml(db, id, payload.html);
    });
  }
  const workoutName =
    db.get<{ name: string }>('SELECT name FROM workouts WHERE id = ?', workoutId)?.name ?? '';
  let log = db.get<{ id: number }>(
    'SELECT id FROM wodlogs WHERE workout_id = ? AND member_id = ? LIMIT 1',
    workoutId,
    members[0],
  );
  if (!log) {
    const logId = db.run(
      `INSERT INTO wodlogs (gym_id, member_id, workout_id, workout_name, logtype, log_date, rx, comment, form_data, created_at)
       VALUES (?, ?, ?, ?, 'LOGTYPE_TIME', ?, 1, ?, ?, ?)`,
      gymId,
      members[0],
      workoutId,
      workoutName,
      formatLocal(dayStart + 8 * 60 * 60 * 1000),
      XSS_PAYLOADS[0].html,
      JSON.stringify({ result_tijd: { '0': 4, '1': 2 } }),
      now,
    ).lastId;
    XSS_PAYLOADS.slice(0, 10).forEach((payload, index) => {
      withHtml(
        db,
        insertMessage(db, {
          gymId,
          kind: 'wodlog',
          authorId: members[(index + 1) % members.length],
          plain: payload.name,
          workoutlogId: logId,
          now: now - (10 - index) * 60_000,
        }),
        payload.html,
      );
    });
    log = { id: logId };
  }
  const postIds = db
    .all<{ id: number }>(
      "SELECT id FROM social_messages WHERE gym_id = ? AND kind = 'post' AND author_id = ? ORDER BY id",
      gymId,
      members[0],
    )
    .map((row) => row.id);
  if (postIds.length === 0) {
    for (const payload of XSS_PAYLOADS.slice(0, 6)) {
      postIds.push(
        withHtml(
          db,
          insertMessage(db, {
            gymId,
            kind: 'post',
            authorId: members[0],
            plain: payload.name,
            now: now - 365 * 86_400_000,
          }),
          payload.html,
        ),
      );
    }
  }
  return { day, eventtypeId: type.id, workoutId, logId: log.id, postIds };
}

/**
 * Test-mode route that serves the script-injection corpus where members and coaches write:
 * POST "/__test/corpus/social" `{ gym? }` makes (once) a whiteboard 200 days ahead whose workout
 * names, movements and notes are payloads, with one comment per payload by members whose names
 * are payloads, a result of a corpus member with ten payload comments, and six wall posts (very
 * old, so they sit at the end of the wall). Answers `{ success, day, eventtypeId, workoutId, logId, postIds }`.
 */
export function registerSocialCorpusRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode) {
    return;
  }
  app.post('/__test/corpus/social', async (request) => {
    const params = bodyParams(request.body);
    const gym = gymParam(ctx, params);
    const corpus = ctx.db.transaction(() => buildCorpus(ctx.db, gym.id, ctx.clock.now()));
    return { success: true, ...corpus };
  });
}
