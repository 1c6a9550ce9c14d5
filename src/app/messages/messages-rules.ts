import type { Message, MessageReceived } from './messages.types';

/** The received record as the app holds it: the send time (Unix seconds) becomes a date. */
export function toMessage(received: MessageReceived): Message {
  const record = (received ?? {}) as Partial<MessageReceived>;
  const seconds = Number(record.dateSent);
  return {
    id: Number(record.id),
    title: typeof record.title === 'string' ? record.title : '',
    dateSent: new Date(Number.isFinite(seconds) ? seconds * 1000 : 0),
    dateRead: record.dateRead ?? null,
    text: record.text === undefined ? null : record.text,
    message: typeof record.message === 'string' ? record.message : '',
  };
}

/**
 * The first message whose id equals the key by value (the route's "12" is the id 12) or whose
 * title equals the key exactly; null when there is none.
 */
export function findMessage(messages: readonly Message[], key: unknown): Message | null {
  if (key === null || key === undefined) {
    return null;
  }
  const text = String(key);
  return messages.find((message) => String(message.id) === text || message.title === key) ?? null;
}

export function isUnread(message: Pick<Message, 'dateRead'>): boolean {
  return message.dateRead === null || message.dateRead === undefined;
}

export function unreadCount(messages: readonly Pick<Message, 'dateRead'>[]): number {
  return messages.filter(isUnread).length;
}

/** Whether the entry came without its content, so that the message must be fetched alone first. */
export function needsContent(message: Pick<Message, 'text'>): boolean {
  return message.text === null;
}
