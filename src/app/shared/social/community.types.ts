/** The community's records, as the app holds them once received (date-times are `Date` values). */

import type * as SocialWire from '../../../../contracts/social';

/** A comment under a wall post, a whiteboard day or a workout log. */
export interface Reactie extends Omit<SocialWire.CommentView, 'profielfotoUrl' | 'aangemaaktOp'> {
  /** Never null once received: a missing picture becomes the packaged one. */
  profielfotoUrl: string;
  aangemaaktOp: Date | null;
}

/** A wall post. */
export interface Hoofdbericht extends Omit<SocialWire.PostView, 'aangemaaktOp' | 'reacties'> {
  /** The wall screen puts the packaged picture in place of null when showing it. */
  profielfotoUrl: string | null;
  aangemaaktOp: Date | null;
  /** The newest comments, oldest first. */
  reacties: Reactie[];
}

export interface WallPagina extends Omit<SocialWire.WallPage, 'hoofdberichten'> {
  /** Newest first. */
  hoofdberichten: Hoofdbericht[];
}

/** A page of comments, newest first (the screens put each in front of the ones shown). */
export interface ReactiesPagina extends Omit<SocialWire.CommentsPage, 'reacties'> {
  reacties: Reactie[];
}

/** One entry of a likes list. */
export interface Like extends Omit<SocialWire.LikerView, 'profielfotoUrl' | 'aangemaaktOp'> {
  profielfotoUrl: string;
  aangemaaktOp: Date | null;
}

/** The answer to a like or unlike. */
export interface LikeResultaat {
  likeId: number | null;
  aantalLikes: number;
}

/** The answer of "wall/bericht" for a post or a wall comment. */
export interface WallBericht {
  inhoud: string;
  inhoudPlain: string;
  afbeeldingUrl: string | null;
}

/** The answer of "wodlog/reactie" and "whiteboard/reactie". */
export interface EnkeleReactie {
  inhoud: string;
  inhoudPlain?: string;
}

export interface Notificatie extends Omit<SocialWire.NotificationView, 'meestRecenteNotificatie'> {
  meestRecenteNotificatie: { profielfotoUrl: string; aangemaaktOp: Date | null };
}

export interface NotificatieGroep extends Omit<SocialWire.NotificationGroup, 'notificaties'> {
  notificaties: Notificatie[];
}

/** What the message editor writes. */
export type BerichtType = 'wall' | 'workoutLog' | 'whiteboard';

/** How an editor session ended. */
export type EditorUitkomst =
  /** The server took the message. */
  | { kind: 'saved' }
  /** The request failed; the editor closed and keeps the text for its next opening. */
  | { kind: 'failed'; failure: unknown }
  /** Closed without saving. */
  | { kind: 'closed' };
