/**
 * Tables of the workout catalogue and the members' workout logs. A class's workouts come from the
 * plan of its class type: one row per workout per weekday, valid between two days.
 */
export const WORKOUT_SCHEMA = `
CREATE TABLE workout_categories (
  id INTEGER PRIMARY KEY,
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  parent_id INTEGER REFERENCES workout_categories(id),
  naam TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE workouts (
  id INTEGER PRIMARY KEY,
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  name TEXT NOT NULL,
  logtype TEXT NOT NULL,
  logable INTEGER NOT NULL,
  scalable INTEGER NOT NULL,
  leaderboard INTEGER NOT NULL,
  movements TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  woordenboek TEXT NOT NULL DEFAULT '{}',
  spiergroepen TEXT NOT NULL DEFAULT '[]',
  image TEXT,
  hoofdcategorie_id INTEGER REFERENCES workout_categories(id),
  subcategorie_id INTEGER REFERENCES workout_categories(id),
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX workouts_by_gym ON workouts (gym_id, name);
CREATE TABLE workout_plan (
  id INTEGER PRIMARY KEY,
  event_type_id INTEGER NOT NULL REFERENCES event_types(id),
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  valid_from TEXT NOT NULL,
  valid_until TEXT NOT NULL,
  position INTEGER NOT NULL,
  workout_id INTEGER NOT NULL REFERENCES workouts(id),
  sets INTEGER,
  reps INTEGER
);
CREATE INDEX workout_plan_by_type ON workout_plan (event_type_id, weekday);
CREATE TABLE wodlogs (
  id INTEGER PRIMARY KEY,
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  workout_id INTEGER REFERENCES workouts(id),
  workout_name TEXT NOT NULL,
  logtype TEXT NOT NULL,
  log_date TEXT NOT NULL,
  rx INTEGER NOT NULL,
  comment TEXT NOT NULL DEFAULT '',
  form_data TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- 1 when the result was a personal record when it was saved or last edited
  pr INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX wodlogs_by_member ON wodlogs (member_id, workout_id, workout_name);
CREATE INDEX wodlogs_by_workout ON wodlogs (workout_id, log_date);
`;
