import type { Db } from '../db.ts';

/**
 * What happened in a web page that the app opened in its browser. The app polls for it
 * ("browser-events/event-editor", "browser-events/payment"): "waiting" until the page has
 * finished, then once the final outcome, after which the flow is over.
 */
export type FlowKind = 'event-editor' | 'payment';

export type FlowReply =
  | { action: 'waiting' }
  | { action: 'created'; event_id: number }
  | { action: 'open-url'; url: string }
  | { action: 'closed' };

/** A page left open this long without an outcome counts as closed. */
export const FLOW_ABANDONED_MS = 30 * 60 * 1000;

interface FlowRow {
  state: string;
  event_id: number | null;
  url: string | null;
  updated_at: number;
}

function save(
  db: Db,
  memberId: number,
  kind: FlowKind,
  state: string,
  eventId: number | null,
  url: string | null,
  now: number,
): void {
  db.run(
    `INSERT INTO browser_flows (member_id, kind, state, event_id, url, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (member_id, kind) DO UPDATE SET state = excluded.state, event_id = excluded.event_id,
       url = excluded.url, updated_at = excluded.updated_at`,
    memberId,
    kind,
    state,
    eventId,
    url,
    now,
  );
}

/** The page was opened: a new flow starts (an earlier unfinished one is replaced). */
export function startFlow(db: Db, memberId: number, kind: FlowKind, now: number): void {
  save(db, memberId, kind, 'waiting', null, null, now);
}

export function finishCreated(db: Db, memberId: number, eventId: number, now: number): void {
  save(db, memberId, 'event-editor', 'created', eventId, null, now);
}

export function finishOpenUrl(db: Db, memberId: number, url: string, now: number): void {
  save(db, memberId, 'payment', 'open-url', null, url, now);
}

export function finishClosed(db: Db, memberId: number, kind: FlowKind, now: number): void {
  save(db, memberId, kind, 'closed', null, null, now);
}

/** Answers a poll; a final outcome is answered once and ends the flow. */
export function pollFlow(db: Db, memberId: number, kind: FlowKind, now: number): FlowReply {
  const row = db.get<FlowRow>(
    'SELECT state, event_id, url, updated_at FROM browser_flows WHERE member_id = ? AND kind = ?',
    memberId,
    kind,
  );
  let reply: FlowReply = { action: 'waiting' };
  if (row?.state === 'created' && row.event_id !== null) {
    reply = { action: 'created', event_id: row.event_id };
  } else if (row?.state === 'open-url' && row.url !== null) {
    reply = { action: 'open-url', url: row.url };
  } else if (row?.state === 'closed' || (row && now - row.updated_at > FLOW_ABANDONED_MS)) {
    reply = { action: 'closed' };
  }
  if (reply.action !== 'waiting') {
    db.run('DELETE FROM browser_flows WHERE member_id = ? AND kind = ?', memberId, kind);
  }
  return reply;
}
