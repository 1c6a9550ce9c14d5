import type { NextV2Override } from '../context.ts';
import type { GymRow, MemberRow } from '../db.ts';
import { ORIGIN_TOKEN } from '../seed.ts';

export interface AccountProfile {
  profile_picture: string;
  name: string;
  gender: string;
  reg_nr: number;
}

/** The account record the app receives from "v2". */
export interface AccountRecord {
  profile: AccountProfile;
  magSocialGebruiken: boolean;
  heeftOngelezenNotificaties: boolean;
  heeftOngelezenWallbericht: boolean;
  berichtVerplichteUpdate: string | null;
  forceerAppTour: boolean;
  isAdmin: boolean;
  isTrainer: boolean;
  familieHoofdaccount: boolean;
  newMessages: number;
  settings: Record<string, unknown>;
  pages: Record<string, string>;
  /** The gym's menu tiles as JSON text. */
  menuTegels: string;
}

/**
 * Address of a member's profile picture, or the empty text when the member has none: the one rule
 * of every answer that shows a member's picture (account, wall, likes, notifications, leaderboards,
 * log summaries, attendees, member search).
 */
export function profilePictureUrl(
  origin: string,
  gym: Pick<GymRow, 'slug'>,
  member: Pick<MemberRow, 'has_picture' | 'reg_nr'>,
): string {
  if (member.has_picture === 2) {
    // the member's own upload (see profile-picture/routes.ts)
    return `${origin}/gyms/${gym.slug}/img/profielfoto/${member.reg_nr}.jpg`;
  }
  return member.has_picture === 1 ? `${origin}/gyms/${gym.slug}/img/profiel/${member.reg_nr}.svg` : '';
}

export function isFamilyHead(member: MemberRow): boolean {
  return member.family_head_id !== null && member.family_head_id === member.id;
}

function parseObject<T>(text: string): T {
  return JSON.parse(text) as T;
}

export function buildAccountRecord(
  origin: string,
  gym: GymRow,
  member: MemberRow,
  override: NextV2Override | null,
): AccountRecord {
  return {
    profile: {
      profile_picture: profilePictureUrl(origin, gym, member),
      name: member.name,
      gender: member.gender,
      reg_nr: member.reg_nr,
    },
    magSocialGebruiken: member.mag_social === 1,
    heeftOngelezenNotificaties: member.unread_notificaties === 1,
    heeftOngelezenWallbericht: member.unread_wallbericht === 1,
    berichtVerplichteUpdate: override?.berichtVerplichteUpdate ?? null,
    forceerAppTour: override?.forceerAppTour ?? false,
    isAdmin: member.is_admin === 1,
    isTrainer: member.is_trainer === 1,
    familieHoofdaccount: isFamilyHead(member),
    newMessages: member.new_messages,
    settings: parseObject<Record<string, unknown>>(gym.settings),
    pages: parseObject<Record<string, string>>(gym.pages),
    // The origin is the checked loopback address of the request, so it needs no escaping in the JSON text.
    menuTegels: gym.menu_tegels.replaceAll(ORIGIN_TOKEN, origin),
  };
}
