/**
 * The gyms' app tours (one HTML text of slides per gym) and, per member, whether the next account
 * fetch asks the app to show the tour and, for tests, a tour of the member's own.
 */
export const TOUR_SCHEMA = `
CREATE TABLE app_tours (
  gym_id INTEGER PRIMARY KEY REFERENCES gyms(id),
  slides TEXT NOT NULL
);
CREATE TABLE member_app_tours (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  force_tour INTEGER NOT NULL DEFAULT 0,
  slides TEXT
);
`;
