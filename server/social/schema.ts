/**
 * Tables of the community: wall posts and every comment (under a post, a whiteboard day or a
 * workout log) are messages; likes point at a message or at a workout log; notifications are
 * kept per recipient. Made with IF NOT EXISTS so that a database of an older build gains them.
 */
export const SOCIAL_SCHEMA = `
CREATE TABLE IF NOT EXISTS social_messages (
  id INTEGER PRIMARY KEY,
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  kind TEXT NOT NULL CHECK (kind IN ('post', 'wall', 'whiteboard', 'wodlog')),
  post_id INTEGER REFERENCES social_messages(id) ON DELETE CASCADE,
  workoutlog_id INTEGER,
  eventtype_id INTEGER,
  eventdatum TEXT,
  author_id INTEGER NOT NULL REFERENCES members(id),
  plain TEXT NOT NULL,
  html TEXT NOT NULL,
  picture TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS social_messages_by_post ON social_messages (post_id, id);
CREATE INDEX IF NOT EXISTS social_messages_by_gym ON social_messages (gym_id, kind, id);
CREATE INDEX IF NOT EXISTS social_messages_by_log ON social_messages (workoutlog_id, id);
CREATE INDEX IF NOT EXISTS social_messages_by_board ON social_messages (gym_id, eventtype_id, eventdatum, id);
CREATE TABLE IF NOT EXISTS social_pictures (
  name TEXT PRIMARY KEY,
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS social_likes (
  id INTEGER PRIMARY KEY,
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  message_id INTEGER REFERENCES social_messages(id) ON DELETE CASCADE,
  workoutlog_id INTEGER,
  created_at INTEGER NOT NULL,
  CHECK ((message_id IS NULL) <> (workoutlog_id IS NULL))
);
CREATE UNIQUE INDEX IF NOT EXISTS social_likes_once_per_message ON social_likes (message_id, member_id)
  WHERE message_id IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS social_likes_once_per_log ON social_likes (workoutlog_id, member_id)
  WHERE workoutlog_id IS NOT NULL;
CREATE TABLE IF NOT EXISTS social_moderators (
  member_id INTEGER PRIMARY KEY REFERENCES members(id)
);
CREATE TABLE IF NOT EXISTS social_notifications (
  id INTEGER PRIMARY KEY,
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  actor_id INTEGER REFERENCES members(id),
  html TEXT NOT NULL,
  workoutlog_id INTEGER,
  eventtype_id INTEGER,
  eventdatum TEXT,
  socialbericht_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS social_notifications_by_member ON social_notifications (member_id, created_at);
`;
