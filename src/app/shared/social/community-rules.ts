import { parseServerDateTime } from '../../../core/text/dates';
import { DUMMY_PROFILE_PICTURE } from '../../../core/store/storage.service';
import type {
  BerichtType,
  Hoofdbericht,
  Like,
  Notificatie,
  NotificatieGroep,
  Reactie,
  ReactiesPagina,
  WallPagina,
} from './community.types';

/** Pure decisions of the community: preparing received records, the editor's rules and requests. */

/** A record as received: any shape, read field by field. */
type Loose = Record<string, unknown>;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);
const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0;
const idOrNull = (value: unknown): number | null =>
  value === null || value === undefined || value === ''
    ? null
    : Number.isFinite(Number(value))
      ? Number(value)
      : null;
const picture = (value: unknown): string =>
  typeof value === 'string' && value !== '' ? value : DUMMY_PROFILE_PICTURE;

/** A received comment: its time as a date, a missing picture as the packaged one. */
export function prepareComment(received: Loose): Reactie {
  return {
    id: count(received['id']),
    volledigeNaam: text(received['volledigeNaam']),
    profielfotoUrl: picture(received['profielfotoUrl']),
    inhoud: text(received['inhoud']),
    inhoudPlain: text(received['inhoudPlain']),
    aangemaaktOp: parseServerDateTime(received['aangemaaktOp'] as string | null | undefined),
    aantalLikes: count(received['aantalLikes']),
    likeId: idOrNull(received['likeId']),
    magBewerken: received['magBewerken'] === true,
    magVerwijderen: received['magVerwijderen'] === true,
  };
}

/** A received post: its comments turned around (the server sends them newest first). */
export function preparePost(received: Loose): Hoofdbericht {
  const reacties = Array.isArray(received['reacties']) ? (received['reacties'] as Loose[]) : [];
  return {
    id: count(received['id']),
    volledigeNaam: text(received['volledigeNaam']),
    // Posts keep a missing picture as null; the wall shows the packaged one.
    profielfotoUrl: typeof received['profielfotoUrl'] === 'string' ? received['profielfotoUrl'] : null,
    inhoud: text(received['inhoud']),
    inhoudPlain: text(received['inhoudPlain']),
    afbeeldingUrl:
      typeof received['afbeeldingUrl'] === 'string' && received['afbeeldingUrl'] !== ''
        ? received['afbeeldingUrl']
        : null,
    aangemaaktOp: parseServerDateTime(received['aangemaaktOp'] as string | null | undefined),
    aantalLikes: count(received['aantalLikes']),
    likeId: idOrNull(received['likeId']),
    reacties: reacties.map(prepareComment).reverse(),
    meerReactiesAanwezig: received['meerReactiesAanwezig'] === true,
  };
}

export function prepareWallPage(received: Loose): WallPagina {
  const posts = Array.isArray(received['hoofdberichten']) ? (received['hoofdberichten'] as Loose[]) : [];
  const rights = (received['machtigingen'] ?? {}) as { isModerator?: unknown };
  return {
    hoofdberichten: posts.map(preparePost),
    meerHoofdberichtenAanwezig: received['meerHoofdberichtenAanwezig'] === true,
    machtigingen: { isModerator: rights.isModerator === true },
  };
}

/** A page of comments keeps the server's order (newest first). */
export function prepareCommentsPage(received: Loose): ReactiesPagina {
  const reacties = Array.isArray(received['reacties']) ? (received['reacties'] as Loose[]) : [];
  return {
    reacties: reacties.map(prepareComment),
    meerReactiesAanwezig: received['meerReactiesAanwezig'] === true,
  };
}

export function prepareLikes(received: unknown): Like[] {
  return (Array.isArray(received) ? (received as Loose[]) : []).map((like) => ({
    volledigenaam: text(like['volledigenaam']),
    profielfotoUrl: picture(like['profielfotoUrl']),
    aangemaaktOp: parseServerDateTime(like['aangemaaktOp'] as string | null | undefined),
  }));
}

export function prepareNotifications(received: unknown): NotificatieGroep[] {
  return (Array.isArray(received) ? (received as Loose[]) : []).map((group) => ({
    wanneer: text(group['wanneer']),
    notificaties: (Array.isArray(group['notificaties']) ? (group['notificaties'] as Loose[]) : []).map(
      (entry): Notificatie => {
        const recent = (entry['meestRecenteNotificatie'] ?? {}) as Record<string, unknown>;
        return {
          notificatie: text(entry['notificatie']),
          meestRecenteNotificatie: {
            profielfotoUrl: picture(recent['profielfotoUrl']),
            aangemaaktOp: parseServerDateTime(recent['aangemaaktOp'] as string | null | undefined),
          },
          workoutlog_id: idOrNull(entry['workoutlog_id']),
          eventtype_id: idOrNull(entry['eventtype_id']),
          eventdatum:
            typeof entry['eventdatum'] === 'string' && entry['eventdatum'] !== ''
              ? entry['eventdatum']
              : null,
          socialbericht_id: idOrNull(entry['socialbericht_id']),
        };
      },
    ),
  }));
}

/**
 * Older comments in front of those shown: the page comes newest first, so putting its entries
 * one by one in front keeps the list oldest first. Comments already shown are not repeated.
 */
export function appendOlderComments(shown: readonly Reactie[], page: readonly Reactie[]): Reactie[] {
  const known = new Set(shown.map((reactie) => reactie.id));
  const list = [...shown];
  for (const reactie of page) {
    if (!known.has(reactie.id)) {
      list.unshift(reactie);
      known.add(reactie.id);
    }
  }
  return list;
}

/** The heading of a likes list: "1 Like" for one entry or none, else the number and " Likes". */
export function likesTitle(aantal: number): string {
  return aantal > 1 ? `${aantal} Likes` : '1 Like';
}

/** The likes text under a message: "1 like", or the number and " likes"; empty for none. */
export function likesText(aantal: number): string {
  return aantal <= 0 ? '' : aantal === 1 ? '1 like' : `${aantal} likes`;
}

/** The picture of a message in the editor. */
export type AfbeeldingKeuze =
  /** Editing, and the picture was not touched: the server keeps what it has. */
  | { kind: 'untouched' }
  /** No picture: a new message, or removed. */
  | { kind: 'none' }
  /** A picture the member picked. */
  | { kind: 'picked'; dataUrl: () => Promise<string> };

/** The editor's state. */
export interface BerichtModal {
  type: BerichtType;
  isReactie: boolean;
  /** The message edited; null for a new one. */
  id: number | null;
  inhoud: string;
  huidigeAfbeeldingUrl: string | null;
  geselecteerdeAfbeelding: AfbeeldingKeuze;
  hoofdberichtId: number | null;
  workoutLogId: number | null;
  eventtypeId: number | null;
  eventdatum: string | null;
  afbeeldingToegestaan: boolean;
  modalTitel: 'Nieuw bericht' | 'Nieuwe reactie' | 'Bewerk bericht' | 'Bewerk reactie';
}

/** What the editor is opened for. */
export type EditorDoel =
  | { type: 'wall'; isReactie: false; id: null }
  | { type: 'wall'; isReactie: false; id: number; inhoudPlain: string; afbeeldingUrl: string | null }
  | { type: 'wall'; isReactie: true; id: null; hoofdberichtId: number }
  | { type: 'workoutLog'; isReactie: true; id: null; workoutLogId: number }
  | { type: 'whiteboard'; isReactie: true; id: null; eventtypeId: number; eventdatum: string }
  | { type: BerichtType; isReactie: true; id: number; inhoudPlain: string };

export function berichtModal(doel: EditorDoel): BerichtModal {
  const editing = doel.id !== null;
  const afbeeldingUrl = 'afbeeldingUrl' in doel && !doel.isReactie ? doel.afbeeldingUrl : null;
  return {
    type: doel.type,
    isReactie: doel.isReactie,
    id: doel.id,
    inhoud: 'inhoudPlain' in doel ? doel.inhoudPlain : '',
    huidigeAfbeeldingUrl: editing ? afbeeldingUrl : null,
    geselecteerdeAfbeelding: editing ? { kind: 'untouched' } : { kind: 'none' },
    hoofdberichtId: 'hoofdberichtId' in doel ? doel.hoofdberichtId : null,
    workoutLogId: 'workoutLogId' in doel ? doel.workoutLogId : null,
    eventtypeId: 'eventtypeId' in doel ? doel.eventtypeId : null,
    eventdatum: 'eventdatum' in doel ? doel.eventdatum : null,
    afbeeldingToegestaan: !doel.isReactie,
    modalTitel: doel.isReactie
      ? editing
        ? 'Bewerk reactie'
        : 'Nieuwe reactie'
      : editing
        ? 'Bewerk bericht'
        : 'Nieuw bericht',
  };
}

/**
 * Whether "Opslaan" is enabled: a wall post needs text or a newly picked picture, a comment
 * needs text. Any text counts, a single space too; the current picture alone does not.
 */
export function magIkPosten(
  modal: Pick<BerichtModal, 'type' | 'isReactie' | 'inhoud' | 'geselecteerdeAfbeelding'>,
): boolean {
  const hasText = modal.inhoud.length > 0;
  if (modal.type === 'wall' && !modal.isReactie) {
    return hasText || modal.geselecteerdeAfbeelding.kind === 'picked';
  }
  return hasText;
}

/** The one request a save sends. */
export interface OpslaanVerzoek {
  method: 'post' | 'put';
  path: string;
  body: Record<string, unknown>;
}

/** The Base64 payload of a data address: the text after its first comma. */
export function base64Payload(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma === -1 ? dataUrl : dataUrl.slice(comma + 1);
}

/**
 * The save request of the editor. `payload` is the picked picture's Base64 payload (only read for
 * a picked picture); an untouched picture leaves the field out, so the server keeps the picture.
 */
export function saveRequest(modal: BerichtModal, payload: string | null): OpslaanVerzoek {
  const inhoud = modal.inhoud;
  if (modal.type === 'wall' && !modal.isReactie) {
    const picture = modal.geselecteerdeAfbeelding.kind === 'picked' ? payload : null;
    if (modal.id === null) {
      return { method: 'post', path: 'wall/bericht', body: { inhoud, afbeeldingBase64Encoded: picture } };
    }
    return {
      method: 'put',
      path: 'wall/bericht',
      body:
        modal.geselecteerdeAfbeelding.kind === 'untouched'
          ? { id: modal.id, inhoud }
          : { id: modal.id, inhoud, afbeeldingBase64Encoded: picture },
    };
  }
  const path =
    modal.type === 'wall'
      ? 'wall/reactie'
      : modal.type === 'workoutLog'
        ? 'wodlog/reactie'
        : 'whiteboard/reactie';
  if (modal.id !== null) {
    return { method: 'put', path, body: { id: modal.id, inhoud } };
  }
  switch (modal.type) {
    case 'wall':
      return { method: 'post', path, body: { hoofdberichtId: modal.hoofdberichtId, inhoud } };
    case 'workoutLog':
      return { method: 'post', path, body: { workoutLogId: modal.workoutLogId, inhoud } };
    case 'whiteboard':
      return {
        method: 'post',
        path,
        body: { eventtypeId: modal.eventtypeId, eventdatum: modal.eventdatum, inhoud },
      };
  }
}

/** The key under which an unsent text waits for the next opening of the same editor. */
/** Where the draft of an editor is kept: one per message edited, per new post, per thread. */
export const editorDraftTarget = (modal: BerichtModal): string => `editor:${draftKey(modal)}`;

/** What of the editor is kept as a draft: the text, and the picked picture where it fits. */
export interface EditorDraft {
  inhoud: string;
  afbeelding: 'untouched' | 'none' | 'picked';
  /** The picked picture as a data address. A picture too large to keep is left as it was ("untouched"). */
  dataUrl?: string;
}

/** The largest picked picture (as a data address) that is kept with a draft. */
export const MAX_KEPT_PICTURE_CHARS = 4 * 1024 * 1024;

export function editorDraftOf(
  inhoud: string,
  afbeelding: AfbeeldingKeuze['kind'],
  dataUrl: string | null,
): EditorDraft {
  return afbeelding === 'picked' && dataUrl !== null && dataUrl.length <= MAX_KEPT_PICTURE_CHARS
    ? { inhoud, afbeelding, dataUrl }
    : { inhoud, afbeelding: afbeelding === 'picked' ? 'untouched' : afbeelding };
}

/** A kept editor draft as read back from the device; anything malformed reads as none. */
export function readEditorDraft(value: unknown): EditorDraft | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return null;
  }
  const draft = value as Record<string, unknown>;
  const afbeelding = draft['afbeelding'];
  if (
    typeof draft['inhoud'] !== 'string' ||
    (afbeelding !== 'untouched' && afbeelding !== 'none' && afbeelding !== 'picked')
  ) {
    return null;
  }
  const dataUrl = draft['dataUrl'];
  if (afbeelding === 'picked') {
    return typeof dataUrl === 'string' && dataUrl.startsWith('data:image/jpeg;base64,')
      ? { inhoud: draft['inhoud'], afbeelding, dataUrl }
      : { inhoud: draft['inhoud'], afbeelding: 'untouched' };
  }
  return { inhoud: draft['inhoud'], afbeelding };
}

export function draftKey(modal: BerichtModal): string {
  if (modal.id !== null) {
    return `${modal.type}:${modal.isReactie ? 'reactie' : 'bericht'}:${modal.id}`;
  }
  return `${modal.type}:nieuw:${modal.hoofdberichtId ?? ''}:${modal.workoutLogId ?? ''}:${modal.eventtypeId ?? ''}:${modal.eventdatum ?? ''}:${modal.isReactie}`;
}
