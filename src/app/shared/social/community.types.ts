/** The community's records, as the app holds them once received (date-times are `Date` values). */

/** A comment under a wall post, a whiteboard day or a workout log. */
export interface Reactie {
  id: number;
  volledigeNaam: string;
  /** Never null once received: a missing picture becomes the packaged one. */
  profielfotoUrl: string;
  /** HTML as shown (member-written: shown only through the sanitiser). */
  inhoud: string;
  inhoudPlain: string;
  aangemaaktOp: Date | null;
  aantalLikes: number;
  likeId: number | null;
  magBewerken: boolean;
  magVerwijderen: boolean;
}

/** A wall post. */
export interface Hoofdbericht {
  id: number;
  volledigeNaam: string;
  /** The wall screen puts the packaged picture in place of null when showing it. */
  profielfotoUrl: string | null;
  inhoud: string;
  inhoudPlain: string;
  afbeeldingUrl: string | null;
  aangemaaktOp: Date | null;
  aantalLikes: number;
  likeId: number | null;
  /** The newest comments, oldest first. */
  reacties: Reactie[];
  meerReactiesAanwezig: boolean;
}

export interface WallPagina {
  /** Newest first. */
  hoofdberichten: Hoofdbericht[];
  meerHoofdberichtenAanwezig: boolean;
  machtigingen: { isModerator: boolean };
}

/** A page of comments, newest first (the screens put each in front of the ones shown). */
export interface ReactiesPagina {
  reacties: Reactie[];
  meerReactiesAanwezig: boolean;
}

/** One entry of a likes list. */
export interface Like {
  /** All lower case, as the server sends it. */
  volledigenaam: string;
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

export interface Notificatie {
  /** HTML worded by the server. */
  notificatie: string;
  meestRecenteNotificatie: { profielfotoUrl: string; aangemaaktOp: Date | null };
  workoutlog_id: number | null;
  eventtype_id: number | null;
  eventdatum: string | null;
  socialbericht_id: number | null;
}

export interface NotificatieGroep {
  wanneer: string;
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
