/*
 * Shapes message rows for the app: a list entry holds back content that is unread or long, while a
 * message opened alone carries it in full.
 */
import { carriesContentInList } from './rules.ts';
import type { InboxMessage } from '../../contracts/inbox.ts';
import type { MessageRow } from './schema.ts';

/** An entry of the inbox list. */
export function listEntry(row: MessageRow): InboxMessage {
  // A read body of exactly 400 characters still travels; at 401, or while unread, `text` is null
  // and `message` an empty string.
  const withContent = carriesContentInList(row);
  return {
    id: row.id,
    title: row.title,
    dateSent: row.sent_at,
    dateRead: row.read_at,
    text: withContent ? row.body : null,
    message: withContent ? row.body : '',
  };
}

/** One message with its content. */
export function fullMessage(row: MessageRow): InboxMessage {
  return {
    id: row.id,
    title: row.title,
    dateSent: row.sent_at,
    dateRead: row.read_at,
    text: row.body,
    message: row.body,
  };
}
