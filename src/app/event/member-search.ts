import {
  ApplicationRef,
  type ComponentRef,
  createComponent,
  DestroyRef,
  EnvironmentInjector,
  Injectable,
  Injector,
  inject,
  signal,
} from '@angular/core';
import { failureText } from '../../core/failures';
import { AccountService } from '../../core/session/account.service';
import { EventService, MIN_SEARCH_LENGTH } from '../shared/events/event.service';
import type { EventRecord, MemberSearchEntry } from '../shared/events/event.types';
import type { EventMemberSearch } from '../shared/events/event-member-search';
import { MemberSearchModal } from './widgets/member-search.component';
import { logger } from '../../core/log';

/**
 * The trainer's member search of one event screen: its state and its view live as long as the
 * screen; the view is made at the first opening and shown again at every later one. Searches are
 * serialised by the event service; a search that a newer one cancelled changes nothing.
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
  /** The list shown is the answer to a search (a text long enough to be sent), not the empty start. */
  readonly searched = signal(false);

  /** The view, which registers itself. */
  view: { scrollToTop(): void } | null = null;
  private modal: ComponentRef<MemberSearchModal> | null = null;
  private open$: Promise<void> | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      const modal = this.modal;
      this.modal = null;
      if (modal) {
        void modal.instance.dismiss();
        modal.destroy();
        (modal.location.nativeElement as HTMLElement).remove();
      }
    });
  }

  /** Shows the view (made at the first opening); the field gets the focus once it is shown. */
  async open(event: EventRecord): Promise<void> {
    this.event.set(event);
    if (this.open$) {
      return;
    }
    this.open$ = this.present().finally(() => (this.open$ = null));
    await this.open$;
  }

  close(): Promise<boolean> {
    return this.modal?.instance.dismiss() ?? Promise.resolve(false);
  }

  /** The view is shown: its field gets the focus through the focus delay. */
  presented(): void {
    this.focus.set(true);
  }

  /** The view was closed, by its button, the back button or a tap beside it. */
  dismissed(): void {
    this.focus.set(false);
  }

  private async present(): Promise<void> {
    const modal = this.modal ?? this.makeView();
    if (!modal.instance.isOpen()) {
      await modal.instance.present();
    }
  }

  private makeView(): ComponentRef<MemberSearchModal> {
    const modal = createComponent(MemberSearchModal, {
      environmentInjector: this.injector.get(EnvironmentInjector),
      elementInjector: this.injector,
    });
    modal.setInput('search', this);
    this.injector.get(ApplicationRef).attachView(modal.hostView);
    (document.querySelector('ion-app') ?? document.body).appendChild(modal.location.nativeElement);
    modal.changeDetectorRef.detectChanges();
    this.modal = modal;
    return modal;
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
    this.searched.set(false);
    this.loading.set(true);
    this.view?.scrollToTop();
    let list: MemberSearchEntry[] | null;
    try {
      list = await this.events.search(event, text);
    } catch (failure) {
      logger.info('member search failed:', failureText(failure));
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
    this.searched.set([...text].length >= MIN_SEARCH_LENGTH);
    this.loading.set(false);
  }
}
