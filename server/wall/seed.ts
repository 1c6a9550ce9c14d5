import type { Db } from '../db.ts';
import { escapeHtml } from '../html.ts';
import { notify } from '../social/store.ts';

const HOUR = 60 * 60 * 1000;

/**
 * The wall's extra demo data: the moderator "tom" of "crossfit-noord" has a notification about
 * a comment under the wall's newest post, so that a moderator can open a single post from the list.
 */
export function seedWall(db: Db, now: number): void {
  const gym = db.get<{ id: number }>("SELECT id FROM gyms WHERE slug = 'crossfit-noord'");
  if (!gym) {
    return;
  }
  const trainer = db.get<{ id: number }>(
    "SELECT id FROM members WHERE gym_id = ? AND username = 'tom'",
    gym.id,
  );
  const lid = db.get<{ id: number; name: string }>(
    "SELECT id, name FROM members WHERE gym_id = ? AND username = 'sanne'",
    gym.id,
  );
  const newest = db.get<{ id: number }>(
    "SELECT id FROM social_messages WHERE gym_id = ? AND kind = 'post' ORDER BY created_at DESC, id DESC LIMIT 1",
    gym.id,
  );
  if (!trainer || !lid || !newest) {
    return;
  }
  db.transaction(() =>
    notify(db, {
      gymId: gym.id,
      memberId: trainer.id,
      actorId: lid.id,
      html: `<b>${escapeHtml(lid.name)}</b> reageerde op jouw bericht`,
      socialberichtId: newest.id,
      now: now - 3 * HOUR,
    }),
  );
}
