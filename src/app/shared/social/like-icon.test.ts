/*
 * Checks how a gym's icon name is turned into one that can be drawn: first the whole path through
 * `resolveLikeIcon`, then the loading of the name list, then `likeIconName` alone. Answers for
 * names outside the common ones stay in a map shared by the whole module, so the cases here
 * influence each other when they reuse a name.
 */
import { DEFAULT_LIKE_ICON, likeIconName, resolveLikeIcon } from './like-icon';

describe('the like icon of a gym', () => {
  it.each<[unknown, string]>([
    // the common ones
    ['thumbs-up', 'thumbs-up'],
    ['heart', 'heart'],
    [' Flame ', 'flame'],
    // any other icon of the icon set, also in its older forms
    ['star', 'star'],
    ['star-outline', 'star-outline'],
    ['ion-ios-star', 'star'],
    ['md-trophy', 'trophy'],
    ['ion-thumbsup', 'thumbs-up'],
    ['logo-twitter', 'logo-twitter'],
    ['barbell-sharp', 'barbell-sharp'],
    // no icon of that name, or no name at all: the default, never blank
    ['no-such-icon', 'thumbs-up'],
    ['constructor', 'thumbs-up'],
    ['__proto__', 'thumbs-up'],
    ['heart"><img src=x>', 'thumbs-up'],
    ['', 'thumbs-up'],
    [undefined, 'thumbs-up'],
    [7, 'thumbs-up'],
  ])('%j draws %s', async (name, icon) => {
    await expect(resolveLikeIcon(name)).resolves.toBe(icon);
  });

  it('loads the names of the icon set only for a name outside the common ones, and falls back when it cannot', async () => {
    const iconNames = vi.fn(async () => new Set(['rocket', 'planet']));
    await expect(resolveLikeIcon('heart', iconNames)).resolves.toBe('heart');
    expect(iconNames).not.toHaveBeenCalled();
    await expect(resolveLikeIcon('rocket', iconNames)).resolves.toBe('rocket');
    expect(iconNames).toHaveBeenCalledTimes(1);

    // 'planet-outline' was not asked for earlier in these tests; a name already resolved would be
    // answered from the map without calling this loader.
    const unreachable = vi.fn(() => Promise.reject(new Error('chunk failed')));
    await expect(resolveLikeIcon('planet-outline', unreachable)).resolves.toBe(DEFAULT_LIKE_ICON);
  });

  // Null means the text is refused before any list is consulted: 'heart--' ends in hyphens with
  // nothing after them.
  it.each<[unknown, string | null]>([
    ['ion-android-favorite', 'favorite'],
    ['Heart', 'heart'],
    ['heart--', null],
    ['a b', null],
  ])('reads %j as the name %j', (name, wanted) => {
    expect(likeIconName(name)).toBe(wanted);
  });
});
