import type { RouteName } from '../../core/navigation/navigation.service';
import type { Notificatie } from '../shared/social/community.types';

export interface NotificatieDoel {
  name: RouteName;
  params: Record<string, string>;
}

/**
 * Where an entry leads, inside the notifications tab: the score of a workout log first, then the
 * whiteboard of a class type on a day (both needed), else the wall post.
 */
export function notificationTarget(entry: Notificatie): NotificatieDoel {
  if (entry.workoutlog_id !== null) {
    return {
      name: 'app.community.notificaties-workout-score',
      params: { logId: String(entry.workoutlog_id), positieInLeaderboard: '' },
    };
  }
  if (entry.eventtype_id !== null && entry.eventdatum !== null) {
    return {
      name: 'app.community.notificaties-whiteboard',
      params: { date: entry.eventdatum, eventtypeId: String(entry.eventtype_id) },
    };
  }
  return {
    name: 'app.community.notificaties-wall',
    params: { berichtId: entry.socialbericht_id === null ? '' : String(entry.socialbericht_id) },
  };
}
