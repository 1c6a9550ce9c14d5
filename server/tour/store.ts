import type { NextV2Override } from '../context.ts';
import type { Db } from '../db.ts';

/** The tour's slides for a member: the member's own (tests only), else the gym's, else none. */
export function tourSlides(db: Db, gymId: number, memberId: number): string {
  const own = db.get<{ slides: string | null }>(
    'SELECT slides FROM member_app_tours WHERE member_id = ?',
    memberId,
  );
  if (own?.slides) {
    return own.slides;
  }
  return db.get<{ slides: string }>('SELECT slides FROM app_tours WHERE gym_id = ?', gymId)?.slides ?? '';
}

/**
 * Whether this account fetch asks the app to show the tour. The request is answered once: after that
 * the member has been shown the tour.
 */
export function takeTourRequest(db: Db, memberId: number): NextV2Override | null {
  const asked = db.run(
    'UPDATE member_app_tours SET force_tour = 0 WHERE member_id = ? AND force_tour = 1',
    memberId,
  ).changes;
  return asked > 0 ? { forceerAppTour: true } : null;
}

export function setTourRequest(db: Db, memberId: number, force: boolean): void {
  db.run(
    `INSERT INTO member_app_tours (member_id, force_tour) VALUES (?, ?)
     ON CONFLICT (member_id) DO UPDATE SET force_tour = excluded.force_tour`,
    memberId,
    force ? 1 : 0,
  );
}

export function setMemberSlides(db: Db, memberId: number, slides: string): void {
  db.run(
    `INSERT INTO member_app_tours (member_id, slides) VALUES (?, ?)
     ON CONFLICT (member_id) DO UPDATE SET slides = excluded.slides`,
    memberId,
    slides,
  );
}
