import { Injectable, inject } from '@angular/core';
import { AccountService } from '../../core/session/account.service';
import { AppFailure, FETCH_FAILED_TEXT, serviceFailure } from '../../core/failures';
import { TdrHttpService } from '../../core/api/tdr-http.service';
import { joinMemberData, type MemberDataStore } from '../../core/store/member-data';
import { findMessage, needsContent, toMessage, unreadCount } from './messages-rules';
import type { Message, MessageReceived } from './messages.types';

export const DELETE_FAILED = 'Fout bij het verwijderen van het bericht';

interface DeleteAnswer {
  success?: unknown;
}

/**
 * The inbox: the last list fetched from the gym (shared by every caller), single messages with
 * their content, deleting, and the unread count that the side menu and the app icon show.
 */
@Injectable({ providedIn: 'root' })
export class MessagesService implements MemberDataStore {
  private readonly tdrHttp = inject(TdrHttpService);
  private readonly account = inject(AccountService);

  /** The last list fetched; entries replaced by a single-message fetch stay in it. */
  private messages: Message[] = [];

  constructor() {
    joinMemberData(this);
  }

  clearMemberData(): void {
    this.messages = [];
  }

  /** The cached list, or a fresh one when the cache is empty or `force` is set. */
  async getMessages(force = false): Promise<Message[]> {
    if (this.messages.length > 0 && !force) {
      return this.messages;
    }
    let answer: unknown;
    try {
      answer = await this.tdrHttp.get<unknown>('messages');
    } catch (failure) {
      throw serviceFailure(failure);
    }
    if (!Array.isArray(answer)) {
      throw new AppFailure(FETCH_FAILED_TEXT);
    }
    this.messages = (answer as MessageReceived[]).map(toMessage);
    return this.messages;
  }

  /**
   * The message whose id or title equals `key`, with its content. A key that the held list does not
   * know fetches the list once more before the lookup fails.
   */
  async getMessage(key: unknown, force = false): Promise<Message> {
    const list = await this.getMessages(force);
    const match = findMessage(list, key);
    if (!match) {
      if (!force) {
        return this.getMessage(key, true);
      }
      throw new AppFailure(FETCH_FAILED_TEXT);
    }
    if (!needsContent(match)) {
      return match;
    }
    let answer: MessageReceived;
    try {
      answer = await this.tdrHttp.get<MessageReceived>('messages', { id: match.id });
    } catch (failure) {
      throw serviceFailure(failure);
    }
    const full = toMessage(answer);
    const position = this.messages.indexOf(match);
    if (position >= 0) {
      this.messages[position] = full;
    }
    return full;
  }

  /** Deletes the message on the server and from the held list; gives the remaining list. */
  async deleteMessage(id: number): Promise<Message[]> {
    const list = await this.getMessages();
    const entry = list.find((message) => message.id === id);
    if (!entry) {
      throw new AppFailure(DELETE_FAILED);
    }
    let answer: DeleteAnswer | null;
    try {
      answer = await this.tdrHttp.delete<DeleteAnswer | null>('messages', { id });
    } catch (failure) {
      throw serviceFailure(failure, DELETE_FAILED);
    }
    // The server answered: the entry goes, also when it refused (the list is fetched afresh anyway).
    this.messages = this.messages.filter((message) => message.id !== entry.id);
    if (answer?.success !== true) {
      throw new AppFailure(DELETE_FAILED);
    }
    return this.messages;
  }

  /** The list held now (the last one fetched), without a request. */
  held(): readonly Message[] {
    return this.messages;
  }

  /** Hands the unread count of a list to the account, which moves the menu badge and the app icon. */
  reportUnread(list: readonly Message[]): void {
    this.account.setUnreadMessages(unreadCount(list));
  }

  /** Fetches the list afresh and reports its unread count; fails as `getMessages` does. */
  async countUnread(): Promise<number> {
    const list = await this.getMessages(true);
    this.reportUnread(list);
    return unreadCount(list);
  }
}
