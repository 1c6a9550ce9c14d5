/*
 * Calls the three exits of the welcome screen on an object made without its template, and checks
 * where they lead by way of recording fakes for links and navigation.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { LinksService } from '../../core/links/links.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { SettingsService } from '../../core/session/settings.service';
import { WelcomeController } from './welcome.page';
import { FakeNavigation } from '../../testing/fake-navigation';
import type { PartOf } from '../../testing/public-api';

describe('WelcomeController', () => {
  it('opens the product website outside the app, and the tabs open sign-in and registration', async () => {
    const outside: string[] = [];
    const navigation = new FakeNavigation();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: LinksService,
          useValue: {
            openInExternalBrowser: async (url: string) => void outside.push(url),
          } satisfies PartOf<LinksService>,
        },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    const settings = TestBed.inject(SettingsService);
    // The address is filled in by `load` itself, not beforehand. `openWebsite` therefore gets the
    // expected result only if it waits for `load` before it reads `locationsURL`; the settings
    // object is otherwise the real one.
    vi.spyOn(settings, 'load').mockImplementation(async () => {
      settings.locationsURL = 'https://lijst.velmora.test/api/boxes';
      return settings;
    });
    const screen = TestBed.runInInjectionContext(() => new WelcomeController());
    await screen.openWebsite();
    await screen.openSignin();
    await screen.openRegister();
    // The product site lives on the server of the gym list.
    expect(outside).toEqual(['https://lijst.velmora.test/velmora/']);
    // The visits are compared in order, which also shows that opening the website makes no
    // navigation inside the app.
    expect(navigation.visits.map((visit) => visit.name)).toEqual(['login.signin', 'login.register']);
  });
});
