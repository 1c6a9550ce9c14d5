import type { InboxMessage } from '../../../contracts/inbox';

/** An inbox message as the server sends it. */
export type MessageReceived = InboxMessage;

/** An inbox message as the app holds it. */
export interface Message {
  id: number;
  title: string;
  dateSent: Date;
  dateRead: string | null;
  text: unknown;
  message: string;
}
