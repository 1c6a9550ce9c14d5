/** One of the gym's menu tiles, as the account record's `menuTegels` lists them. */
export interface MenuTile {
  /** Label (a translation key; may hold simple markup). Also names the badge tiles. */
  name: string;
  icon?: string;
  /** A route name; when it is no route, an address to open outside the app. */
  state?: string;
  /** Route parameters; a tile with a sub-menu gets `id` = its position among the shown tiles. */
  stateParams?: Record<string, string | number | null>;
  /** Name of a gym web page, used when `state` is no route. */
  page?: string;
  /** Gym switches of which at least one must be on; absent: always shown. */
  setting?: string | string[] | null;
  submenu?: MenuTile[];
  /** Set by the menu: the unread count or "!"; shown when not 0 and not empty. */
  badge?: number | string;
  /** Set by the menu: the badge style. */
  badgeClass?: string;
}

/** What the badge rules read. */
export interface BadgeSources {
  /** The unread message count (null without an account record). */
  unreadMessages: number | null;
  heeftOngelezenNotificaties: boolean;
  heeftOngelezenWallbericht: boolean;
}
