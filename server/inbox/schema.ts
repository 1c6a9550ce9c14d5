/** Tables of the members' inboxes, next to the frame's "members". */
export const INBOX_SCHEMA = `
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  read_at TEXT
);
CREATE INDEX messages_by_member ON messages (member_id, sent_at);
`;

/** A message as the table holds it. `sent_at` is in Unix seconds, `read_at` an ISO date-time or null. */
export interface MessageRow {
  id: number;
  member_id: number;
  title: string;
  body: string;
  sent_at: number;
  read_at: string | null;
}
