/*
 * Checks how a tile's icon name is reduced to a base name and then turned into an outline icon, or
 * into the neutral one when nothing matches.
 */
import { NEUTRAL_TILE_ICON, iconBaseName, tileIcon } from './icons';

describe('tile icons', () => {
  it.each([
    ['calendar-outline', 'calendar-outline'],
    ['calendar', 'calendar-outline'],
    ['ion-ios-calendar-outline', 'calendar-outline'],
    ['ion-android-calendar', 'calendar-outline'],
    ['ion-email', 'mail-outline'],
    ['ion-person-stalker', 'people-outline'],
    ['people-circle-outline', 'people-circle-outline'],
    ['chatbubbles-sharp', 'chatbubbles-outline'],
    ['ion-ios-cog', 'settings-outline'],
    ['  Barbell-Outline ', 'barbell-outline'],
  ])('shows the tile icon "%s" as "%s"', (name, icon) => {
    expect(tileIcon(name)).toBe(icon);
  });

  it.each([['een-icoon-dat-niet-bestaat'], [''], [undefined], [42]])(
    'shows a neutral icon for %j',
    (name) => {
      // Values that are not strings are reduced to '', which has no entry in the icon table, just
      // like an unknown name.
      expect(tileIcon(name)).toBe(NEUTRAL_TILE_ICON);
    },
  );

  it('reads the base name without platform prefix and variant', () => {
    expect(iconBaseName('ion-md-help-circle-outline')).toBe('help-circle');
  });
});
