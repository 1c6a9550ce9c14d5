/*
 * Shows the state of a member search in a modal and passes the trainer's input back to it. The
 * outer component wraps the modal: the search object calls its present and dismiss, and hears back
 * when the modal has really appeared or gone. The inner component renders the search's signals,
 * sends typed text to it and hands sign-ins to the trainer service. It also registers itself with
 * the search, so that a new query can scroll the list to the top.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type OnDestroy,
  type OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { FocusMeDirective } from '../../shared/widgets/focus-me.directive';
import { addIcons } from 'ionicons';
import { addCircleOutline } from 'ionicons/icons';
import { AccountService } from '../../../core/session/account.service';
import { offersAddControl, searchEntryLabel } from '../../shared/events/access-rules';
import type { MemberSearchEntry } from '../../shared/events/event.types';
import { EventTrainerService } from '../event-trainer.service';
import type { MemberSearch } from '../member-search';
import { EventAttendeeComponent } from './event-attendee.component';

/** The view of the trainer's member search: a search field, the members found and their sign-in. */
@Component({
  selector: 'app-member-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonContent,
    IonList,
    IonSpinner,
    IonIcon,
    EventAttendeeComponent,
    FocusMeDirective,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Leden zoeken' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="member-search-close" (click)="search().close()">{{
            'Sluiten' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <!-- The field on a row of its own: the whole width for the text and its hint. -->
      <ion-toolbar class="member-search-row-field">
        <ion-searchbar
          class="member-search-field"
          [placeholder]="'Zoek op lidnaam' | translate"
          [value]="search().input()"
          [debounce]="0"
          [(focusMe)]="search().focus"
          (ionInput)="typed($event)"
        />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (search().loading()) {
        <div class="member-search-busy"><ion-spinner [attr.aria-label]="'Loading...' | translate" /></div>
      } @else if (search().failed()) {
        <p class="member-search-empty" role="alert">
          {{ 'Het zoeken is mislukt. Probeer het opnieuw.' | translate }}
        </p>
      } @else if (search().accounts().length === 0) {
        @if (search().searched()) {
          <p class="member-search-empty">{{ 'Geen leden gevonden onder deze zoekopdracht.' | translate }}</p>
        }
      } @else {
        <ion-list class="member-search-results">
          @for (entry of search().accounts(); track entry.account.reg_nr) {
            <event-attendee
              class="member-search-row"
              [account]="entry.account"
              [event]="search().event()"
              [access]="entry.access"
            >
              <h2 class="attendee-name">{{ entry.account.name }}</h2>
              <p class="search-label" [class.error]="labelOf(entry).style === 'error'">
                {{ labelOf(entry).key | translate: labelOf(entry).params }}
              </p>
              <div slot="end">
                @if (isTrainer() && offersAdd(entry)) {
                  <ion-button
                    fill="clear"
                    class="member-search-add"
                    [attr.aria-label]="'Inschrijven' | translate"
                    (click)="signIn(entry, $event)"
                  >
                    <ion-icon slot="icon-only" name="add-circle-outline" aria-hidden="true" />
                  </ion-button>
                }
              </div>
            </event-attendee>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .member-search-busy {
      display: flex;
      justify-content: center;
      padding: 24px;
    }
    .member-search-empty {
      padding: 16px;
      text-align: center;
    }
    .attendee-name {
      margin: 0;
      font-size: 16px;
      overflow-wrap: anywhere;
    }
    .search-label {
      margin: 2px 0 0;
      font-size: 13px;
      color: var(--ion-color-medium, #666);
    }
    .search-label.error {
      color: var(--ion-color-danger, #c5000f);
    }
  `,
})
export class MemberSearchView implements OnInit, OnDestroy {
  /**
   * Text, list, flags and focus all live in this object; the view keeps no copies, so what it
   * shows follows the signals directly.
   */
  readonly search = input.required<MemberSearch>();

  private readonly trainer = inject(EventTrainerService);
  private readonly account = inject(AccountService);
  private readonly content = viewChild(IonContent);

  readonly isTrainer = computed(() => this.account.account().trainer);

  constructor() {
    addIcons({ addCircleOutline });
  }

  /**
   * A required input can't be read in the constructor yet, so the view registers itself here.
   */
  ngOnInit(): void {
    this.search().view = this;
  }

  ngOnDestroy(): void {
    // Clears the reference only if it still points to this view; if another one has registered
    // since, that one stays in place.
    if (this.search().view === this) {
      this.search().view = null;
    }
  }

  /**
   * The duration of 0 makes it a jump instead of an animation. A search can start before the
   * content element has been rendered, and the call is then skipped.
   */
  scrollToTop(): void {
    void this.content()?.scrollToTop(0);
  }

  typed(event: Event): void {
    // A missing detail and a null or undefined value all become '', so the search always receives
    // a string.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    // Not awaited, as the outcome arrives through the signals. With a debounce of 0 each input
    // event starts a search, and a late answer to an older text is dropped by the search object.
    void this.search().changed(value);
  }

  /**
   * The template calls this three times for each row (style, key and params) whenever it is
   * checked, so it should stay cheap and free of side effects.
   */
  labelOf(entry: MemberSearchEntry): ReturnType<typeof searchEntryLabel> {
    return searchEntryLabel(entry.access);
  }

  /**
   * Looks at the access alone; the template combines it with isTrainer before it shows the button.
   */
  offersAdd(entry: MemberSearchEntry): boolean {
    return offersAddControl(entry.access);
  }

  async signIn(entry: MemberSearchEntry, click: Event): Promise<void> {
    // Keeps the click from bubbling up to the row that contains the button.
    click.stopPropagation();
    const event = this.search().event();
    // Repeats the trainer check of the template at the moment of the click. The list isn't touched
    // here: an entry shows a new state only after another search has replaced the list.
    if (event && this.isTrainer()) {
      await this.trainer.signIn(event, entry.account, entry.access);
    }
  }
}

/**
 * The member search's modal view, kept mounted between openings: made once with the search, shown
 * and hidden again as often as the trainer opens it.
 */
@Component({
  selector: 'app-member-search-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, MemberSearchView, TranslatePipe],
  template: `
    <ion-modal
      class="member-search-modal"
      [keepContentsMounted]="true"
      [attr.aria-label]="'Leden zoeken' | translate"
      (didPresent)="shown()"
      (didDismiss)="hidden()"
    >
      <ng-template>
        <app-member-search [search]="search()" />
      </ng-template>
    </ion-modal>
  `,
})
export class MemberSearchModal {
  readonly search = input.required<MemberSearch>();
  /**
   * True from the start of presenting until the modal reports its dismissal, so both animations
   * count as open. The search object reads it to avoid presenting a modal that is already up.
   */
  readonly isOpen = signal(false);
  /**
   * Reading this before the first render throws, which is why the search object runs change
   * detection on a new modal before it presents it.
   */
  private readonly modal = viewChild.required(IonModal);

  async present(): Promise<void> {
    // Set before the await, so that a dismiss during the opening animation still reaches the
    // modal.
    this.isOpen.set(true);
    await this.modal().present();
  }

  /**
   * Gives false when nothing is open. The flag isn't reset here but in hidden, once the modal is
   * really gone.
   */
  dismiss(): Promise<boolean> {
    return this.isOpen() ? this.modal().dismiss() : Promise.resolve(false);
  }

  /**
   * Runs after the opening animation, and only then asks for the focus.
   */
  protected shown(): void {
    this.search().presented();
  }

  /**
   * Runs for every way of closing, since it hangs on the modal's own event. Without the reset of
   * isOpen the next opening would be skipped. The contents stay mounted, so the view remains
   * registered and the text and list are still there next time.
   */
  protected hidden(): void {
    this.isOpen.set(false);
    this.search().dismissed();
  }
}
