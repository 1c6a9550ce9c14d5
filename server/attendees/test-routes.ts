/*
 * Fills a class with participants whose text fields hold script-injection payloads, so attendee
 * views can be tried against them. The route runs its lookup and its inserts in one transaction.
 * It searches for the class by title first and returns that id if found. Otherwise it inserts the
 * class, then a member, a details row and a booking for each person.
 */
import type { FastifyInstance } from 'fastify';
import { findGymBySlug } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { addDays, mondayOf } from '../booking/time.ts';
import { insertClass } from '../booking/timetable.ts';
import { XSS_PAYLOADS } from '../test-data/xss-payloads.ts';
import { BadInput, bodyParams } from '../validate.ts';

/**
 * Also the lookup key for an existing class: with another title, the next call builds a second
 * class.
 */
export const CORPUS_ATTENDEE_CLASS = 'Korpus Deelnemers';

/**
 * Test-mode route (registered only in test mode): POST "/__test/attendees/corpus" makes, once, a
 * class of "crossfit-noord" far ahead whose participants are named by the script-injection payloads,
 * each with the payload as injuries note, and two guests whose name and contact details are payloads;
 * answers `{ success, id }`.
 */
export function registerAttendeeTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode) {
    return;
  }
  const { db } = ctx;
  app.post('/__test/attendees/corpus', async (request) => {
    bodyParams(request.body);
    const gym = findGymBySlug(ctx, 'crossfit-noord');
    if (!gym) {
      throw new BadInput('gym', 'deze sportschool bestaat niet');
    }
    // One transaction keeps a half-filled class from staying behind, which the title lookup would
    // later accept as finished.
    const id = db.transaction(() => {
      const existing = db.get<{ id: number }>(
        'SELECT id FROM events WHERE gym_id = ? AND title = ?',
        gym.id,
        CORPUS_ATTENDEE_CLASS,
      );
      if (existing) {
        return existing.id;
      }
      const type = db.get<{ id: number; default_minutes: number }>(
        "SELECT id, default_minutes FROM event_types WHERE gym_id = ? AND key = 'bootcamp'",
        gym.id,
      );
      const location = db.get<{ id: number }>(
        'SELECT id FROM locations WHERE gym_id = ? ORDER BY id',
        gym.id,
      );
      if (!type || !location) {
        throw new BadInput('gym', 'deze sportschool heeft geen lestype bootcamp');
      }
      const now = ctx.clock.now();
      // Starts at 10:00 on the Monday 41 weeks (287 days) after this week's. The capacity equals
      // the number of people below, so the class ends up full.
      const eventId = insertClass(db, {
        gymId: gym.id,
        title: CORPUS_ATTENDEE_CLASS,
        start: addDays(mondayOf(now), 7 * 41) + 10 * 3600000,
        minutes: type.default_minutes,
        locationId: location.id,
        typeId: type.id,
        capacity: XSS_PAYLOADS.length + 2,
      });
      // MAX gives null when the gym has no members, so numbering then starts at 1.
      let regNr =
        (db.get<{ top: number }>('SELECT MAX(reg_nr) AS top FROM members WHERE gym_id = ?', gym.id)?.top ??
          0) + 1;
      // The first two payloads occur twice, as member and as guest: 5 payloads would give 7
      // people.
      const people = [
        ...XSS_PAYLOADS.map((payload) => ({
          name: payload.html,
          guest: false,
          contact: null as string | null,
        })),
        ...XSS_PAYLOADS.slice(0, 2).map((payload) => ({
          name: payload.html,
          guest: true,
          contact: payload.html,
        })),
      ];
      people.forEach((person, index) => {
        const memberId = db.run(
          `INSERT INTO members (gym_id, email, username, password_hash, name, gender, reg_nr, has_picture, created_at)
           VALUES (?, NULL, ?, NULL, ?, 'woman', ?, 0, ?)`,
          gym.id,
          `korpus.${regNr}`,
          person.name,
          regNr,
          now,
        ).lastId;
        // Raised by hand because the maximum is read once; the username is built from it too.
        regNr += 1;
        db.run(
          `INSERT INTO member_details (member_id, tel1, blessures, guest, guest_email, guest_phone, subscription_type)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          memberId,
          person.guest ? null : '06 12345678',
          person.guest ? null : person.name,
          person.guest ? 1 : 0,
          person.contact,
          person.contact,
          person.guest ? 'Trial' : null,
        );
        // Adding the index gives each booking its own time, in list order.
        db.run(
          `INSERT INTO bookings (event_id, member_id, status, credit_kind, credit_id, charged, created_at)
           VALUES (?, ?, 'attending', NULL, NULL, 0, ?)`,
          eventId,
          memberId,
          now + index,
        );
      });
      return eventId;
    });
    return { success: true, id };
  });
}
