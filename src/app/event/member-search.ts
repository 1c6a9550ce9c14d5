import { Injectable, Injector, inject, signal } from '@angular/core';
import { ModalController } from '../../core/ui/overlay-controllers';
import { failureText } from '../../core/failures';
import { AccountService } from '../../core/session/account.service';
import { LanguageService } from '../../core/translation';
import { EventService } from '../shared/events/event.service';
import type { EventRecord, MemberSearchEntry } from '../shared/events/event.types';
import type { EventMemberSearch } from '../shared/events/event-member-search';
import { MemberSearchView } from './widgets/member-search.component';

/**
 * The trainer's member search of one event screen: its state lives as long as the screen, and the
 * search view shows it at every opening. Searches are serialised by the event service; a search
 * that a newer one cancelled changes nothing.
 */
@Injectable()
export class MemberSearch implements EventMemberSearch {
  private readonly events = inject(EventService);
  private readonly injector = inject(Injector);
  private readonly account = inject(AccountService);

  readonly input = signal('');
  readonly loading = signal(true);
  readonly focus = signal(false);
  readonly accounts = signal<MemberSearchEntry[]>([]);
  readonly failed = signal(false);
  readonly event = signal<EventRecord | null>(null, { equal: () => false });

  /** The open view, which registers itself. */
  view: { scrollToTop(): void; focusField(): void } | null = null;
  private shown: HTMLIonModalElement | null = null;

  async open(event: EventRecord): Promise<void> {
    this.event.set(event);
    if (this.shown) {
      return;
    }
    const modal = await this.injector.get(ModalController).create({
      component: MemberSearchView,
      componentProps: { search: this },
      cssClass: 'member-search-modal',
      htmlAttributes: { 'aria-label': this.injector.get(LanguageService).instant('Leden zoeken') },
    });
    this.shown = modal;
    void modal.onDidDismiss().then(() => {
      this.shown = null;
      this.focus.set(false);
    });
    await modal.present();
    this.focus.set(true);
    this.view?.focusField();
  }

  close(): Promise<boolean> {
    return this.shown?.dismiss() ?? Promise.resolve(false);
  }

  /** After every completed load of the event screen: the open list shows the members' new states. */
  loaded(event: EventRecord): void {
    this.event.set(event);
    if (this.account.account().trainer) {
      void this.run(this.input());
    }
  }

  /** The search text changed. */
  changed(text: string): Promise<void> {
    this.input.set(text);
    return this.run(text);
  }

  private async run(text: string): Promise<void> {
    const event = this.event();
    if (!event) {
      return;
    }
    this.accounts.set([]);
    this.failed.set(false);
    this.loading.set(true);
    this.view?.scrollToTop();
    let list: MemberSearchEntry[] | null;
    try {
      list = await this.events.search(event, text);
    } catch (failure) {
      console.log('leden zoeken mislukt:', failureText(failure));
      if (text === this.input()) {
        this.failed.set(true);
        this.loading.set(false);
      }
      return;
    }
    if (list === null || text !== this.input()) {
      return;
    }
    this.accounts.set(list);
    this.loading.set(false);
  }
}
