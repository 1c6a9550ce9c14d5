import { Injectable, inject } from '@angular/core';
import { ModalController } from '../../../core/ui/overlay-controllers';
import { DraftStore } from '../../../core/store/draft-store.service';
import { LoadingService } from '../../../core/ui/loading.service';
import { TdrHttpService } from '../../../core/api/tdr-http.service';
import { LanguageService } from '../../../core/translation';
import {
  base64Payload,
  berichtModal,
  editorDraftOf,
  editorDraftTarget,
  likesTitle,
  saveRequest,
  preparePost,
  prepareLikes,
  prepareNotifications,
  prepareComment,
  prepareCommentsPage,
  prepareWallPage,
  type BerichtModal,
  type EditorDoel,
} from './community-rules';
import type {
  BerichtType,
  EditorUitkomst,
  EnkeleReactie,
  Hoofdbericht,
  Like,
  LikeResultaat,
  NotificatieGroep,
  ReactiesPagina,
  WallBericht,
  WallPagina,
} from './community.types';

type Loose = Record<string, unknown>;

function likeResult(received: unknown): LikeResultaat {
  const answer = (received ?? {}) as Loose;
  const likeId = answer['likeId'];
  return {
    likeId: typeof likeId === 'number' ? likeId : likeId == null || likeId === '' ? null : Number(likeId),
    aantalLikes: Number(answer['aantalLikes']) || 0,
  };
}

/** What the likes list shows: the likes of a post or comment, or of a workout log. */
export type LikesDoel = { berichtId: number; workoutLogId: null } | { berichtId: null; workoutLogId: number };

/**
 * The app's client of the gym's community: wall posts, comments under posts, whiteboard days and
 * workout logs, likes on each, likes lists and notifications; it also opens the message editor
 * and the likes list. It shows nothing itself: failures reach the caller.
 */
@Injectable({ providedIn: 'root' })
export class CommunityService {
  private readonly tdrHttp = inject(TdrHttpService);
  private readonly modals = inject(ModalController);
  private readonly loading = inject(LoadingService);
  private readonly language = inject(LanguageService);

  private readonly drafts = inject(DraftStore);
  private editorOpen = false;

  // The wall.

  async laadWall(): Promise<WallPagina> {
    return prepareWallPage(await this.tdrHttp.get<Loose>('wall/hoofdberichten'));
  }

  async laadWallbericht(berichtId: number | string): Promise<WallPagina> {
    return prepareWallPage(
      await this.tdrHttp.get<Loose>('wall/hoofdberichten', { berichtIdWall: berichtId }),
    );
  }

  async laadMeerWallBerichten(idLagerDan: number): Promise<WallPagina> {
    return prepareWallPage(await this.tdrHttp.get<Loose>('wall/hoofdberichten', { idLagerDan }));
  }

  async herlaadBericht(id: number): Promise<Hoofdbericht> {
    return preparePost(await this.tdrHttp.get<Loose>('wall/hoofdbericht', { id }));
  }

  async getWallBericht(id: number): Promise<WallBericht> {
    const answer = await this.tdrHttp.get<Loose>('wall/bericht', { id });
    return {
      inhoud: String(answer['inhoud'] ?? ''),
      inhoudPlain: String(answer['inhoudPlain'] ?? ''),
      afbeeldingUrl: typeof answer['afbeeldingUrl'] === 'string' ? answer['afbeeldingUrl'] : null,
    };
  }

  async laadMeerWallReacties(hoofdberichtId: number, idLagerDan: number): Promise<ReactiesPagina> {
    return prepareCommentsPage(
      await this.tdrHttp.get<Loose>('wall/oudere_reacties', { hoofdberichtId, idLagerDan }),
    );
  }

  plaatsWallBericht(inhoud: string, afbeeldingBase64Encoded: string | null): Promise<unknown> {
    return this.tdrHttp.post('wall/bericht', { inhoud, afbeeldingBase64Encoded });
  }

  async verwijderWallBericht(id: number): Promise<true> {
    await this.tdrHttp.delete('wall/bericht', { id });
    return true;
  }

  plaatsWallReactie(hoofdberichtId: number, inhoud: string): Promise<unknown> {
    return this.tdrHttp.post('wall/reactie', { hoofdberichtId, inhoud });
  }

  async verwijderWallReactie(id: number): Promise<true> {
    await this.tdrHttp.delete('wall/reactie', { id });
    return true;
  }

  /** Likes a post or any comment (wall, whiteboard or workout log) by its own id. */
  async likeWallBericht(berichtId: number): Promise<LikeResultaat> {
    return likeResult(await this.tdrHttp.post('wall/like', { berichtId }));
  }

  async unlikeWallBericht(likeId: number): Promise<LikeResultaat> {
    return likeResult(await this.tdrHttp.delete('wall/like', { id: likeId }));
  }

  // Workout logs and whiteboards.

  async getWorkoutLogReacties(
    workoutLogId: number,
    idLagerDan: number | null = null,
  ): Promise<ReactiesPagina> {
    return prepareCommentsPage(
      await this.tdrHttp.get<Loose>('wodlog/reacties', { workoutLogId, idLagerDan }),
    );
  }

  async getWorkoutLogReactie(id: number): Promise<EnkeleReactie> {
    return this.singleComment(await this.tdrHttp.get<Loose>('wodlog/reactie', { id }));
  }

  async verwijderWorkoutLogReactie(id: number): Promise<true> {
    await this.tdrHttp.delete('wodlog/reactie', { id });
    return true;
  }

  /** Likes the workout log itself (its comments are liked as messages). */
  async likeWorkoutLog(workoutLogId: number): Promise<LikeResultaat> {
    return likeResult(await this.tdrHttp.post('wodlog/like', { workoutLogId }));
  }

  async unlikeWorkoutLog(likeId: number): Promise<LikeResultaat> {
    return likeResult(await this.tdrHttp.delete('wodlog/like', { id: likeId }));
  }

  async getWhiteboardReacties(
    eventtypeId: number,
    eventdatum: string,
    idLagerDan: number | null = null,
  ): Promise<ReactiesPagina> {
    return prepareCommentsPage(
      await this.tdrHttp.get<Loose>('whiteboard/reacties', { eventtypeId, eventdatum, idLagerDan }),
    );
  }

  async getWhiteboardReactie(id: number): Promise<EnkeleReactie> {
    return this.singleComment(await this.tdrHttp.get<Loose>('whiteboard/reactie', { id }));
  }

  async verwijderWhiteboardReactie(id: number): Promise<true> {
    await this.tdrHttp.delete('whiteboard/reactie', { id });
    return true;
  }

  // Likes lists and notifications.

  async getPostLikes(berichtId: number): Promise<Like[]> {
    return prepareLikes(await this.tdrHttp.get('wall/likes_van_bericht', { berichtId }));
  }

  async getLikesWorkoutLog(workoutLogId: number): Promise<Like[]> {
    return prepareLikes(await this.tdrHttp.get('wall/likes_van_workoutlog', { workoutLogId }));
  }

  bekijkLikesBericht(berichtId: number): Promise<void> {
    return this.showLikes({ berichtId, workoutLogId: null });
  }

  bekijkLikesWorkoutLog(workoutLogId: number): Promise<void> {
    return this.showLikes({ berichtId: null, workoutLogId });
  }

  async getNotificaties(): Promise<NotificatieGroep[]> {
    return prepareNotifications(await this.tdrHttp.get('notificatie'));
  }

  // The message editor. Each opener resolves once the editor has closed and, after a save, the
  // loading overlay is gone: the caller reloads what it shows then.

  nieuwWallBerichtModal(): Promise<EditorUitkomst> {
    return this.openEditor({ type: 'wall', isReactie: false, id: null });
  }

  bewerkWallBerichtModal(
    id: number,
    inhoudPlain: string,
    afbeeldingUrl: string | null,
  ): Promise<EditorUitkomst> {
    return this.openEditor({ type: 'wall', isReactie: false, id, inhoudPlain, afbeeldingUrl });
  }

  nieuwWallReactieModal(hoofdberichtId: number): Promise<EditorUitkomst> {
    return this.openEditor({ type: 'wall', isReactie: true, id: null, hoofdberichtId });
  }

  bewerkWallReactieModal(id: number, inhoudPlain: string): Promise<EditorUitkomst> {
    return this.editComment('wall', id, inhoudPlain);
  }

  nieuwWorkoutLogReactieModal(workoutLogId: number): Promise<EditorUitkomst> {
    return this.openEditor({ type: 'workoutLog', isReactie: true, id: null, workoutLogId });
  }

  bewerkWorkoutLogReactieModal(id: number, inhoudPlain: string): Promise<EditorUitkomst> {
    return this.editComment('workoutLog', id, inhoudPlain);
  }

  nieuwWhiteboardReactieModal(eventtypeId: number, eventdatum: string): Promise<EditorUitkomst> {
    return this.openEditor({ type: 'whiteboard', isReactie: true, id: null, eventtypeId, eventdatum });
  }

  bewerkWhiteboardReactieModal(id: number, inhoudPlain: string): Promise<EditorUitkomst> {
    return this.editComment('whiteboard', id, inhoudPlain);
  }

  /**
   * Sends the editor's message: exactly one request, chosen by type and by whether a message is
   * edited. A failure keeps what was sent as the editor's draft, offered at its next opening; a
   * save removes the draft.
   */
  async send(modal: BerichtModal): Promise<EditorUitkomst> {
    const target = editorDraftTarget(modal);
    const picked = modal.geselecteerdeAfbeelding;
    let dataUrl: string | null = null;
    try {
      dataUrl = picked.kind === 'picked' ? await picked.dataUrl() : null;
      const request = saveRequest(modal, dataUrl === null ? null : base64Payload(dataUrl));
      await (request.method === 'post'
        ? this.tdrHttp.post(request.path, request.body)
        : this.tdrHttp.put(request.path, request.body));
      void this.drafts.discard(target);
      return { kind: 'saved' };
    } catch (failure) {
      this.drafts.keep(target, editorDraftOf(modal.inhoud, picked.kind, dataUrl));
      // Written at once (not after the usual short moment): the app may end right after this.
      void this.drafts.flush();
      return { kind: 'failed', failure };
    }
  }

  private editComment(type: BerichtType, id: number, inhoudPlain: string): Promise<EditorUitkomst> {
    return this.openEditor({ type, isReactie: true, id, inhoudPlain });
  }

  private singleComment(answer: Loose): EnkeleReactie {
    const reactie = prepareComment(answer);
    return { inhoud: reactie.inhoud, inhoudPlain: reactie.inhoudPlain };
  }

  private async openEditor(doel: EditorDoel): Promise<EditorUitkomst> {
    // A second tap while an editor is open opens no second one.
    if (this.editorOpen) {
      return { kind: 'closed' };
    }
    this.editorOpen = true;
    try {
      return await this.showEditor(doel);
    } finally {
      this.editorOpen = false;
    }
  }

  private async showEditor(doel: EditorDoel): Promise<EditorUitkomst> {
    const modal = berichtModal(doel);
    const { MessageEditorComponent } = await import('./message-editor.component');
    const view = await this.modals.create({
      component: MessageEditorComponent,
      componentProps: { bericht: modal },
      cssClass: 'vlr-message-editor',
      htmlAttributes: { 'aria-label': this.language.instant(modal.modalTitel) },
    });
    await view.present();
    const { data } = await view.onDidDismiss<EditorUitkomst>();
    if (data?.kind === 'saved' || data?.kind === 'failed') {
      // The editor showed the overlay for its request; it goes once the editor is closed.
      await this.loading.hide();
    }
    return data ?? { kind: 'closed' };
  }

  /** Shows the likes list; a list that cannot be fetched shows empty. Resolves once the list is shown. */
  private async showLikes(doel: LikesDoel): Promise<void> {
    void this.loading.show();
    let likes: Like[];
    try {
      likes =
        doel.berichtId !== null
          ? await this.getPostLikes(doel.berichtId)
          : await this.getLikesWorkoutLog(doel.workoutLogId);
    } catch {
      likes = [];
    }
    try {
      const { LikesListComponent } = await import('./likes-list.component');
      const view = await this.modals.create({
        component: LikesListComponent,
        componentProps: { likes },
        cssClass: 'vlr-likes-list',
        htmlAttributes: { 'aria-label': likesTitle(likes.length) },
      });
      await view.present();
    } finally {
      await this.loading.hide();
    }
  }
}
