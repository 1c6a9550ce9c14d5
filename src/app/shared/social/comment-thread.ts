import { inject, signal } from '@angular/core';
import { LatestLoad } from '../../../core/ui/latest-load';
import { LanguageService } from '../../../core/translation';
import { LoadingService } from '../../../core/ui/loading.service';
import { VlrService } from '../../../core/ui/vlr.service';
import { appendOlderComments } from './community-rules';
import { CommunityService } from './community.service';
import type { EditorUitkomst, EnkeleReactie, Reactie, ReactiesPagina } from './community.types';
import { toggleLike } from './like-toggle';
import { commentChoices, communityFailure, SocialScreenService } from './social-screen';
import { AlertsService } from '../../../core/ui/alerts.service';

/**
 * Where a conversation lives: the requests for one kind of item (a whiteboard day, a workout log).
 * `T` is what the comments belong to; `target()` gives it, or null while there is none.
 */
export interface CommentSource<T> {
  target(): T | null;
  /** A page of comments, newest first; older than `idLagerDan` when it is given. */
  page(target: T, idLagerDan: number | null): Promise<ReactiesPagina>;
  /** The editor for a new comment. */
  write(target: T): Promise<EditorUitkomst>;
  /** The editor for one of the comments shown. */
  edit(reactie: Reactie): Promise<EditorUitkomst>;
  /** One comment as it is now, after an edit. */
  fetch(id: number): Promise<EnkeleReactie>;
  remove(id: number): Promise<unknown>;
  /** The question asked before a comment is deleted (a key of the translation tables). */
  removeQuestion: string;
  /**
   * Called each time the latest first-page load has ended, with its page on screen or after its
   * failure: the page below may have changed either way.
   */
  loaded?(): void;
}

/**
 * The conversation under an item, oldest first: its first page and older pages, likes, the
 * comment menu (edit when `magBewerken`, delete), writing by the social right and the likes lists.
 * Made in a screen's injection context (a field of the screen).
 */
export class CommentThread<T> {
  private readonly community = inject(CommunityService);
  private readonly social = inject(SocialScreenService);
  private readonly alerts = inject(AlertsService);
  private readonly loading = inject(LoadingService);
  private readonly vlr = inject(VlrService);
  private readonly language = inject(LanguageService);

  readonly rights = this.social.rights();
  readonly reacties = signal<Reactie[]>([]);
  readonly meerReactiesAanwezig = signal(false);

  /** The first-page loads: only the latest one applies its answer. */
  private readonly latest = new LatestLoad();

  constructor(private readonly source: CommentSource<T>) {}

  /** No conversation (nothing to comment on); answers still on their way are dropped. */
  clear(): void {
    this.latest.overtake();
    this.reacties.set([]);
    this.meerReactiesAanwezig.set(false);
  }

  /**
   * The newest comments, shown oldest first, with the loading overlay (the screen's own, when it
   * shows it already). `current` lets the screen drop an answer that its own later load has overtaken.
   */
  async load(current: () => boolean = () => true): Promise<void> {
    const target = this.source.target();
    if (target === null) {
      return;
    }
    const outcome = await this.loading.around(() => this.latest.run(() => this.source.page(target, null)));
    if (outcome.kind === 'done' && current()) {
      this.reacties.set([...outcome.value.reacties].reverse());
      this.meerReactiesAanwezig.set(outcome.value.meerReactiesAanwezig);
    }
    // The comment bar is placed again after a failure too: the page around it changed all the same.
    if (outcome.kind !== 'stale' && current()) {
      this.source.loaded?.();
    }
    if (outcome.kind === 'failed') {
      await this.alerts.showFailure(outcome.failure, communityFailure());
    }
  }

  /** The page before the oldest comment shown, put in front of the list. */
  async loadOlder(): Promise<void> {
    const target = this.source.target();
    const oldest = this.reacties()[0];
    if (target === null || !oldest) {
      return;
    }
    await this.social.withOverlay(async () => {
      const page = await this.source.page(target, oldest.id);
      this.reacties.update((shown) => appendOlderComments(shown, page.reacties));
      this.meerReactiesAanwezig.set(page.meerReactiesAanwezig);
    });
  }

  /** Comments are liked as messages, whatever they belong to; only with the social right. */
  async toggleLike(reactie: Reactie): Promise<void> {
    if (!this.rights.magSocialGebruiken) {
      return;
    }
    await this.social.withOverlay(async () => {
      const state = await toggleLike(
        reactie,
        (id) => this.community.likeWallBericht(id),
        (likeId) => this.community.unlikeWallBericht(likeId),
      );
      this.reacties.update((list) =>
        list.map((entry) => (entry.id === reactie.id ? { ...entry, ...state } : entry)),
      );
    });
  }

  /** The editor for a new comment; the conversation is loaded again afterwards. */
  async write(): Promise<void> {
    const target = this.source.target();
    if (target === null || !this.rights.magSocialGebruiken) {
      return;
    }
    const outcome = await this.source.write(target);
    await this.afterEditor(outcome, () => this.load());
  }

  /** The comment's menu: edit (only when `magBewerken`) and delete, after the member confirmed. */
  async openMenu(reactie: Reactie): Promise<void> {
    const choice = await this.social.editSheet(commentChoices(reactie.magBewerken));
    if (choice === 'edit') {
      const outcome = await this.source.edit(reactie);
      await this.afterEditor(outcome, async () => {
        const fresh = await this.source.fetch(reactie.id);
        this.reacties.update((list) =>
          list.map((entry) =>
            entry.id === reactie.id
              ? { ...entry, inhoud: fresh.inhoud, inhoudPlain: fresh.inhoudPlain ?? entry.inhoudPlain }
              : entry,
          ),
        );
      });
    } else if (choice === 'delete') {
      if (!(await this.vlr.vraagBevestiging(this.language.instant(this.source.removeQuestion)))) {
        return;
      }
      await this.social.withOverlay(async () => {
        await this.source.remove(reactie.id);
        // By id: the list may have changed since the menu was opened.
        this.reacties.update((list) => list.filter((entry) => entry.id !== reactie.id));
      }, 'De reactie is niet verwijderd.');
    }
  }

  showLikes(id: number): void {
    void this.community.bekijkLikesBericht(id);
  }

  /** After the editor: a failed send is reported (its text waits in the editor); then the reload. */
  private async afterEditor(outcome: EditorUitkomst, reload: () => Promise<void>): Promise<void> {
    if (outcome.kind === 'closed') {
      return;
    }
    if (outcome.kind === 'failed') {
      await this.alerts.showFailure(
        outcome.failure,
        communityFailure('Je reactie is niet geplaatst. Je tekst staat nog klaar.'),
      );
    }
    try {
      await reload();
    } catch (failure) {
      await this.alerts.showFailure(failure, communityFailure());
    }
  }
}
