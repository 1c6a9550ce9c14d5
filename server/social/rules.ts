import { escapeHtml } from '../html.ts';
import { jpegSize, oversizedFrame } from '../picture-upload.ts';

/** Pure decisions of the community: rights, the shown form of a text, pictures, notification periods. */

export type MessageKind = 'post' | 'wall' | 'whiteboard' | 'wodlog';

export interface Actor {
  memberId: number;
  moderator: boolean;
  /** The member may comment and like (the gym's social right). */
  social: boolean;
}

/** Whether the actor may change the text of a message. Posts: their author or a moderator; comments: their author. */
export function mayEdit(actor: Actor, kind: MessageKind, authorId: number): boolean {
  return authorId === actor.memberId || (kind === 'post' && actor.moderator);
}

/** Whether the actor may delete a message: its author, or a moderator. */
export function mayDelete(actor: Actor, _kind: MessageKind, authorId: number): boolean {
  return authorId === actor.memberId || actor.moderator;
}

const LINK = /\bhttps?:\/\/[^\s<>"']+/g;

/**
 * The shown (HTML) form of a member's plain text: everything escaped, web addresses made into
 * links, line breaks kept.
 */
export function messageHtml(plain: string): string {
  let html = '';
  let at = 0;
  for (const match of plain.matchAll(LINK)) {
    const start = match.index;
    // A sentence's closing punctuation is no part of the address.
    const address = match[0].replace(/[.,;:!?)]+$/, '');
    html += escapeHtml(plain.slice(at, start));
    html += `<a href="${escapeHtml(address)}">${escapeHtml(address)}</a>`;
    at = start + address.length;
  }
  html += escapeHtml(plain.slice(at));
  return html.replace(/\r?\n/g, '<br>');
}

/** Largest picture a post may carry, and its smallest height in pixels. */
export const MAX_POST_PICTURE_BYTES = 10 * 1024 * 1024;
export const MIN_POST_PICTURE_HEIGHT = 100;

export type PictureVerdict =
  | { ok: true; bytes: Buffer }
  | {
      ok: false;
      status: number;
      error:
        | 'invalid-picture'
        | 'not-a-jpeg'
        | 'picture-too-large'
        | 'picture-too-small'
        | 'picture-dimensions-too-large';
    };

/**
 * Checks a Base64 picture by its content: a JPEG of at most 10 MB, at least 100 pixels high and
 * within the frame limits (8000 pixels a side, 40 megapixels).
 */
export function checkPostPicture(base64: string): PictureVerdict {
  const text = base64.replace(/\s+/g, '');
  if (text.length === 0 || text.length % 4 === 1 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) {
    return { ok: false, status: 400, error: 'invalid-picture' };
  }
  if (Math.floor((text.length * 3) / 4) > MAX_POST_PICTURE_BYTES + 2) {
    return { ok: false, status: 413, error: 'picture-too-large' };
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_POST_PICTURE_BYTES) {
    return { ok: false, status: 413, error: 'picture-too-large' };
  }
  const size = jpegSize(bytes);
  if (!size) {
    return { ok: false, status: 415, error: 'not-a-jpeg' };
  }
  if (size.height < MIN_POST_PICTURE_HEIGHT) {
    return { ok: false, status: 400, error: 'picture-too-small' };
  }
  if (oversizedFrame(size)) {
    return { ok: false, status: 400, error: 'picture-dimensions-too-large' };
  }
  return { ok: true, bytes };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Midnight of the local day of a moment. */
function startOfDay(ms: number): number {
  const date = new Date(ms);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** The period heading a notification falls under, seen at `now`. */
export function notificationPeriod(createdAt: number, now: number): string {
  const today = startOfDay(now);
  if (createdAt >= today) {
    return 'Vandaag';
  }
  if (createdAt >= today - DAY_MS) {
    return 'Gisteren';
  }
  if (createdAt >= today - 7 * DAY_MS) {
    return 'Afgelopen week';
  }
  return 'Eerder';
}

/** A day as "YYYY-MM-DD" in local time. */
export function dayKey(ms: number): string {
  const date = new Date(ms);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A day written as year, month and day ("2027-05-07", or without leading zeros "2027-5-7") as
 * "YYYY-MM-DD"; null when the text names no real day.
 */
export function parseDayKey(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) {
    return null;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return dayKey(date.getTime());
}
