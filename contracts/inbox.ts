/** The inbox's answers as the gym server sends them (GET "messages", with or without `id`). */

export interface InboxMessage {
  id: number;
  title: string;
  /** Unix time in seconds. */
  dateSent: number;
  /** Null while the message is unread. */
  dateRead: string | null;
  /** The content when it travels with this answer; null when the app must fetch the message alone. */
  text: string | null;
  /** The content, as markup ("" in a list entry without content). */
  message: string;
}
