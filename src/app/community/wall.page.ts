import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { add, camera, chevronBack, create } from 'ionicons/icons';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { DUMMY_PROFILE_PICTURE, StorageService } from '../../core/store/storage.service';
import { HrefToJsPipe } from '../../core/text';
import { LanguageService } from '../../core/translation';
import { LatestLoad } from '../../core/ui/latest-load';
import { LoadingService } from '../../core/ui/loading.service';
import { completeRefresher, type Refresher, refresherOf } from '../../core/ui/refresher';
import { VlrService } from '../../core/ui/vlr.service';
import { likesText, appendOlderComments } from '../shared/social/community-rules';
import { CommunityService } from '../shared/social/community.service';
import type { EditorUitkomst, Hoofdbericht, Reactie, WallPagina } from '../shared/social/community.types';
import { commentChoices, communityFailure, SocialScreenService } from '../shared/social/social-screen';
import { TabBackButton } from '../shared/social/tab-back-button';
import { TimeAgoPipe } from '../shared/social/time-ago.pipe';
import { toggleLike } from '../shared/social/like-toggle';
import { CompileDirective } from '../shared/widgets/compile.directive';
import { postMenuChoices, POSTS_PER_BLOCK, MAX_BLOCKS, oldestId } from './wall-rules';
import { AlertsService } from '../../core/ui/alerts.service';

/**
 * The community wall: the posts with their comments and likes, older posts as the member scrolls,
 * the moderators' writing, editing and deleting. With a post id it shows that one post (from a
 * notification). On a long wall only the posts near the view are in the page: blocks far above
 * are replaced by a spacer of their height and come back when the member scrolls up.
 */
@Component({
  selector: 'app-wall',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    HrefToJsPipe,
    CompileDirective,
    TimeAgoPipe,
  ],
  host: { '[attr.data-route]': 'routeName' },
  templateUrl: './wall.page.html',
  styleUrl: './wall.page.scss',
})
export class WallPage {
  private readonly community = inject(CommunityService);
  private readonly social = inject(SocialScreenService);
  private readonly alerts = inject(AlertsService);
  private readonly storage = inject(StorageService);
  private readonly loadingOverlay = inject(LoadingService);
  private readonly vlr = inject(VlrService);
  private readonly language = inject(LanguageService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly latest = new LatestLoad();

  protected readonly icons = { back: chevronBack, camera, edit: create, add };
  protected readonly likesText = likesText;
  protected readonly dummy = DUMMY_PROFILE_PICTURE;

  /**
   * Stands above the fields that read its snapshot, because field initialisers run in order. The
   * snapshot is read once, so an instance stays in whole-wall or single-post mode for its whole
   * life.
   */
  private readonly route = inject(ActivatedRoute);
  readonly routeName: string = String(this.route.snapshot.data['routeName'] ?? '');
  /** The post of single-post mode, or null for the whole wall. */
  readonly wallberichtId: string | null = nonEmpty(this.route.snapshot.paramMap.get('berichtId'));
  /**
   * Read once when the page is built; magSocialGebruiken and likeIcoon below are plain copies, not
   * signals, so they do not change while this instance lives.
   */
  readonly rights = this.social.rights();
  readonly magSocialGebruiken = this.rights.magSocialGebruiken;
  readonly likeIcoon = this.rights.likeIcoon;

  /**
   * Null until the first load succeeds. Changes are made by setting a new object, never by editing
   * the posts in place, since the signal and the OnPush view react to a new reference.
   */
  readonly berichten = signal<WallPagina | null>(null);
  /**
   * Follows the answer of the last page fetched. It decides whether vulScherm goes on and whether
   * a deletion is topped up with older posts.
   */
  readonly meerBerichtenAanwezig = signal(false);
  readonly loading = signal(false);
  private readonly tabBack = new TabBackButton();
  readonly showBackToMainMenu = this.tabBack.shown;
  /**
   * False as long as nothing is loaded, because the right comes with the page of posts and not
   * from the social rights above.
   */
  readonly isModerator = computed(() => this.berichten()?.machtigingen.isModerator === true);
  readonly magSchrijven = computed(() => this.isModerator() && this.wallberichtId === null);

  /** The first post in the page; the ones before it are stood in for by the spacer. */
  readonly eersteGetoond = signal(0);
  /** The heights of the blocks swapped out, in order; their sum is the spacer's height. */
  private readonly blokHoogtes = signal<number[]>([]);
  /**
   * Block heights of 1200 and 900 give a spacer of 2100 pixels; with no blocks swapped out it is
   * 0.
   */
  readonly spacer = computed(() => this.blokHoogtes().reduce((sum, h) => sum + h, 0));
  readonly getoond = computed(() => (this.berichten()?.hoofdberichten ?? []).slice(this.eersteGetoond()));

  constructor() {
    onScreenShown(this.routeName, {
      params: () => ({ berichtId: this.wallberichtId ?? '' }),
      shown: () => {
        this.tabBack.entered();
        void this.load();
      },
      leaving: () => this.tabBack.leaving(),
    });
    const destroy = inject(DestroyRef);
    destroy.onDestroy(() => this.latest.overtake());
    // Scrolling is followed outside the template: a scroll event only redraws the list when a
    // block is swapped, never on every frame.
    afterNextRender(() => {
      const content = this.host.nativeElement.querySelector('ion-content');
      const listener = (event: Event) => {
        const top = (event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop;
        if (typeof top === 'number') {
          this.onScroll(top);
        }
      };
      content?.addEventListener('ionScroll', listener);
      destroy.onDestroy(() => content?.removeEventListener('ionScroll', listener));
    });
  }

  goToMainHistory(): void {
    this.tabBack.goToMainHistory();
  }

  refresh(target: EventTarget | null): void {
    void this.load(refresherOf(target));
  }

  /** The first page (or the single post); a failure leaves the list on screen as it was. */
  async load(refresher: Refresher | null = null): Promise<void> {
    this.loading.set(true);
    const id = this.wallberichtId;
    const outcome = await this.latest.run(() =>
      id !== null ? this.community.laadWallbericht(id) : this.community.laadWall(),
    );
    if (outcome.kind !== 'stale') {
      if (outcome.kind === 'done') {
        this.storage.zetHeeftOngelezenWallbericht(false);
        this.eersteGetoond.set(0);
        this.blokHoogtes.set([]);
        this.berichten.set(outcome.value);
        this.meerBerichtenAanwezig.set(outcome.value.meerHoofdberichtenAanwezig);
      }
      this.loading.set(false);
    }
    completeRefresher(refresher);
    if (outcome.kind === 'failed') {
      await this.alerts.showFailure(outcome.failure, communityFailure());
    } else if (outcome.kind === 'done') {
      void this.fillScreen();
    }
  }

  /** The next page of older posts, after the oldest one shown. */
  async loadOlder(target: EventTarget | null = null): Promise<void> {
    const page = this.berichten();
    const last = page ? oldestId(page.hoofdberichten) : null;
    try {
      if (page && last !== null) {
        const older = await this.community.laadMeerWallBerichten(last);
        const now = this.berichten();
        if (now) {
          this.berichten.set({ ...now, hoofdberichten: [...now.hoofdberichten, ...older.hoofdberichten] });
          this.meerBerichtenAanwezig.set(older.meerHoofdberichtenAanwezig);
          void this.fillScreen();
        }
      }
    } catch (failure) {
      await this.alerts.showFailure(failure, communityFailure());
    } finally {
      completeRefresher(refresherOf(target));
    }
  }

  /**
   * The scroll trigger only fires on scrolling: while the posts do not fill the screen, the next
   * page is asked at once (a few short posts would otherwise leave the older ones out of reach).
   */
  private async fillScreen(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const content = this.host.nativeElement.querySelector('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    const scroller = await content?.getScrollElement?.().catch(() => null);
    if (scroller && this.meerBerichtenAanwezig() && scroller.scrollHeight <= scroller.clientHeight + 1) {
      await this.loadOlder();
    }
  }

  async loadOlderComments(bericht: Hoofdbericht): Promise<void> {
    const eerste = bericht.reacties[0];
    if (!eerste) {
      return;
    }
    try {
      const page = await this.community.laadMeerWallReacties(bericht.id, eerste.id);
      this.replacePost(bericht.id, (b) => ({
        ...b,
        reacties: appendOlderComments(b.reacties, page.reacties),
        meerReactiesAanwezig: page.meerReactiesAanwezig,
      }));
    } catch (failure) {
      await this.alerts.showFailure(failure, communityFailure());
    }
  }

  /** Likes or unlikes a post or a comment; only with the social right. */
  async like(item: Hoofdbericht | Reactie, bericht: Hoofdbericht): Promise<void> {
    if (!this.magSocialGebruiken) {
      return;
    }
    try {
      const state = await this.loadingOverlay.around(() =>
        toggleLike(
          item,
          (id) => this.community.likeWallBericht(id),
          (likeId) => this.community.unlikeWallBericht(likeId),
        ),
      );
      this.replaceItem(bericht.id, item.id, state);
    } catch (failure) {
      await this.alerts.showFailure(failure, communityFailure());
    }
  }

  bekijkLikes(id: number): void {
    void this.community.bekijkLikesBericht(id);
  }

  vergroot(address: string | null): void {
    void this.vlr.viewPicture(address || DUMMY_PROFILE_PICTURE, 'Image');
  }

  async newPost(): Promise<void> {
    if (await this.afterEditor(await this.community.nieuwWallBerichtModal(), 'bericht')) {
      await this.load();
    }
  }

  async reply(bericht: Hoofdbericht): Promise<void> {
    if (await this.afterEditor(await this.community.nieuwWallReactieModal(bericht.id), 'reactie')) {
      await this.tryUpdate(async () => {
        const fresh = await this.community.herlaadBericht(bericht.id);
        this.replacePost(bericht.id, () => fresh);
      });
    }
  }

  /** The edit icon under a post opens the post's menu, under a comment the comment's. */
  openMenu(item: Hoofdbericht | Reactie, bericht: Hoofdbericht): Promise<void> {
    return 'reacties' in item ? this.postMenu(item) : this.commentMenu(item, bericht);
  }

  async postMenu(bericht: Hoofdbericht): Promise<void> {
    const keuze = await this.social.editSheet(postMenuChoices(this.wallberichtId !== null));
    if (keuze === 'edit') {
      const outcome = await this.community.bewerkWallBerichtModal(
        bericht.id,
        bericht.inhoudPlain,
        bericht.afbeeldingUrl,
      );
      if (await this.afterEditor(outcome, 'bericht')) {
        await this.tryUpdate(async () => {
          const fresh = await this.community.getWallBericht(bericht.id);
          this.replacePost(bericht.id, (b) => ({
            ...b,
            inhoud: fresh.inhoud,
            inhoudPlain: fresh.inhoudPlain,
            afbeeldingUrl: fresh.afbeeldingUrl,
          }));
        });
      }
    } else if (keuze === 'delete') {
      await this.deletePost(bericht);
    }
  }

  async commentMenu(reactie: Reactie, bericht: Hoofdbericht): Promise<void> {
    const keuze = await this.social.editSheet(commentChoices(reactie.magBewerken));
    if (keuze === 'edit') {
      const outcome = await this.community.bewerkWallReactieModal(reactie.id, reactie.inhoudPlain);
      if (await this.afterEditor(outcome, 'reactie')) {
        await this.tryUpdate(async () => {
          const fresh = await this.community.getWallBericht(reactie.id);
          this.replaceItem(bericht.id, reactie.id, { inhoud: fresh.inhoud, inhoudPlain: fresh.inhoudPlain });
        });
      }
    } else if (keuze === 'delete') {
      if (
        !(await this.vlr.vraagBevestiging(
          this.language.instant('Weet je zeker dat je deze reactie wilt verwijderen?'),
        ))
      ) {
        return;
      }
      try {
        await this.loadingOverlay.around(() => this.community.verwijderWallReactie(reactie.id));
        this.replacePost(bericht.id, (b) => ({
          ...b,
          reacties: b.reacties.filter((r) => r.id !== reactie.id),
        }));
      } catch (failure) {
        await this.alerts.showFailure(failure, communityFailure('De reactie is niet verwijderd.'));
      }
    }
  }

  private async deletePost(bericht: Hoofdbericht): Promise<void> {
    if (
      !(await this.vlr.vraagBevestiging(
        this.language.instant('Weet je zeker dat je dit bericht wilt verwijderen?'),
      ))
    ) {
      return;
    }
    try {
      await this.loadingOverlay.around(async () => {
        await this.community.verwijderWallBericht(bericht.id);
        const page = this.berichten();
        if (page) {
          this.berichten.set({
            ...page,
            hoofdberichten: page.hoofdberichten.filter((b) => b.id !== bericht.id),
          });
        }
        if (this.meerBerichtenAanwezig()) {
          await this.loadOlder();
        }
      });
    } catch (failure) {
      await this.alerts.showFailure(failure, communityFailure('Het bericht is niet verwijderd.'));
    }
  }

  /**
   * Whether the wall is reloaded after the editor: after a save, and also after a failed send
   * (the server may have stored it before the answer was lost, and a stale wall invites the same
   * message twice). A failure is told in the words of what was sent; its text is kept.
   */
  private async afterEditor(outcome: EditorUitkomst, what: 'bericht' | 'reactie'): Promise<boolean> {
    if (outcome.kind === 'failed') {
      await this.alerts.showFailure(
        outcome.failure,
        communityFailure(
          what === 'reactie'
            ? 'Je reactie is niet geplaatst. Je tekst staat nog klaar.'
            : 'Je bericht is niet geplaatst. Je tekst staat nog klaar.',
        ),
      );
    }
    return outcome.kind !== 'closed';
  }

  private async tryUpdate(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (failure) {
      await this.alerts.showFailure(failure, communityFailure());
    }
  }

  private replacePost(id: number, change: (bericht: Hoofdbericht) => Hoofdbericht): void {
    const page = this.berichten();
    if (page) {
      this.berichten.set({
        ...page,
        hoofdberichten: page.hoofdberichten.map((b) => (b.id === id ? change(b) : b)),
      });
    }
  }

  /** Changes the post itself or one of its comments in place. */
  private replaceItem(berichtId: number, itemId: number, change: Partial<Reactie & Hoofdbericht>): void {
    this.replacePost(berichtId, (b) =>
      b.id === itemId
        ? { ...b, ...change }
        : { ...b, reacties: b.reacties.map((r) => (r.id === itemId ? { ...r, ...change } : r)) },
    );
  }

  /**
   * Keeps the page small on a long wall: a block far above the view is swapped for spacer of its
   * height, and comes back when the member scrolls near it again.
   */
  onScroll(scrollTop: number): void {
    const root = this.host.nativeElement;
    const rows = root.querySelectorAll<HTMLElement>('.wall-bericht');
    const hoogtes = this.blokHoogtes();
    if (hoogtes.length > 0 && scrollTop < this.spacer() + window.innerHeight) {
      this.blokHoogtes.set(hoogtes.slice(0, -1));
      this.eersteGetoond.update((n) => Math.max(0, n - POSTS_PER_BLOCK));
      return;
    }
    if (rows.length > POSTS_PER_BLOCK * MAX_BLOCKS) {
      const top = rows[0].offsetTop;
      const next = rows[POSTS_PER_BLOCK].offsetTop;
      if (scrollTop > next + window.innerHeight * 2) {
        this.blokHoogtes.set([...hoogtes, next - top]);
        this.eersteGetoond.update((n) => n + POSTS_PER_BLOCK);
      }
    }
  }
}

/**
 * An empty route parameter counts as no post id, so the page then shows the whole wall.
 */
function nonEmpty(value: string | null): string | null {
  return value === null || value === '' ? null : value;
}
