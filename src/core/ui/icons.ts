import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  appsOutline,
  barbellOutline,
  basketballOutline,
  bicycleOutline,
  bodyOutline,
  bookmarkOutline,
  calculatorOutline,
  calendarOutline,
  cameraOutline,
  cardOutline,
  cartOutline,
  chatbubblesOutline,
  clipboardOutline,
  createOutline,
  documentTextOutline,
  ellipseOutline,
  eyeOutline,
  fitnessOutline,
  flameOutline,
  footballOutline,
  globeOutline,
  gridOutline,
  heartOutline,
  helpCircleOutline,
  homeOutline,
  imageOutline,
  informationCircleOutline,
  linkOutline,
  listOutline,
  locationOutline,
  logOutOutline,
  mailOutline,
  medalOutline,
  newspaperOutline,
  notificationsOutline,
  nutritionOutline,
  peopleCircleOutline,
  peopleOutline,
  personAddOutline,
  personOutline,
  pricetagOutline,
  pulseOutline,
  ribbonOutline,
  searchOutline,
  settingsOutline,
  statsChartOutline,
  stopwatchOutline,
  tennisballOutline,
  timerOutline,
  trophyOutline,
  walletOutline,
} from 'ionicons/icons';

/** The icon a tile gets when its icon name is unknown. */
export const NEUTRAL_TILE_ICON = 'ellipse-outline';

/**
 * The icons that menu tiles may name, by base name (the Ionicons name without
 * its "-outline" or "-sharp" ending). Every tile shows the outline variant.
 */
const TILE_ICONS: Readonly<Record<string, string>> = {
  alert: alertCircleOutline,
  'alert-circle': alertCircleOutline,
  apps: appsOutline,
  barbell: barbellOutline,
  basketball: basketballOutline,
  bicycle: bicycleOutline,
  body: bodyOutline,
  bookmark: bookmarkOutline,
  calculator: calculatorOutline,
  calendar: calendarOutline,
  camera: cameraOutline,
  card: cardOutline,
  cart: cartOutline,
  chatbubbles: chatbubblesOutline,
  clipboard: clipboardOutline,
  create: createOutline,
  'document-text': documentTextOutline,
  ellipse: ellipseOutline,
  eye: eyeOutline,
  fitness: fitnessOutline,
  flame: flameOutline,
  football: footballOutline,
  globe: globeOutline,
  grid: gridOutline,
  heart: heartOutline,
  'help-circle': helpCircleOutline,
  home: homeOutline,
  image: imageOutline,
  'information-circle': informationCircleOutline,
  link: linkOutline,
  list: listOutline,
  location: locationOutline,
  'log-out': logOutOutline,
  mail: mailOutline,
  medal: medalOutline,
  newspaper: newspaperOutline,
  notifications: notificationsOutline,
  nutrition: nutritionOutline,
  'people-circle': peopleCircleOutline,
  people: peopleOutline,
  'person-add': personAddOutline,
  person: personOutline,
  pricetag: pricetagOutline,
  pulse: pulseOutline,
  ribbon: ribbonOutline,
  search: searchOutline,
  settings: settingsOutline,
  'stats-chart': statsChartOutline,
  stopwatch: stopwatchOutline,
  tennisball: tennisballOutline,
  timer: timerOutline,
  trophy: trophyOutline,
  wallet: walletOutline,
};

/** Older icon names that gyms still use, mapped onto the base names above. */
const ALIASES: Readonly<Record<string, string>> = {
  email: 'mail',
  'email-unread': 'mail',
  chatbubble: 'chatbubbles',
  'chatbubble-working': 'chatbubbles',
  chatboxes: 'chatbubbles',
  'person-stalker': 'people',
  contacts: 'people',
  cog: 'settings',
  gear: 'settings',
  help: 'help-circle',
  information: 'information-circle',
  paper: 'newspaper',
  speedometer: 'stopwatch',
  clock: 'timer',
  time: 'timer',
  'stats-bars': 'stats-chart',
  podium: 'trophy',
  cash: 'wallet',
  'credit-card': 'card',
  bookmarks: 'bookmark',
  world: 'globe',
  navigate: 'location',
  'tennis-ball': 'tennisball',
  exit: 'log-out',
};

const PLATFORM_PREFIXES = /^(?:ion-)?(?:ios-|md-|android-|social-|logo-)?/;
const VARIANT_SUFFIX = /-(?:outline|sharp)$/;

/** The base name of an icon name as a tile gives it ("ion-ios-calendar-outline" → "calendar"). */
export function iconBaseName(name: unknown): string {
  if (typeof name !== 'string') {
    return '';
  }
  const base = name.trim().toLowerCase().replace(PLATFORM_PREFIXES, '').replace(VARIANT_SUFFIX, '');
  return ALIASES[base] ?? base;
}

/**
 * The Ionicons name to show for a tile's `icon`: the outline variant of the
 * icon it names (also in the older "ion-ios-…" form), or a neutral icon for a
 * name the app does not know.
 */
export function tileIcon(name: unknown): string {
  const base = iconBaseName(name);
  return TILE_ICONS[base] ? `${base}-outline` : NEUTRAL_TILE_ICON;
}

let registered = false;

/** Makes every tile icon known to `<ion-icon name="…">`; later calls do nothing. */
export function registerTileIcons(): void {
  if (registered) {
    return;
  }
  registered = true;
  const named: Record<string, string> = {};
  for (const [base, svg] of Object.entries(TILE_ICONS)) {
    named[`${base}-outline`] = svg;
  }
  addIcons(named);
}
