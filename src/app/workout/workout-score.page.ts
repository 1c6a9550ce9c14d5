/*
 * Reads the log's id and the optional leaderboard position from the route when the screen is
 * built, and loads the log's summary and then its comments when the screen is shown. The
 * samenvatting signal holds what the template draws and what the owner's actions work from; while
 * it is null, the menu, liking, editing and going to the workout do nothing. The comments live in
 * a CommentThread, which gets this log's requests as callbacks, and the comment methods of the
 * page hand over to it. A saved edit starts the load again, while a deleted log or a failed load
 * leads back in the history.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { create, ellipsisVertical, informationCircleOutline, trendingUp, trophy } from 'ionicons/icons';
import { NavigationService } from '../../core/navigation/navigation.service';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { LatestLoad } from '../../core/ui/latest-load';
import { LinksService } from '../../core/links/links.service';
import { TrustHtmlPipe } from '../../core/text';
import { LanguageService } from '../../core/translation';
import { LoadingService } from '../../core/ui/loading.service';
import { VlrService } from '../../core/ui/vlr.service';
import { CommentBarComponent } from '../shared/social/comment-bar.component';
import { CommentThread } from '../shared/social/comment-thread';
import { AppEventsService } from '../../core/ui/app-events.service';
import { CommunityService } from '../shared/social/community.service';
import type { Reactie } from '../shared/social/community.types';
import { toggleLike } from '../shared/social/like-toggle';
import { CommentsComponent } from '../shared/social/comments.component';
import { communityFailure, SocialScreenService } from '../shared/social/social-screen';
import { CompileDirective } from '../shared/widgets/compile.directive';
import { HeaderShrinkDirective } from '../shared/widgets/header-shrink.directive';
import { WodlogService } from '../shared/workouts/wodlog.service';
import { LogFormController } from '../shared/workouts/log-form.controller';
import { workoutJsonBase64 } from '../shared/workouts/workout-reference';
import { WorkoutService } from '../shared/workouts/workout.service';
import type { LogSummary } from '../shared/workouts/workout.types';
import { numberOrNull } from './leaderboard-rules';
import { AlertsService } from '../../core/ui/alerts.service';

/** The progression of a log's workout, whichever tab the score screen is in. */
export const SCORE_PROGRESSION_ROUTE = 'app.community.fitprofiel-workout-progression';

/**
 * One logged result: who, when, the result with its RX or scaled mark and record banner, the
 * remark, the likes and the comments; the owner edits the log or goes to its workout from here.
 */
@Component({
  selector: 'app-workout-score',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonItemDivider,
    IonLabel,
    TranslatePipe,
    TrustHtmlPipe,
    CompileDirective,
    HeaderShrinkDirective,
    CommentsComponent,
    CommentBarComponent,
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
        <ion-title class="score-title">{{ samenvatting()?.workoutLog?.workoutNaam }}</ion-title>
        @if (samenvatting()?.workoutLog?.bewerkbaar) {
          <ion-buttons slot="end">
            <ion-button
              class="score-menu"
              (click)="openContextWorkout()"
              [attr.aria-label]="'Menu' | translate"
            >
              <ion-icon slot="icon-only" [icon]="icons.menu" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content headerShrink="40">
      @if (samenvatting(); as summary) {
        <div class="score-header">
          <img class="score-cover" [src]="rights.sportAfbeelding" alt="" width="400" height="140" />
          <div class="score-who">
            @if (positieInLeaderboard !== null) {
              <span class="score-rank">
                <ion-icon [icon]="icons.trophy" aria-hidden="true"></ion-icon>
                #{{ positieInLeaderboard }}
              </span>
            }
            <span class="score-name">{{ summary.profiel.naam }}</span>
            <button
              type="button"
              class="score-photo"
              (click)="vergroot(summary.profiel.fotoUrl)"
              [attr.aria-label]="'Image' | translate"
            >
              <img [src]="summary.profiel.fotoUrl" alt="" width="56" height="56" />
            </button>
          </div>
        </div>
        <div class="score-log">
          <div class="score-date">{{ datum() }}</div>
          <div class="score-box">
            @if (summary.workoutLog.pr) {
              <span class="pr-banner">PR</span>
            }
            <span class="score-weergave">{{ summary.workoutLog.weergave }}</span>
            <span class="score-rx">{{ summary.workoutLog.rx ? 'RX' : 'Scaled' }}</span>
            <div class="score-extra" [compile]="summary.workoutLog.additioneleWeergave | trustHTML"></div>
            @if (summary.workoutLog.opmerking) {
              <i class="score-opmerking">"{{ summary.workoutLog.opmerking }}"</i>
            }
          </div>
          @if (summary.workoutLog.bewerkbaar) {
            <button type="button" class="score-progress" (click)="gaNaarWorkout(false)">
              <ion-icon [icon]="icons.progress" aria-hidden="true"></ion-icon>
              {{ 'Voortgang' | translate }}
            </button>
          }
          <div class="score-social">
            @if (summary.likes.aantal > 0) {
              <button type="button" class="score-likes" (click)="bekijkLikesVanWorkoutLog()">
                {{ summary.likes.aantal }} likes
              </button>
              <span aria-hidden="true">-</span>
            }
            <button
              type="button"
              class="score-like"
              [class.liked]="summary.likes.likeId !== null"
              [attr.aria-pressed]="summary.likes.likeId !== null"
              (click)="toggleLikeWorkoutLog()"
            >
              <ion-icon [name]="rights.likeIcoon()" aria-hidden="true"></ion-icon> Like
            </button>
          </div>
        </div>
        <ion-item-divider
          ><ion-label>{{ 'Reacties' | translate }}</ion-label></ion-item-divider
        >
        <app-reacties [thread]="thread" (vergroot)="vergroot($event)" />
        <div class="score-foot-space"></div>
      }
    </ion-content>
    @if (rights.magSocialGebruiken) {
      <ion-footer class="score-footer">
        <ion-toolbar>
          <app-comment-bar [thread]="thread" placeholder="Add your comment..." />
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    .score-header {
      position: relative;
      height: 140px;
      overflow: hidden;
      background: #222;
    }
    .score-cover {
      width: 100%;
      height: 140px;
      object-fit: cover;
      opacity: 0.6;
    }
    .score-who {
      position: absolute;
      inset: auto 0 10px 0;
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 0 16px;
      color: #fff;
      font-size: 1.1em;
    }
    .score-name {
      flex: 1;
    }
    .score-photo {
      background: none;
      border: 0;
      padding: 0;
    }
    .score-photo img {
      width: 56px;
      height: 56px;
      border-radius: 50%;
      object-fit: cover;
    }
    .score-log {
      padding: 12px 16px;
    }
    .score-box {
      border: 1px solid var(--ion-color-medium, #999);
      border-radius: 6px;
      padding: 12px;
      margin: 8px 0;
    }
    .score-weergave {
      font-size: 1.8em;
      font-weight: 600;
      margin-inline-end: 12px;
    }
    .pr-banner {
      background: var(--ion-color-warning, #f5a623);
      color: #000;
      padding: 2px 6px;
      border-radius: 3px;
      font-weight: 700;
      margin-inline-end: 8px;
    }
    .score-social {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .score-progress,
    .score-likes,
    .score-like {
      background: none;
      border: 0;
      font: inherit;
      color: var(--ion-color-primary, #1d7874);
      padding: 6px 0;
      min-height: 32px;
    }
    .score-like.liked {
      color: var(--ion-color-danger, #c00);
    }
    .score-foot-space {
      height: 56px;
    }
  `,
})
export class WorkoutScorePage {
  private readonly wodlog = inject(WodlogService);
  private readonly logForms = inject(LogFormController);
  private readonly workoutService = inject(WorkoutService);
  private readonly community = inject(CommunityService);
  private readonly social = inject(SocialScreenService);
  private readonly alerts = inject(AlertsService);
  private readonly navigation = inject(NavigationService);
  private readonly links = inject(LinksService);
  private readonly loading = inject(LoadingService);
  private readonly vlr = inject(VlrService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly language = inject(LanguageService);

  private readonly route = inject(ActivatedRoute).snapshot;
  /**
   * Also written to the host element as data-route and used to register for the screen-shown
   * signal; an absent route name becomes an empty string.
   */
  readonly routeName: string = String(this.route.data['routeName'] ?? '');
  /**
   * Falls back to 0 when the route gives no usable number, so the requests below can rely on a
   * number.
   */
  readonly workoutLogId: number = numberOrNull(this.route.paramMap.get('logId')) ?? 0;
  /**
   * Null when the route carries no position, and the template then leaves out the rank; "3"
   * becomes 3 and shows as #3.
   */
  readonly positieInLeaderboard: number | null = numberOrNull(
    this.route.paramMap.get('positieInLeaderboard'),
  );

  /**
   * The template binds these as icon data, so they need no registration by name, unlike the icons
   * of the action sheet.
   */
  protected readonly icons = {
    menu: ellipsisVertical,
    trophy,
    progress: trendingUp,
  };

  private readonly appEvents = inject(AppEventsService);
  /**
   * Fetched once while the page is built. Its magSocialGebruiken decides whether the comment bar
   * is drawn and whether toggleLikeWorkoutLog does anything.
   */
  readonly rights = this.social.rights();
  /**
   * Null until the first summary arrives. During a later load the previous summary stays on screen
   * until the new one replaces it. Updates put in a whole new object, because a signal does not
   * notify when it is set to the same reference.
   */
  readonly samenvatting = signal<LogSummary | null>(null);
  /** The log's conversation. */
  readonly thread = new CommentThread({
    // A function rather than a value: the thread asks for the log's id when it needs it and hands
    // it back to the callbacks below as logId.
    target: () => this.workoutLogId,
    // The idLagerDan argument limits the page to comments with a lower id. With 8 and 9 on screen,
    // the next older page is asked for with 8.
    page: (logId, idLagerDan) => this.community.getWorkoutLogReacties(logId, idLagerDan),
    write: (logId) => this.community.nieuwWorkoutLogReactieModal(logId),
    // Editing starts from inhoudPlain, the plain variant of the text, and not from inhoud.
    edit: (reactie) => this.community.bewerkWorkoutLogReactieModal(reactie.id, reactie.inhoudPlain),
    fetch: (id) => this.community.getWorkoutLogReactie(id),
    remove: (id) => this.community.verwijderWorkoutLogReactie(id),
    removeQuestion: 'Weet u zeker dat u deze reactie wilt verwijderen?',
    // The sliding comment bar places itself again for the new length of the page.
    loaded: () => this.appEvents.emit('social.reply.reposition'),
  });
  /**
   * These are the thread's own signals and not copies, so they follow its loads and changes.
   * Fields are initialised from top to bottom, so thread has to stay above them.
   */
  readonly reacties = this.thread.reacties;
  readonly meerReactiesAanwezig = this.thread.meerReactiesAanwezig;
  /**
   * Day, month and year without the time of the log; empty while no summary has been loaded.
   */
  readonly datum = computed(() => {
    const moment = this.samenvatting()?.workoutLog.logdatumtijd;
    return moment ? dayjs(moment).format('DD-MM-YYYY') : '';
  });

  /**
   * One instance for all loads of this screen, so that a newer load can overtake one that is still
   * running. A separate instance per call could not compare them.
   */
  private readonly latest = new LatestLoad();

  constructor() {
    // Loading hangs on the screen being shown and not on construction, so building the page sends
    // no request by itself; the test calls load directly for that reason.
    onScreenShown(this.routeName, {
      // A fresh shallow copy for each call, so the receiver does not hold the route's own object.
      params: () => ({ ...this.route.params }),
      shown: () => void this.load(),
    });
    // Makes a load that is still running count as overtaken once the screen is destroyed, so its
    // late answer is not put in the signal and no request for comments follows.
    inject(DestroyRef).onDestroy(() => this.latest.overtake());
  }

  /** The summary, then the comments, under one overlay; without a summary the screen goes back. */
  async load(): Promise<void> {
    // A failure inside run comes back as an outcome of kind "failed", which is why the result is
    // inspected below instead of caught.
    const outcome = await this.loading.around(() =>
      this.latest.run(async (isLatest) => {
        const summary = await this.wodlog.getSamenvattingWorkoutLog(this.workoutLogId);
        // Checked after the wait, because a second load may have started meanwhile, for instance
        // when an edit is saved. Without the check a slow older answer could replace the newer
        // summary.
        if (isLatest()) {
          this.samenvatting.set(summary);
          // The summary is already set, so the result can be drawn while the comments are on their
          // way. Passing isLatest on lets the thread make the same check after its own request,
          // and awaiting it keeps the overlay up until the comments are in.
          await this.thread.load(isLatest);
        }
      }),
    );
    // Only a real failure leaves the screen. A load that was merely overtaken must not, since the
    // newer one is still filling it.
    if (outcome.kind === 'failed') {
      await this.vlr.historyGoBack();
    }
  }

  /**
   * Older comments go in front of those already shown: 8, 9 becomes 5, 7, 8, 9 when the older page
   * holds 7 and 5.
   */
  laadMeerReacties(): Promise<void> {
    return this.thread.loadOlder();
  }

  /**
   * Likes the result when the member has no like on it, and otherwise takes that like back.
   * Nothing happens before the summary is loaded or without the right to use the social features.
   */
  async toggleLikeWorkoutLog(): Promise<void> {
    const summary = this.samenvatting();
    if (!summary || !this.rights.magSocialGebruiken) {
      return;
    }
    await this.social.withOverlay(async () => {
      // The current likeId picks the request: null sends a like for the log's id, while 70
      // withdraws like 70. The two callbacks therefore take different kinds of id, and swapping
      // them would address the wrong record.
      const state = await toggleLike(
        { id: this.workoutLogId, likeId: summary.likes.likeId },
        (id) => this.community.likeWorkoutLog(id),
        (likeId) => this.community.unlikeWorkoutLog(likeId),
      );
      // The total comes from the reply and is not counted up or down here, so likes given by
      // others since the load are included: it can go from 4 straight to 7. The new likeId decides
      // what the next press does.
      this.samenvatting.set({ ...summary, likes: { aantal: state.aantalLikes, likeId: state.likeId } });
    });
  }

  toggleLikeReactie(reactie: Reactie): Promise<void> {
    return this.thread.toggleLike(reactie);
  }

  plaatsReactie(): Promise<void> {
    return this.thread.write();
  }

  openContextBericht(_index: number, reactie: Reactie): Promise<void> {
    return this.thread.openMenu(reactie);
  }

  /** The owner's menu: "Log bewerken", "Workout info" (catalogue workouts only), "Voortgang". */
  async openContextWorkout(): Promise<void> {
    const summary = this.samenvatting();
    // Covers both a missing summary and a log the member may not edit. The template hides the menu
    // button in those cases too, but this method can also be called directly.
    if (!summary?.workoutLog.bewerkbaar) {
      return;
    }
    // Action sheet buttons name their icons by string, so the icons must be registered under
    // exactly those names before the sheet is shown.
    addIcons({ create, 'information-circle-outline': informationCircleOutline, 'trending-up': trendingUp });
    // Looked up each time the menu opens, so the texts follow the language in use at that moment.
    const text = (key: string) => this.language.instant(key);
    // The handlers start their work without returning a result. Ionic keeps a sheet open when a
    // handler returns false, so a returned value would affect how it closes.
    const sheet = await this.actionSheets.create({
      cssClass: 'vlr-actionsheet',
      buttons: [
        { text: text('Log bewerken'), icon: 'create', handler: () => void this.bewerkLog() },
        ...(summary.workoutLog.workoutId !== null
          ? [
              {
                text: text('Workout info'),
                icon: 'information-circle-outline',
                // Opens the same screen as "Voortgang", but with the workout's information asked
                // for. A made-up workout has a null workoutId, and the spread above then adds an
                // empty list instead of this button.
                handler: () => this.gaNaarWorkout(true),
              },
            ]
          : []),
        { text: text('Voortgang'), icon: 'trending-up', handler: () => this.gaNaarWorkout(false) },
        { text: text('Annuleren'), role: 'cancel' },
      ],
    });
    // Resolves when the sheet has appeared and not when a button is chosen; the choice is dealt
    // with by the handlers.
    await sheet.present();
  }

  /**
   * Looks up the log's workout, opens the log form on it and then acts on how the form was closed.
   */
  async bewerkLog(): Promise<void> {
    const summary = this.samenvatting();
    if (!summary) {
      return;
    }
    let workout;
    // The overlay covers just the lookup and is gone before the form opens. If the lookup fails,
    // the member gets a message and the form stays closed. The name goes along with the id because
    // a made-up workout has no id to be found by.
    try {
      workout = await this.loading.around(() =>
        this.workoutService.getBenchmarkOfEigenWorkout(
          summary.workoutLog.workoutId,
          summary.workoutLog.workoutNaam,
        ),
      );
    } catch (failure) {
      await this.alerts.showFailure(failure, communityFailure());
      return;
    }
    // A lookup that succeeds but finds no workout is not an error: the form then opens on the
    // log's own workout name with a null id, so the log can still be edited.
    const outcome = await this.logForms.open({
      workout: workout ?? { id: null, name: summary.workoutLog.workoutNaam },
      logId: this.workoutLogId,
    });
    // After a save everything is fetched again, since the edit may change the result, the remark
    // or the record mark. An outcome other than saved or deleted leaves the screen as it is.
    if (outcome.kind === 'saved') {
      void this.load();
    } else if (outcome.kind === 'deleted') {
      // The log no longer exists, so loading it again would have nothing to show.
      void this.vlr.historyGoBack();
    }
  }

  /**
   * Goes to the progression screen of the log's workout. The owner's menu uses it for two entries
   * and the template for its progress button, with showInfo as the difference.
   */
  gaNaarWorkout(showInfo: boolean): void {
    const log = this.samenvatting()?.workoutLog;
    if (!log) {
      return;
    }
    // The workout travels in the route as encoded JSON holding its id and name. For a made-up
    // workout the id is null and the name is what identifies it. The flag is sent as 1 or 0, not
    // as a boolean.
    void this.navigation.go(SCORE_PROGRESSION_ROUTE, {
      workoutJsonBase64: workoutJsonBase64({ id: log.workoutId, naam: log.workoutNaam }),
      showInfo: showInfo ? 1 : 0,
    });
  }

  /**
   * Asks by the log's id, so it needs no summary; the template offers it only when the count is
   * above zero.
   */
  bekijkLikesVanWorkoutLog(): void {
    void this.community.bekijkLikesWorkoutLog(this.workoutLogId);
  }

  bekijkLikesVanBericht(berichtId: number): void {
    this.thread.showLikes(berichtId);
  }

  /**
   * Serves both the member's photo in the header and the pictures that the comment list reports
   * through its vergroot event.
   */
  vergroot(address: string): void {
    void this.links.openInAppBrowser(address, 'Image');
  }
}
