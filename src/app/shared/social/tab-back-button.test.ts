/*
 * Takes a TabBackButton through one visit to a screen: enter, tap back, leave. A fake navigation
 * holds the screens shown before, and the VlrService methods are stubbed, so the checks read which
 * history the button hands on. Each table row pairs screens and options with the expected
 * visibility and target.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../../core/platform/key-value-backend';
import { VlrService } from '../../../core/ui/vlr.service';
import { FakeNavigation } from '../../../testing/fake-navigation';
import { TabBackButton } from './tab-back-button';

describe('TabBackButton', () => {
  it.each([
    ['the first screen of its tab', ['app.community.wall'], {}, true, 'root'],
    [
      'reached from another screen of the tab',
      ['app.community.wall', 'app.community.wall'],
      {},
      false,
      'menuContent',
    ],
    [
      'the second screen of a tab that shows it on two',
      ['app.community.notificaties-wall', 'app.community.notificaties'],
      { shownOn: (history: { views: readonly unknown[] }) => history.views.length <= 2 },
      true,
      'root',
    ],
  ])('on %s', (_what, screens, options, shown, target) => {
    const navigation = new FakeNavigation();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    // One screen leaves no previous view, so the default rule shows the button; two hide it,
    // unless shownOn accepts them, as 2 <= 2 does in the last row.
    for (const screen of screens) {
      navigation.show(screen, {}, 'community-tab');
    }
    const vlr = TestBed.inject(VlrService);
    const hardwareBack = vi.spyOn(vlr, 'setHistoryHardwareBack').mockReturnValue(undefined);
    const giveBack = vi.spyOn(vlr, 'unsetHistoryHardwareBack').mockReturnValue(undefined);
    const toMain = vi.spyOn(vlr, 'goToMainHistory').mockResolvedValue(true);
    // The button's fields call inject(), which throws outside an injection context.
    const button = TestBed.runInInjectionContext(() => new TabBackButton(options));

    button.entered();
    expect(button.shown()).toBe(shown);
    expect(hardwareBack.mock.calls).toEqual(shown ? [['root']] : []);
    // Must follow entered(), which stores 'root' as parent, or null when hidden; null falls back
    // to the main history.
    button.goToMainHistory();
    expect(toMain).toHaveBeenCalledWith(target);
    button.leaving();
    expect(giveBack).toHaveBeenCalledTimes(1);
  });
});
