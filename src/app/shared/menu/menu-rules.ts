/**
 * The rules that turn the gym's menu tiles into the shown menu: reading
 * `menuTegels`, choosing the tiles by the gym's switches and putting the
 * unread badges on them. Pure functions, shared by the menu service and its tests.
 */
import type { BadgeSources, MenuTile } from './menu.types';
import { logger } from '../../../core/log';

export const MESSAGES_TILE = 'Berichten';
export const WHITEBOARD_TILE = 'Whiteboard & community';
export const COMMUNITY_TILE = 'Community';
export const BADGE_CLASS = 'badge-assertive';

/** The shape of a tile as it may arrive: anything that is not a tile object is left out. */
function isTile(value: unknown): value is MenuTile {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function cleanTiles(list: unknown): MenuTile[] {
  if (!Array.isArray(list)) {
    return [];
  }
  return list.filter(isTile).map((tile) => ({
    ...tile,
    name: typeof tile.name === 'string' ? tile.name : '',
    submenu: tile.submenu === undefined ? undefined : cleanTiles(tile.submenu),
  }));
}

/**
 * The tile list of a `menuTegels` text; null when the text is empty or no
 * readable list (the caller then keeps the tiles it had).
 */
export function parseMenuTiles(text: unknown): MenuTile[] | null {
  if (typeof text !== 'string' || text.trim() === '') {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    logger.info("the gym's menu tiles cannot be read");
    return null;
  }
  if (!Array.isArray(parsed)) {
    logger.info("the gym's menu tiles are no list");
    return null;
  }
  return cleanTiles(parsed);
}

/** Whether a tile shows: `isEnabled` of its `setting` (which also answers for a tile without one). */
export type SettingCheck = (setting: string | string[] | undefined) => boolean;

function settingOf(tile: MenuTile): string | string[] | undefined {
  const setting = tile.setting;
  if (typeof setting === 'string' || Array.isArray(setting)) {
    return setting;
  }
  return undefined;
}

function selectList(
  tiles: readonly MenuTile[],
  isEnabled: SettingCheck,
  numberSubmenus: boolean,
): MenuTile[] {
  const shown: MenuTile[] = [];
  for (const tile of tiles) {
    if (!isEnabled(settingOf(tile))) {
      continue;
    }
    const copy: MenuTile = { ...tile };
    if (Array.isArray(tile.submenu)) {
      copy.submenu = selectList(tile.submenu, isEnabled, false);
      if (numberSubmenus) {
        copy.stateParams = { id: shown.length };
      }
    }
    shown.push(copy);
  }
  return shown;
}

/**
 * The shown tiles, as copies (the parsed list stays as it was): a tile shows
 * when its `setting` is enabled; a shown tile with a sub-menu gets
 * `stateParams` = `id`: its position (from 0) among the shown tiles, and its
 * sub-menu is chosen by the same rule.
 */
export function selectShownTiles(tiles: readonly MenuTile[], isEnabled: SettingCheck): MenuTile[] {
  return selectList(tiles, isEnabled, true);
}

/**
 * Puts the badges on the tiles (in place): "Berichten" gets the unread count
 * when above 0, else 0; "Whiteboard & community", or without it "Community",
 * gets "!" while unread notifications or an unread wall post are flagged, else
 * the empty text. Rules whose tile is missing are skipped.
 */
export function applyBadges(tiles: readonly MenuTile[], sources: BadgeSources): void {
  const messages = tiles.find((tile) => tile.name === MESSAGES_TILE);
  if (messages) {
    const count = sources.unreadMessages ?? 0;
    messages.badge = count > 0 ? count : 0;
    messages.badgeClass = BADGE_CLASS;
  }
  const community =
    tiles.find((tile) => tile.name === WHITEBOARD_TILE) ?? tiles.find((tile) => tile.name === COMMUNITY_TILE);
  if (community) {
    community.badge = sources.heeftOngelezenNotificaties || sources.heeftOngelezenWallbericht ? '!' : '';
    community.badgeClass = BADGE_CLASS;
  }
}

/** The badge text to show, or null when the tile shows none (no badge, 0 or empty). */
export function shownBadge(tile: Pick<MenuTile, 'badge'>): string | null {
  const badge = tile.badge;
  if (badge === undefined || badge === null || badge === 0 || badge === '') {
    return null;
  }
  return String(badge);
}
