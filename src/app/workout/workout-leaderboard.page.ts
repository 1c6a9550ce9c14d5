/*
 * Fetches a workout and then its ranking, keeps both in signals, and derives the title, the class
 * choices and the displayed groups from them. Showing the screen runs load(), while a filter
 * change sets its signal and runs fetchRanking(); both end in loadRanking(), which reads the
 * filters from the signals. The requests share one LatestLoad, and results are stored only when
 * their outcome is done. Ranking failures travel back as values, so that tell() shows them after
 * the loading indicator's work has ended. A like changes one row of the stored list without
 * fetching the ranking again.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { chatbubbleOutline, man, woman } from 'ionicons/icons';
import { NavigationService } from '../../core/navigation/navigation.service';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { LatestLoad } from '../../core/ui/latest-load';
import { LoadingService } from '../../core/ui/loading.service';
import { CommunityService } from '../shared/social/community.service';
import { toggleLike } from '../shared/social/like-toggle';
import { communityFailure, SocialScreenService } from '../shared/social/social-screen';
import { WorkoutService } from '../shared/workouts/workout.service';
import type { WorkoutRecord } from '../shared/workouts/workout.types';
import {
  GENDERS,
  numberOrNull,
  groups,
  klasses,
  scoreRoute,
  startGender,
  titel,
  type Geslacht,
  type Groep,
  type Klasse,
  type LeaderboardEntry,
} from './leaderboard-rules';
import { LeaderboardService } from './leaderboard.service';
import { AlertsService } from '../../core/ui/alerts.service';

/**
 * A leaderboard of one workout: of one day, or the Top 100 (for a repetition maximum too),
 * filtered by gender and class, in an RX and a scaled group ranked in the server's order.
 */
@Component({
  selector: 'app-workout-leaderboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonItemDivider,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
  ],
  host: { '[attr.data-route]': 'routeName' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button
            defaultHref="/app/community/whiteboard//"
            [attr.aria-label]="'Terug' | translate"
          />
        </ion-buttons>
        <ion-title class="leaderboard-title">{{ titel() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="leaderboard-selection">
        <span class="leaderboard-kind" id="leaderboard-kind">
          {{ datumYmd ? ('Leaderboard of the day' | translate) : ('Leaderboard Top 100' | translate) }}
        </span>
        <ion-select
          class="leaderboard-klasse"
          interface="popover"
          aria-labelledby="leaderboard-kind"
          [value]="klasse()"
          (ionChange)="selecteerKlasse($event.detail.value)"
        >
          @for (choice of klasses(); track choice.waarde) {
            <ion-select-option [value]="choice.waarde">{{ choice.naam | translate }}</ion-select-option>
          }
        </ion-select>
      </div>
      <ion-segment
        class="leaderboard-geslacht"
        [value]="geslacht()"
        (ionChange)="selecteerGeslacht($event.detail.value)"
      >
        @for (choice of geslachten; track choice.waarde) {
          <ion-segment-button [value]="choice.waarde">
            <ion-label>{{ choice.naam | translate }}</ion-label>
          </ion-segment-button>
        }
      </ion-segment>

      @for (groep of workoutLogs(); track groep.naam) {
        <section class="leaderboard-group" [attr.data-group]="groep.naam">
          <ion-item-divider>
            <ion-label>{{ groep.naam | translate }}</ion-label>
          </ion-item-divider>
          <ol class="leaderboard-list">
            @for (entry of groep.logs; track entry.id; let rank = $index) {
              <li class="leaderboard-entry" [attr.data-log]="entry.id">
                <button type="button" class="leaderboard-open" (click)="openWorkoutlog(entry.id, rank + 1)">
                  @if (entry.pasfoto) {
                    <img class="leaderboard-photo" [src]="entry.pasfoto" alt="" width="40" height="40" />
                  } @else {
                    <ion-icon
                      class="leaderboard-photo"
                      [icon]="entry.geslacht === 'vrouw' ? icons.woman : icons.man"
                      aria-hidden="true"
                    ></ion-icon>
                  }
                  <span class="leaderboard-name">#{{ rank + 1 }}. {{ entry.naam }}</span>
                  <span class="leaderboard-result">{{ entry.weergave }}</span>
                  <!-- Always there, so that every result stands in the same place. -->
                  <span class="leaderboard-comments">
                    @if (entry.aantalReacties > 0) {
                      {{ entry.aantalReacties }}
                      <ion-icon [icon]="icons.comments" aria-hidden="true"></ion-icon>
                    }
                  </span>
                </button>
                <button
                  type="button"
                  class="leaderboard-like"
                  [class.liked]="entry.likeId !== null"
                  [attr.aria-pressed]="entry.likeId !== null"
                  [attr.aria-label]="'Like' | translate"
                  (click)="toggleLike(entry)"
                >
                  {{ entry.aantalLikes }}
                  <ion-icon [name]="rights.likeIcoon()" aria-hidden="true"></ion-icon>
                </button>
              </li>
            } @empty {
              <li class="leaderboard-empty">
                {{ 'Geen ranking beschikbaar in deze categorie' | translate }}
              </li>
            }
          </ol>
        </section>
      }
    </ion-content>
  `,
  styles: `
    .leaderboard-selection {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 4px 16px;
    }
    .leaderboard-list {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .leaderboard-entry {
      display: flex;
      align-items: center;
      border-bottom: 1px solid var(--ion-color-light, #eee);
    }
    .leaderboard-open,
    .leaderboard-like {
      background: none;
      border: 0;
      font: inherit;
      color: inherit;
      min-height: 52px;
    }
    .leaderboard-open {
      flex: 1;
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 6px 16px;
      text-align: start;
    }
    .leaderboard-photo {
      width: 40px;
      height: 40px;
      border-radius: 50%;
      object-fit: cover;
      flex: none;
    }
    .leaderboard-name {
      flex: 1;
    }
    .leaderboard-result {
      font-weight: 600;
    }
    .leaderboard-comments {
      flex: none;
      width: 44px;
      display: flex;
      align-items: center;
      justify-content: flex-end;
      gap: 2px;
    }
    .leaderboard-like {
      padding: 6px 16px;
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .leaderboard-like.liked {
      color: var(--ion-color-danger, #c00);
    }
    .leaderboard-empty {
      padding: 12px 16px;
    }
  `,
})
export class WorkoutLeaderboardPage {
  private readonly workoutService = inject(WorkoutService);
  private readonly leaderboards = inject(LeaderboardService);
  private readonly community = inject(CommunityService);
  private readonly social = inject(SocialScreenService);
  private readonly alerts = inject(AlertsService);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);

  /**
   * A snapshot, read once: the parameters below stay fixed for the life of this page, and they are
   * declared after it because field initialisers run in order.
   */
  private readonly route = inject(ActivatedRoute).snapshot;
  readonly routeName: string = String(this.route.data['routeName'] ?? '');
  readonly workoutId: string = this.route.paramMap.get('workoutId') ?? '';
  /**
   * Uses || so that an empty parameter also becomes null; null selects the Top 100, both in the
   * heading and in the request.
   */
  readonly datumYmd: string | null = this.route.paramMap.get('datumYmd') || null;
  /**
   * Sent with the Top 100 request and used in the title; the request for one day does not carry
   * it.
   */
  readonly reps: number | null = numberOrNull(this.route.paramMap.get('reps'));

  /**
   * Bound in the template as icon data, so these need no registration by name.
   */
  protected readonly icons = { man, woman, comments: chatbubbleOutline };
  protected readonly geslachten = GENDERS;

  /**
   * Must come before geslacht, whose starting value is taken from these rights.
   */
  readonly rights = this.social.rights();
  /**
   * Stays null until the first successful load; until then the title is empty and no group is
   * shown.
   */
  readonly workout = signal<WorkoutRecord | null>(null);
  /**
   * Starts from the member's profile: "woman" gives "vrouw", and no gender gives "beide".
   */
  readonly geslacht = signal<Geslacht>(startGender(this.rights.gender));
  /**
   * Starts at "alle", a choice that exists for scalable and other workouts alike.
   */
  readonly klasse = signal<Klasse>('alle');
  /**
   * The flat list as the service returned it; splitting it into groups is left to workoutLogs. A
   * failed request leaves the previous list in place.
   */
  readonly entries = signal<LeaderboardEntry[]>([]);
  /**
   * The inner titel is the imported function, not this signal. "Back Squat" with 5 repetitions
   * becomes "Back Squat 5RM".
   */
  readonly titel = computed(() => {
    const workout = this.workout();
    return workout ? titel(workout.name, this.reps) : '';
  });
  /**
   * Comparing with true makes a workout that is not loaded yet count as not scalable, so the
   * select has choices from the start.
   */
  readonly klasses = computed(() => klasses(this.workout()?.scalable === true));
  /**
   * No groups at all before the workout is known, so the text about an empty ranking does not
   * appear too early. Afterwards a group can exist without entries: a workout that is not
   * scalable, with no results and class "alle", gives one empty rx group.
   */
  readonly workoutLogs = computed<Groep[]>(() =>
    this.workout() ? groups(this.entries(), this.klasse(), this.workout()?.scalable === true) : [],
  );

  /**
   * One instance for the workout and the ranking requests, so that a newer filter choice competes
   * with a load that is still running.
   */
  private readonly latest = new LatestLoad();

  constructor() {
    // The load is tied to the screen being shown and is started without waiting; load() deals with
    // its own failures.
    onScreenShown(this.routeName, {
      params: () => ({ ...this.route.params }),
      shown: () => void this.load(),
    });
    // Overtakes whatever is still running when the page is destroyed, since nothing is left to
    // show its result.
    inject(DestroyRef).onDestroy(() => this.latest.overtake());
  }

  /** The workout, then its ranking; a workout that cannot be fetched leaves the screen as it is. */
  async load(): Promise<void> {
    // The callback hands a failure out as a value, so the alert follows after the loading
    // indicator's work is over instead of appearing during it.
    const failed = await this.loading.around(async () => {
      const found = await this.latest.run(() => this.workoutService.getWorkout(this.workoutId));
      // Covers a failed as well as an overtaken fetch: null means there is nothing to tell, so no
      // ranking is asked and no alert appears.
      if (found.kind !== 'done') {
        return null;
      }
      // Has to be set before loadRanking(), which takes the workout's id from this signal.
      this.workout.set(found.value);
      return this.loadRanking();
    });
    await this.tell(failed);
  }

  selecteerKlasse(value: unknown): void {
    // The event value is untyped, so it is looked up among the choices on offer. For a workout
    // that cannot be scaled those are alle and master, and "rx" would be ignored.
    const choice = this.klasses().find((entry) => entry.waarde === value);
    // Choosing the class already shown sends no second request.
    if (!choice || choice.waarde === this.klasse()) {
      return;
    }
    // Set before the fetch, because the request reads the signal. It is not put back after a
    // failure, so the next filter change asks with this class again.
    this.klasse.set(choice.waarde);
    void this.fetchRanking();
  }

  selecteerGeslacht(value: unknown): void {
    // Checked against the fixed list of genders, which does not depend on the workout.
    const choice = GENDERS.find((entry) => entry.waarde === value);
    if (!choice || choice.waarde === this.geslacht()) {
      return;
    }
    // As with the class, the new value must be in the signal before the ranking is requested.
    this.geslacht.set(choice.waarde);
    void this.fetchRanking();
  }

  /** The ranking of the filters shown. */
  private async fetchRanking(): Promise<void> {
    // The inner await completes first, so a failure is told once the loading indicator's work is
    // done. The filter handlers do not wait for this.
    await this.tell(await this.loading.around(() => this.loadRanking()));
  }

  /** Loads the ranking of the filters shown; answers the failure to tell, if any. */
  private async loadRanking(): Promise<{ failure: unknown } | null> {
    const workout = this.workout();
    // A workout without an id has no ranking to ask for; the same holds for a filter changed
    // before the workout has loaded.
    if (!workout || workout.id === null) {
      return null;
    }
    // A separate constant keeps the type non-null inside the callback below.
    const id = workout.id;
    // A date in the route selects the ranking of that day; without one the Top 100 is asked, with
    // reps possibly null. Gender and class go with both.
    const outcome = await this.latest.run(() =>
      this.datumYmd
        ? this.leaderboards.getLeaderboardVanDeDag(id, this.datumYmd, this.geslacht(), this.klasse())
        : this.leaderboards.getLeaderboardTop100(id, this.geslacht(), this.klasse(), this.reps),
    );
    // Entries are replaced only by a finished load, so a failed or overtaken one leaves the old
    // ranking visible.
    if (outcome.kind === 'done') {
      this.entries.set(outcome.value);
    }
    // An overtaken request returns null as well: the newer request reports its own outcome, and a
    // message about the old one would mislead.
    return outcome.kind === 'failed' ? { failure: outcome.failure } : null;
  }

  private async tell(failed: { failure: unknown } | null): Promise<void> {
    if (failed) {
      await this.alerts.showFailure(failed.failure, communityFailure());
    }
  }

  /** Likes or unlikes the result without leaving the leaderboard. */
  async toggleLike(entry: LeaderboardEntry): Promise<void> {
    // The like button is still shown with its count to a member without this right; tapping it
    // then does nothing.
    if (!this.rights.magSocialGebruiken) {
      return;
    }
    await this.social.withOverlay(async () => {
      // This calls the imported function, not the method around it. It receives both actions:
      // liking takes the id of the result, unliking takes the id of the like.
      const state = await toggleLike(
        entry,
        (id) => this.community.likeWorkoutLog(id),
        (likeId) => this.community.unlikeWorkoutLog(likeId),
      );
      // Looks the row up by id in the current list, which may have been reloaded during the wait;
      // if the row is gone, nothing changes. The row and the list are new objects, so the signal
      // notifies the view, and the order stays as it was, so no rank shifts.
      this.entries.update((list) => list.map((row) => (row.id === entry.id ? { ...row, ...state } : row)));
    });
  }

  /**
   * The rank counts from 1 within its own group: the template passes index + 1, so the second row
   * of the scaled group gives 2, just like the second row of the RX group.
   */
  openWorkoutlog(logId: number, rank: number): void {
    void this.navigation.go(scoreRoute(this.routeName), { logId, positieInLeaderboard: rank });
  }
}
