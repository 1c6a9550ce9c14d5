/**
 * Tables of the whiteboard: the coach notes and member notes of a planned workout on a day, and
 * the birth years that decide who ranks among the masters on a leaderboard.
 */
export const WHITEBOARD_SCHEMA = `
CREATE TABLE IF NOT EXISTS whiteboard_notes (
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  eventtype_id INTEGER NOT NULL REFERENCES event_types(id),
  day TEXT NOT NULL,
  workout_id INTEGER NOT NULL REFERENCES workouts(id),
  coachnotities TEXT,
  ledennotities TEXT,
  PRIMARY KEY (eventtype_id, day, workout_id)
);
CREATE TABLE IF NOT EXISTS member_birth_years (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  birth_year INTEGER NOT NULL
);
`;
