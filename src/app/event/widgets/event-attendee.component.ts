/*
 * Draws one member's row and turns a swipe into a sign-in or sign-out by a trainer. The inputs
 * feed computed values that pick the picture, the label and the swipe options, so the row follows
 * its parent without state of its own. Both swipe actions go through one private method, which
 * checks that event and account are present, closes the row and logs a failure. Taps are only
 * reported to the parent, through an output.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline, man, woman } from 'ionicons/icons';
import { AccountService } from '../../../core/session/account.service';
import { failureText } from '../../../core/failures';
import { rowPicture, subscriptionLabel, swipeControls } from '../attendee-rules';
import { EventTrainerService } from '../event-trainer.service';
import type { AccessRecord, EventRecord, MemberAccount } from '../../shared/events/event.types';
import { logger } from '../../../core/log';

/**
 * `event-attendee`: one participant row with the picture (or a gender or guest icon, and the
 * "TRIAL" / "DROPIN" label) and, for trainers, the swipe controls that sign the member in or out.
 * The name lines go inside; elements marked `slot="end"` become the row's buttons.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element name
  selector: 'event-attendee',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItem, IonItemOptions, IonItemOption, IonIcon, TranslatePipe],
  template: `
    <ion-item-sliding [disabled]="!swipe().signIn && !swipe().signOut">
      <ion-item lines="full">
        <!-- The row opens a profile through its own control, so that the row's buttons are not inside another. -->
        <div
          class="attendee-main"
          [class.attendee-open]="tappable()"
          [attr.role]="tappable() ? 'button' : null"
          [attr.tabindex]="tappable() ? 0 : null"
          (click)="tapped()"
          (keydown.enter)="tapped()"
        >
          <div class="attendee-picture">
            @switch (picture().kind) {
              @case ('picture') {
                <img [src]="pictureUrl()" alt="" width="44" height="44" />
              }
              @case ('gender') {
                <ion-icon [name]="genderIcon()" aria-hidden="true" />
              }
              @default {
                <ion-icon name="help-circle-outline" aria-hidden="true" />
              }
            }
            @if (label(); as text) {
              <span class="attendee-label">{{ text }}</span>
            }
          </div>
          <div class="attendee-lines"><ng-content /></div>
        </div>
        <ng-content select="[slot=end]" />
      </ion-item>
      @if (swipe().signIn || swipe().signOut) {
        <ion-item-options side="end">
          @if (swipe().signIn) {
            <ion-item-option class="swipe-sign-in" color="primary" (click)="signIn()">
              {{ 'Inschrijven' | translate }}
            </ion-item-option>
          }
          @if (swipe().signOut) {
            <ion-item-option class="swipe-sign-out" color="danger" (click)="signOut()">
              {{ 'Uitschrijven' | translate }}
            </ion-item-option>
          }
        </ion-item-options>
      }
    </ion-item-sliding>
  `,
  styles: `
    :host {
      display: block;
    }
    .attendee-main {
      display: flex;
      flex: 1;
      min-width: 0;
      align-items: center;
      gap: 12px;
    }
    .attendee-open {
      cursor: pointer;
    }
    .attendee-picture {
      position: relative;
      width: 44px;
      height: 44px;
      flex: none;
    }
    .attendee-picture img {
      width: 44px;
      height: 44px;
      border-radius: 50%;
      object-fit: cover;
    }
    .attendee-picture ion-icon {
      width: 44px;
      height: 44px;
      color: var(--ion-color-medium, #777);
    }
    .attendee-label {
      position: absolute;
      left: -4px;
      right: -4px;
      bottom: -2px;
      padding: 0 2px;
      border-radius: 4px;
      background: var(--ion-color-warning, #ffc409);
      color: #000;
      font-size: 9px;
      font-weight: 700;
      text-align: center;
    }
    .attendee-lines {
      flex: 1;
      min-width: 0;
      padding: 8px 0;
    }
  `,
})
export class EventAttendeeComponent {
  /**
   * Null is allowed: the row then offers no swipe options and the actions return without doing
   * anything.
   */
  readonly account = input<Pick<MemberAccount, 'reg_nr' | 'name' | 'profile_picture' | 'gender'> | null>(
    null,
  );
  readonly event = input<EventRecord | null>(null);
  readonly access = input<AccessRecord | null | undefined>(null);
  /**
   * Only the subscription type is read, for the label over the picture; a parent that leaves this
   * out passes undefined on to the label rule.
   */
  readonly attendee = input<{ subscription_type?: string | null } | null>(null);
  /** The row reacts to a tap (the screen decides what it opens). */
  readonly tappable = input(false);
  /**
   * Carries no value, so the parent has to know from its own template which row was tapped.
   */
  readonly rowTap = output<void>();

  private readonly sliding = viewChild(IonItemSliding);
  private readonly trainer = inject(EventTrainerService);
  private readonly accountService = inject(AccountService);

  readonly picture = computed(() => rowPicture(this.account()));
  /**
   * The empty string only satisfies the type for the other kinds: the template reads this value
   * solely in its 'picture' case.
   */
  readonly pictureUrl = computed(() => {
    const picture = this.picture();
    return picture.kind === 'picture' ? picture.url : '';
  });
  /**
   * The gender doubles as the icon name, so a value that arrives here needs an icon registered
   * under that name in the constructor. 'man' is the fallback for kinds whose template case
   * doesn't show this icon.
   */
  readonly genderIcon = computed(() => {
    const picture = this.picture();
    return picture.kind === 'gender' ? picture.gender : 'man';
  });
  readonly label = computed(() => subscriptionLabel(this.attendee()?.subscription_type));
  /**
   * Without an account both flags are false, which disables sliding and leaves the options out of
   * the template. With one, the result is recomputed when the access, the event or the trainer
   * flag changes.
   */
  readonly swipe = computed(() =>
    this.account()
      ? swipeControls(this.access(), this.event(), this.accountService.account().trainer)
      : { signIn: false, signOut: false },
  );

  constructor() {
    // Icons are looked up by name at run time; helpCircleOutline is registered so that the
    // template can ask for help-circle-outline.
    addIcons({ helpCircleOutline, man, woman });
  }

  tapped(): void {
    // The click and Enter handlers stay bound on a row that isn't tappable, where only the role
    // and the tabindex are dropped, so the check has to be made here.
    if (this.tappable()) {
      this.rowTap.emit();
    }
  }

  signIn(): Promise<void> {
    // The access is read when the action starts, not when the row was drawn, so the trainer
    // service gets the current input value.
    return this.run((event, account) => this.trainer.signIn(event, account, this.access()));
  }

  signOut(): Promise<void> {
    return this.run((event, account) => this.trainer.signOut(event, account, this.access()));
  }

  /**
   * The promise resolves whether the action succeeded, failed or was skipped for lack of an event
   * or account, so a caller can't tell these apart.
   */
  private async run(action: (event: EventRecord, account: MemberAccount) => Promise<void>): Promise<void> {
    const event = this.event();
    const account = this.account();
    if (!event || !account) {
      return;
    }
    // Not awaited: the row slides shut while the action is already under way. The query gives
    // undefined until the view has been rendered, hence the optional call.
    void this.sliding()?.close();
    // The swipe buttons ignore the returned promise, so a rejection that isn't caught here would
    // surface as an unhandled one.
    try {
      await action(event, account as MemberAccount);
    } catch (failure) {
      logger.info('trainer action not done:', failureText(failure));
    }
  }
}
