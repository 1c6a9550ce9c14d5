/*
 * Hosts the community tabs and decides which buttons appear, which carry a badge and whether the
 * bar is visible. The gym's switches are read from stored settings once, at construction, whereas
 * the badges and the bar's visibility are signals that follow later changes. Unread flags flow
 * from storage through computed values to the template; route changes arrive through a screen hook
 * and end in one set of route names. The buddies button leaves this flow and goes to the side
 * menu.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  chatbubblesOutline,
  clipboardOutline,
  notificationsOutline,
  peopleOutline,
  personOutline,
} from 'ionicons/icons';
import { NavigationService } from '../../core/navigation/navigation.service';
import { onScreenShown } from '../../core/navigation/screen-shown';
import type { AccountRecord } from '../../core/session/account.types';
import { StorageService } from '../../core/store/storage.service';
import { MenuService } from '../shared/menu/menu.service';
import { badge, BUDDIES_TILE, TAB_BAR_HIDDEN_ROUTES, tabSwitches } from './community-rules';
import { TabFocusDirective } from '../shared/widgets/tab-focus.directive';

/**
 * The community tab host: one tab slot per tab, each with its own navigation history (the
 * toolkit keeps one stack per tab). The wall and notification tabs carry a "new" badge from the
 * stored unread flags; the gym's switches leave out the workout tabs and the buddies tab.
 */
@Component({
  selector: 'app-community',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, TabFocusDirective, IonIcon, IonLabel, IonBadge, TranslatePipe],
  host: { 'data-route': 'app.community' },
  template: `
    <ion-tabs>
      <ion-tab-bar
        slot="bottom"
        [class.tabbar-hidden]="tabBarHidden()"
        [attr.hidden]="tabBarHidden() ? '' : null"
      >
        @if (!switches.wallOnly) {
          <ion-tab-button tab="whiteboard" tabFocus>
            <ion-icon name="clipboard-outline" aria-hidden="true"></ion-icon>
            <ion-label>{{ 'Whiteboard' | translate }}</ion-label>
          </ion-tab-button>
        }
        <ion-tab-button tab="wall" tabFocus>
          <ion-icon name="chatbubbles-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'Community' | translate }}</ion-label>
          @if (wallBadge()) {
            <ion-badge class="tab-badge-wall">{{ wallBadge() }}</ion-badge>
          }
        </ion-tab-button>
        @if (!switches.wallOnly) {
          <ion-tab-button tab="fitprofiel" tabFocus>
            <ion-icon name="person-outline" aria-hidden="true"></ion-icon>
            <ion-label>{{ 'Fitprofiel' | translate }}</ion-label>
          </ion-tab-button>
        }
        <ion-tab-button tab="notificaties" tabFocus>
          <ion-icon name="notifications-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'Notificaties' | translate }}</ion-label>
          @if (notificatieBadge()) {
            <ion-badge class="tab-badge-notificaties">{{ notificatieBadge() }}</ion-badge>
          }
        </ion-tab-button>
        @if (!switches.hideBuddies) {
          <ion-tab-button tab="buddies" tabFocus (ionTabButtonClick)="openBuddies($event)">
            <ion-icon name="people-outline" aria-hidden="true"></ion-icon>
            <ion-label>{{ 'Buddies' | translate }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    ion-tab-bar.tabbar-hidden {
      display: none;
    }
  `,
})
export class CommunityController {
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(MenuService);

  /**
   * A plain value, not a signal: settings stored after construction do not change the tabs of an
   * existing instance. For example, stored settings with wodlogs false and buddies true give
   * wallOnly true and hideBuddies false, leaving wall, notificaties and buddies.
   */
  readonly switches = tabSwitches(this.storage.getSettings<AccountRecord>());
  /**
   * The result of unreadChanges() is thrown away on purpose: reading it makes this value depend on
   * it, so the stored flag is read again after a change. Without that line the badge could keep
   * its first text.
   */
  readonly notificatieBadge = computed(() => {
    this.storage.unreadChanges();
    return badge(this.storage.heeftOngelezenNotificaties());
  });
  /**
   * Depends on the same change marker as the notification badge, so a change to either flag
   * recomputes both. The one whose text stays equal does not cause a redraw.
   */
  readonly wallBadge = computed(() => {
    this.storage.unreadChanges();
    return badge(this.storage.heeftOngelezenWallbericht());
  });
  readonly tabBarHidden = signal(false);

  constructor() {
    // The template refers to these icons by name, such as clipboard-outline for clipboardOutline,
    // so an icon added there must be registered here too.
    addIcons({ chatbubblesOutline, clipboardOutline, notificationsOutline, peopleOutline, personOutline });
    // Sets the starting state for the route the host is opened on; the hook below handles the
    // navigations after that.
    this.followRoute();
    onScreenShown('app.community', { navigated: () => this.followRoute() });
  }

  private followRoute(): void {
    // The whole route name has to be in the set; there is no prefix matching. Without a current
    // route an empty name is looked up instead.
    this.tabBarHidden.set(TAB_BAR_HIDDEN_ROUTES.has(this.navigation.currentRouteName() ?? ''));
  }

  /** The buddies tab has no screen of its own: the side menu opens the gym's buddies page. */
  openBuddies(event: Event): void {
    // Keeps the click from reaching the surrounding tab components, which would otherwise try to
    // select a tab that has no screen.
    event.stopPropagation();
    // Passes a copy, so the shared tile constant is not handed out. The result is not awaited, and
    // a failure is not handled here.
    void this.menu.go({ ...BUDDIES_TILE });
  }
}
