/*
 * Turns one ranked log into a leaderboard entry, adding the member's name and picture, the comment
 * and like counts and the viewer's own like. It queries the database for each entry, so callers
 * should cut their list first.
 */
import { profilePictureUrl } from '../account/record.ts';
import type { LeaderboardEntry } from '../../contracts/workouts.ts';
import type { Db, GymRow } from '../db.ts';
import { countComments, countLikes, likeIdOf } from '../social/store.ts';
import { recordDisplayOf } from '../workouts/rules.ts';
import { memberName, resultOf, type WorkoutLogRow } from '../workouts/store.ts';

/** The answer shapes of the leaderboards. */

export interface BoardViewer {
  gym: GymRow;
  memberId: number;
  origin: string;
}

export function leaderboardEntry(
  db: Db,
  viewer: BoardViewer,
  row: WorkoutLogRow,
  gender: string,
  rmReps: number | null,
): LeaderboardEntry {
  // Without a member row the entry stays, with an empty name and no picture.
  const member = memberName(db, row.member_id);
  // One target serves both the like count and the viewer's like, so the two concern the same log.
  const target = { workoutlogId: row.id };
  return {
    id: row.id,
    rx: row.rx === 1,
    naam: member?.name ?? '',
    pasfoto: member ? profilePictureUrl(viewer.origin, viewer.gym, member) || null : null,
    geslacht: gender === 'woman' ? 'vrouw' : 'man',
    weergave: recordDisplayOf(resultOf(row), rmReps),
    aantalReacties: countComments(db, viewer.gym.id, row.id),
    aantalLikes: countLikes(db, target),
    likeId: likeIdOf(db, target, viewer.memberId),
  };
}
