/*
 * Checks which screen notificationTarget picks when an entry points at several things at once, at
 * half of one, or at nothing. A row gives the ids that are set, then the route and params
 * expected; the rows with competing ids fix the order workout log, whiteboard, wall post.
 */
import type { Notificatie } from '../shared/social/community.types';
import { notificationTarget } from './notificatie-rules';

/**
 * All four targets start as null, and the spread comes last so that a row overrides just the ones
 * it names. The text and the picture play no part in the choice.
 */
const entry = (targets: Partial<Notificatie>): Notificatie => ({
  notificatie: 'Bas vindt je log leuk',
  meestRecenteNotificatie: { profielfotoUrl: 'images/dummyPersoon.png', aangemaaktOp: null },
  workoutlog_id: null,
  eventtype_id: null,
  eventdatum: null,
  socialbericht_id: null,
  ...targets,
});

describe('notificatieDoel', () => {
  it.each([
    [
      'a workout log, also when a wall post is set',
      { workoutlog_id: 14, socialbericht_id: 3 },
      'app.community.notificaties-workout-score',
      { logId: '14', positieInLeaderboard: '' },
    ],
    [
      'a workout log before a whiteboard',
      { workoutlog_id: 14, eventtype_id: 2, eventdatum: '2027-05-07' },
      'app.community.notificaties-workout-score',
      { logId: '14', positieInLeaderboard: '' },
    ],
    [
      'a whiteboard of a type on a day',
      { eventtype_id: 2, eventdatum: '2027-05-07', socialbericht_id: 3 },
      'app.community.notificaties-whiteboard',
      { date: '2027-05-07', eventtypeId: '2' },
    ],
    [
      'a type without a day: the wall post',
      { eventtype_id: 2, socialbericht_id: 3 },
      'app.community.notificaties-wall',
      { berichtId: '3' },
    ],
    [
      'a day without a type: the wall post',
      { eventdatum: '2027-05-07', socialbericht_id: 8 },
      'app.community.notificaties-wall',
      { berichtId: '8' },
    ],
    ['nothing at all: the whole wall', {}, 'app.community.notificaties-wall', { berichtId: '' }],
  ])('%s', (_what, targets, name, params) => {
    // Comparing the params also pins the conversion to text: the id 14 has to come out as '14'.
    expect(notificationTarget(entry(targets))).toEqual({ name, params });
  });
});
