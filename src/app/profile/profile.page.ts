/*
 * Shows the member that ProfileService holds as selected and lets a trainer edit that member's
 * injuries note. Each entry copies the selection into the `account` signal, from which the contact
 * block, marks and note are derived. Typing goes into `field`, apart from the saved note, and is
 * sent only by `save()`. In between, an effect mirrors unsaved text into DraftStore, but only once
 * `startEditing()` has dealt with an earlier draft and `keeping` is on. Cancelling drops the
 * draft, while a failed save keeps changed text for the next edit.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, createOutline, mailOutline, man, medkit, woman } from 'ionicons/icons';
import { AccountService } from '../../core/session/account.service';
import { failureText } from '../../core/failures';
import { DraftStore } from '../../core/store/draft-store.service';
import { AlertsService } from '../../core/ui/alerts.service';
import { offerDraft } from '../../core/ui/draft-offer';
import { LoadingService } from '../../core/ui/loading.service';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { NavigationService } from '../../core/navigation/navigation.service';
import { LanguageService } from '../../core/translation';
import { ProfileService } from '../shared/profile/profile.service';
import type { SelectedAccount } from '../shared/profile/profile.types';
import {
  contactBlock,
  dialAddress,
  injuriesDraftTarget,
  injuriesText,
  markedInjured,
  profileMarks,
} from './profile-rules';
import { logger } from '../../core/log';

/** A trainer's view of one member: picture, fit score, contact details, marks and the injuries note. */
@Component({
  selector: 'app-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  host: { 'data-route': 'app.profile' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate" />
        </ion-buttons>
        <ion-title>{{ 'Profiel' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (account(); as member) {
        <div class="profile-head">
          <div class="profile-picture" [class.injured]="injured()">
            @if (member.profile_picture) {
              <img [src]="member.profile_picture" alt="" width="96" height="96" />
            } @else {
              <ion-icon [name]="member.gender === 'woman' ? 'woman' : 'man'" aria-hidden="true" />
            }
            @if (injured()) {
              <ion-icon
                class="injured-mark"
                name="medkit"
                role="img"
                [attr.aria-label]="'Geblesseerd' | translate"
              />
            }
          </div>
          <h1 class="profile-name">{{ member.name }}</h1>
          @if (member.fitscore !== null && member.fitscore !== undefined) {
            <p class="profile-fitscore">{{ member.fitscore }}</p>
          }
        </div>

        @if (contact(); as block) {
          <section class="profile-contact">
            @for (phone of block.phones; track $index) {
              <a class="contact-phone" [href]="dial(phone)">
                <ion-icon name="call-outline" aria-hidden="true" /> {{ phone }}
              </a>
            }
            @if (block.email; as email) {
              <a class="contact-email" [href]="'mailto:' + email">
                <ion-icon name="mail-outline" aria-hidden="true" /> {{ email }}
              </a>
            }
          </section>
        }

        @if (isTrainer()) {
          <section class="trainer-part">
            @if (member.markeringen?.toonMarkeringen) {
              <h2 class="section-heading">{{ 'Bijzonderheden' | translate }}</h2>
              <ul class="profile-marks">
                @for (mark of marks(); track mark) {
                  <li>{{ mark | translate }}</li>
                }
              </ul>
            }
            <h2 class="section-heading injuries-heading">
              {{ 'Lichamelijke klachten / blessures' | translate }}
              @if (!editing()) {
                <ion-button
                  fill="clear"
                  size="small"
                  class="edit-injuries"
                  [attr.aria-label]="'Bewerken' | translate"
                  (click)="startEditing()"
                >
                  <ion-icon slot="icon-only" name="create-outline" aria-hidden="true" />
                </ion-button>
              }
            </h2>
            @if (editing()) {
              <textarea
                class="injuries-field"
                rows="5"
                maxlength="2000"
                [attr.aria-label]="'Lichamelijke klachten / blessures' | translate"
                [value]="field()"
                (input)="typed($event)"
              ></textarea>
              <p>
                <a href="" class="clear-injuries" (click)="clearField($event)">{{
                  'Leeg maken' | translate
                }}</a>
              </p>
              <div class="injuries-buttons">
                <ion-button fill="outline" class="cancel-injuries" (click)="cancel()">
                  {{ 'Annuleren' | translate }}
                </ion-button>
                <ion-button class="save-injuries" (click)="save()">{{ 'Opslaan' | translate }}</ion-button>
              </div>
            } @else {
              <p class="injuries-note">{{ note() }}</p>
            }
          </section>
        }
      }
    </ion-content>
  `,
  styles: `
    .profile-head {
      text-align: center;
    }
    .profile-picture {
      position: relative;
      display: inline-block;
      width: 96px;
      height: 96px;
    }
    .profile-picture img {
      width: 96px;
      height: 96px;
      border-radius: 50%;
      object-fit: cover;
    }
    .profile-picture > ion-icon:not(.injured-mark) {
      width: 96px;
      height: 96px;
      color: var(--ion-color-medium, #777);
    }
    .profile-picture.injured img {
      box-shadow: 0 0 0 3px var(--ion-color-danger, #c5000f);
    }
    .injured-mark {
      position: absolute;
      right: 0;
      bottom: 0;
      font-size: 24px;
      color: var(--ion-color-danger, #c5000f);
    }
    .profile-name {
      margin: 8px 0 0;
      font-size: 20px;
      overflow-wrap: anywhere;
    }
    .profile-fitscore {
      margin: 2px 0 0;
      color: var(--ion-color-medium, #666);
    }
    .profile-contact {
      display: flex;
      flex-direction: column;
      gap: 6px;
      margin: 16px 0;
    }
    .profile-contact a {
      display: flex;
      gap: 6px;
      align-items: center;
      overflow-wrap: anywhere;
    }
    .section-heading {
      display: flex;
      align-items: center;
      margin: 16px 0 6px;
      font-size: 15px;
      font-weight: 600;
      text-transform: uppercase;
      color: var(--ion-color-medium, #666);
    }
    .injuries-field {
      width: 100%;
      box-sizing: border-box;
      font: inherit;
    }
    .injuries-note {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
  `,
})
export class ProfileController {
  private readonly profile = inject(ProfileService);
  private readonly accountService = inject(AccountService);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly route = inject(ActivatedRoute);
  private readonly language = inject(LanguageService);
  private readonly drafts = inject(DraftStore);
  private readonly alerts = inject(AlertsService);

  /**
   * Every `set` notifies, even with the same object, because `equal` answers false. With the
   * default identity check, setting an account that was changed in place would leave the picture,
   * marks and note as they were.
   */
  readonly account = signal<SelectedAccount | null>(null, { equal: () => false });
  readonly editing = signal(false);
  /** The edit field; it keeps what was typed when editing stops. */
  readonly field = signal('');

  readonly isTrainer = computed(() => this.accountService.account().trainer);
  readonly injured = computed(() => markedInjured(this.account()?.blessures));
  readonly contact = computed(() => contactBlock(this.account()));
  readonly note = computed(() => {
    // "Geen" follows the language; a written note is shown as written.
    this.language.current();
    return injuriesText(this.account()?.blessures, (key) => this.language.instant(key));
  });
  /**
   * Two accounts meet here: the marks come from the member, while the viewer's trainer and admin
   * flags go into the rule, so a change to either account recomputes the list.
   */
  readonly marks = computed(() => {
    const viewer = this.accountService.account();
    return profileMarks(this.account()?.markeringen, { trainer: viewer.trainer, admin: viewer.admin });
  });

  /** While editing, after a kept note was offered: every change is kept as a draft. */
  private readonly keeping = signal(false);
  /** Done once the editing started with the field or the kept note. */
  ready: Promise<void> = Promise.resolve();

  constructor() {
    // The template refers to icons by name, so they are registered here first: `callOutline`
    // serves `call-outline`. A new icon in the template needs an entry in this list too.
    addIcons({ callOutline, createOutline, mailOutline, man, medkit, woman });
    // The effect tracks only the signals read in its last run. While `keeping` is false it stops
    // before reading `field`, so typing does not wake it; turning `keeping` on during an edit runs
    // it again, and from then on a change of `field` does too.
    effect(() => {
      const member = this.account();
      if (!this.keeping() || !this.editing() || !member) {
        return;
      }
      // A missing note counts as an empty one. With 'Knie' saved, typing 'Knie links' keeps a
      // draft, and going back to 'Knie' discards it, so no draft is left that merely equals the
      // saved note.
      const typed = this.field();
      if (typed === (member.blessures ?? '')) {
        void this.drafts.discard(injuriesDraftTarget(member.reg_nr));
      } else {
        this.drafts.keep(injuriesDraftTarget(member.reg_nr), typed);
      }
    });
    // The page is filled during construction, so the first render already has the account; the
    // callback below repeats this when the screen is shown, as the selection may have changed
    // meanwhile.
    this.enter();
    onScreenShown('app.profile', { shown: () => this.enter() });
  }

  /** On every entry: the selected member, and its note in the field when the route names that member. */
  enter(): void {
    const selected = this.profile.getSelectedAccount();
    this.account.set(selected);
    // The navigation service's parameter wins; the route snapshot serves only when that one is
    // null or undefined. Both sides are compared as strings because a route parameter is text: 17
    // and '17' must match. Without a match the field keeps its earlier content.
    const routeRegNr = this.navigation.currentParams()['reg_nr'] ?? this.route.snapshot.params['reg_nr'];
    if (selected && String(selected.reg_nr) === String(routeRegNr)) {
      this.field.set(selected.blessures ?? '');
    }
  }

  dial(phone: string): string {
    return dialAddress(phone);
  }

  /**
   * Opens the field at once with its present text; the lookup of a kept draft runs on behind it,
   * and `ready` settles when that is over.
   */
  startEditing(): void {
    this.editing.set(true);
    this.ready = this.offerKeptNote();
  }

  /** A note kept for this member that never reached the server is offered back. */
  private async offerKeptNote(): Promise<void> {
    const member = this.account();
    if (!member) {
      return;
    }
    // The target is fixed before the waits, so a change of selection while the question is open
    // cannot turn the discard on another member's draft.
    const target = injuriesDraftTarget(member.reg_nr);
    try {
      const kept = await this.drafts.read(target);
      // Testing the type rather than truthiness lets an emptied note through: a kept '' is offered
      // when the field holds 'Knie'. A draft equal to the field is passed over without a question.
      if (typeof kept !== 'string' || kept === this.field()) {
        return;
      }
      if (await offerDraft(this.alerts, 'Je niet verstuurde notitie is bewaard')) {
        this.field.set(kept);
      } else {
        void this.drafts.discard(target);
      }
    } finally {
      // Set last, and also after an early return or a failed read. Had it been on from the start,
      // the effect could have found the field equal to the saved note and discarded the draft
      // before it was offered.
      this.keeping.set(true);
    }
  }

  /** "Annuleren": editing stops on purpose, nothing is kept. */
  cancel(): void {
    // Both signals are off before the effect runs again, so it does not write the draft back after
    // the discard below.
    this.editing.set(false);
    this.keeping.set(false);
    const member = this.account();
    if (member) {
      void this.drafts.discard(injuriesDraftTarget(member.reg_nr));
    }
  }

  typed(input: Event): void {
    this.field.set((input.target as HTMLTextAreaElement).value);
  }

  clearField(click: Event): void {
    // The link has an empty `href`, which the browser would otherwise follow, reloading the page
    // and losing the edit.
    click.preventDefault();
    this.field.set('');
  }

  /** Stops editing at once; after a success the shown note is the new text, after a failure the old one stays. */
  async save(): Promise<void> {
    // Text and member are taken before the request, so what happens on screen during the wait
    // alters neither what is sent nor whose draft is touched.
    const text = this.field();
    const member = this.account();
    this.editing.set(false);
    this.keeping.set(false);
    await this.loading.around(async () => {
      try {
        await this.profile.saveInjuries(text);
        if (member) {
          void this.drafts.discard(injuriesDraftTarget(member.reg_nr));
        }
      } catch (failure) {
        logger.info('injuries note not saved:', failureText(failure));
        // What was typed waits for the next edit, also after the app ended.
        if (member && text !== (member.blessures ?? '')) {
          // `keeping` is already off, so the effect will not store this text; it has to be done
          // here.
          this.drafts.keep(injuriesDraftTarget(member.reg_nr), text);
          void this.drafts.flush();
        }
      } finally {
        // Runs after success and failure alike and reads the selection anew. Since `account`
        // treats no two values as equal, the note is worked out again even when the service hands
        // back the same object.
        this.account.set(this.profile.getSelectedAccount());
      }
    });
  }
}
