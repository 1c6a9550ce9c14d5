/**
 * The community's answers as the gym server sends them: the wall, comment threads, likes and
 * notifications. Moments are ISO 8601 texts.
 */

/** A comment under a wall post, a whiteboard day or a workout log. */
export interface CommentView {
  id: number;
  volledigeNaam: string;
  profielfotoUrl: string | null;
  /** Markup as written by a member. */
  inhoud: string;
  inhoudPlain: string;
  aangemaaktOp: string;
  aantalLikes: number;
  likeId: number | null;
  magBewerken: boolean;
  magVerwijderen: boolean;
}

/** A wall post with its newest comments (newest first). */
export interface PostView {
  id: number;
  volledigeNaam: string;
  profielfotoUrl: string | null;
  inhoud: string;
  inhoudPlain: string;
  afbeeldingUrl: string | null;
  aangemaaktOp: string;
  aantalLikes: number;
  likeId: number | null;
  reacties: CommentView[];
  meerReactiesAanwezig: boolean;
}

/** GET "wall/hoofdberichten". */
export interface WallPage {
  hoofdberichten: PostView[];
  meerHoofdberichtenAanwezig: boolean;
  machtigingen: { isModerator: boolean };
}

/** A page of comments, newest first. */
export interface CommentsPage {
  reacties: CommentView[];
  meerReactiesAanwezig: boolean;
}

/** One entry of a likes list. */
export interface LikerView {
  /** All lower case. */
  volledigenaam: string;
  profielfotoUrl: string | null;
  aangemaaktOp: string;
}

export interface NotificationView {
  /** Markup worded by the server. */
  notificatie: string;
  meestRecenteNotificatie: { profielfotoUrl: string | null; aangemaaktOp: string };
  workoutlog_id: number | null;
  eventtype_id: number | null;
  eventdatum: string | null;
  socialbericht_id: number | null;
}

/** The member's notifications of one period ("Vandaag", …), newest first. */
export interface NotificationGroup {
  wanneer: string;
  notificaties: NotificationView[];
}
