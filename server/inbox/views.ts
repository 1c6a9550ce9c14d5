import { carriesContentInList } from './rules.ts';
import type { MessageRow } from './schema.ts';

/** A message as the app receives it. */
export interface MessageView {
  id: number;
  title: string;
  /** Unix seconds. */
  dateSent: number;
  dateRead: string | null;
  /** The content when it travels with this answer; null when the app must fetch the message alone. */
  text: string | null;
  message: string;
}

/** An entry of the inbox list. */
export function listEntry(row: MessageRow): MessageView {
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
export function fullMessage(row: MessageRow): MessageView {
  return {
    id: row.id,
    title: row.title,
    dateSent: row.sent_at,
    dateRead: row.read_at,
    text: row.body,
    message: row.body,
  };
}
