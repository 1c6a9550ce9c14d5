/*
 * Loads the member's community notifications whenever the screen is shown and turns each entry
 * into a link to what it is about. The constructor ties the screen's shown and leaving moments to
 * the back button and to load(), which runs the fetch through LatestLoad and writes the result
 * into two signals the template reads. A successful load also clears the unread flag in storage.
 * Links and clicks both get their target from notificationTarget, so the address shown and the
 * screen opened agree.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { chevronBack } from 'ionicons/icons';
import { NavigationService } from '../../core/navigation/navigation.service';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { StorageService } from '../../core/store/storage.service';
import { TrustHtmlPipe } from '../../core/text';
import { LatestLoad } from '../../core/ui/latest-load';
import type { Notificatie, NotificatieGroep } from '../shared/social/community.types';
import { CommunityService } from '../shared/social/community.service';
import { communityFailure } from '../shared/social/social-screen';
import { TabBackButton } from '../shared/social/tab-back-button';
import { TimeAgoPipe } from '../shared/social/time-ago.pipe';
import { AlertsService } from '../../core/ui/alerts.service';
import { notificationTarget } from './notificatie-rules';

const ROUTE = 'app.community.notificaties';

/**
 * What happened around the member in the community, grouped by the server's periods; each entry
 * opens what it is about inside the notifications tab. Fetched afresh on every entry.
 */
@Component({
  selector: 'app-notificaties',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    TrustHtmlPipe,
    TimeAgoPipe,
  ],
  host: { 'data-route': ROUTE },
  template: `
    <ion-header>
      <ion-toolbar>
        @if (showBackToMainMenu()) {
          <ion-buttons slot="start">
            <ion-button
              class="notificaties-back app-back"
              (click)="goToMainHistory()"
              [attr.aria-label]="'Terug' | translate"
            >
              <ion-icon slot="icon-only" [icon]="icons.back" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
        <ion-title>{{ 'Notificaties' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (loading()) {
        <div class="notificaties-loading"><ion-spinner name="crescent"></ion-spinner></div>
      }
      @for (groep of notificatiesGegroepeerd(); track $index) {
        <h2 class="notificaties-groep">{{ groep.wanneer }}</h2>
        <ul class="notificaties-lijst">
          @for (entry of groep.notificaties; track $index) {
            <li>
              <a class="notificatie" [href]="href(entry)" (click)="open($event, entry)">
                <img [src]="entry.meestRecenteNotificatie.profielfotoUrl" alt="" width="40" height="40" />
                <span class="notificatie-body">
                  <span class="notificatie-tekst" [innerHTML]="entry.notificatie | trustHTML"></span>
                  <span class="notificatie-tijd">{{
                    entry.meestRecenteNotificatie.aangemaaktOp | timeAgo
                  }}</span>
                </span>
              </a>
            </li>
          }
        </ul>
      } @empty {
        @if (!loading()) {
          <p class="notificaties-leeg">{{ 'Geen notificaties aanwezig' | translate }}</p>
        }
      }
    </ion-content>
  `,
  styles: `
    .notificaties-loading {
      display: flex;
      justify-content: center;
      padding: 12px;
    }
    .notificaties-groep {
      font-size: 0.9em;
      margin: 0;
      padding: 8px 16px;
      background: var(--ion-color-light, #f2f2f2);
    }
    .notificaties-lijst {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .notificatie {
      display: flex;
      gap: 10px;
      padding: 10px 16px;
      color: inherit;
      text-decoration: none;
      border-bottom: 1px solid var(--ion-color-light, #eee);
    }
    .notificatie img {
      width: 40px;
      height: 40px;
      border-radius: 50%;
      object-fit: cover;
      flex: none;
    }
    .notificatie-body {
      display: flex;
      flex-direction: column;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .notificatie-tijd {
      font-size: 0.8em;
      color: var(--ion-color-medium-shade, #555);
    }
    .notificaties-leeg {
      padding: 16px;
      text-align: center;
    }
  `,
})
export class NotificatiePage {
  private readonly community = inject(CommunityService);
  private readonly alerts = inject(AlertsService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);
  /**
   * Shared by load() and the destroy hook, so that an outcome which is no longer wanted can be
   * told from one that still counts.
   */
  private readonly latest = new LatestLoad();

  protected readonly icons = { back: chevronBack };
  /**
   * Groups as the server sent them, in its order. The list is not emptied when a new fetch starts,
   * so earlier entries stay visible below the spinner.
   */
  readonly notificatiesGegroepeerd = signal<NotificatieGroep[]>([]);
  /**
   * Drives the spinner and also holds back the "Geen notificaties aanwezig" text, which would
   * otherwise appear while the first fetch is still under way.
   */
  readonly loading = signal(false);
  private readonly tabBack = new TabBackButton({
    // The first screen of the tab, or the second after a push message opened the wall first.
    shownOn: (history) => history.views.length <= 2,
  });
  /**
   * Passes on the signal of tabBack, so tabBack has to be declared above it: field initializers
   * run from top to bottom.
   */
  readonly showBackToMainMenu = this.tabBack.shown;

  /**
   * The hooks are registered here because inject() works only in an injection context, which the
   * constructor has and a later method call has not.
   */
  constructor() {
    onScreenShown(ROUTE, {
      shown: () => {
        this.tabBack.entered();
        // Not awaited: load() receives a failed fetch as an outcome and shows the dialog for it
        // itself.
        void this.load();
      },
      leaving: () => this.tabBack.leaving(),
    });
    // Overtakes a fetch that is still running when the page is destroyed, so that its late answer
    // neither clears the unread flag nor opens a dialog for a screen that is gone.
    inject(DestroyRef).onDestroy(() => this.latest.overtake());
  }

  goToMainHistory(): void {
    this.tabBack.goToMainHistory();
  }

  /** A failure leaves the list and the unread flag as they were. */
  async load(): Promise<void> {
    this.loading.set(true);
    const outcome = await this.latest.run(() => this.community.getNotificaties());
    // A stale outcome leaves everything alone, loading included: clearing it here could hide the
    // spinner of a newer load that has yet to finish.
    if (outcome.kind === 'stale') {
      return;
    }
    if (outcome.kind === 'done') {
      this.notificatiesGegroepeerd.set(outcome.value);
      // Having fetched the list is enough to count as read; no entry needs to be opened for it.
      this.storage.zetHeeftOngelezenNotificaties(false);
    }
    // Comes before the failure dialog, which is awaited, so the spinner does not keep turning
    // behind it until the member closes the dialog.
    this.loading.set(false);
    if (outcome.kind === 'failed') {
      await this.alerts.showFailure(outcome.failure, communityFailure());
    }
  }

  /**
   * Gives the anchor a real address. An entry with workoutlog_id 14 yields the route
   * 'app.community.notificaties-workout-score' with logId '14', whatever other ids it carries.
   */
  href(entry: Notificatie): string {
    const target = notificationTarget(entry);
    return this.navigation.href(target.name, target.params);
  }

  open(event: Event, entry: Notificatie): void {
    // Without this the browser would follow the href itself, next to the navigation started below.
    event.preventDefault();
    const target = notificationTarget(entry);
    void this.navigation.go(target.name, target.params);
  }
}
