/** An inbox message as the server sends it. */
export interface MessageReceived {
  id: number;
  title: string;
  /** Unix time in seconds. */
  dateSent: number;
  /** Null while the message is unread. */
  dateRead: string | null;
  /** Null when the list entry does not carry the message's content. */
  text: unknown;
  /** The content, as HTML. */
  message: string;
}

/** An inbox message as the app holds it. */
export interface Message {
  id: number;
  title: string;
  dateSent: Date;
  dateRead: string | null;
  text: unknown;
  message: string;
}
