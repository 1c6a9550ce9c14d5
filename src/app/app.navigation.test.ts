import { APP_BASE_HREF, Location } from '@angular/common';
import { Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter, RouteReuseStrategy, UrlSerializer } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { NavigationService, preferNamedRoute, type RouteName } from '../core/navigation/navigation.service';
import { AppComponent } from './app.component';
import { APP_ROUTES, DEFAULT_ROUTE, TAB_HOSTS } from './app.routes';
import { RouteTable, provideRouteTable } from '../core/navigation/route-engine';
import { AddressLocation } from './shell/address-location';
import { AddressSerializer } from './shell/address-serializer';

/** An empty screen that names its route, as every screen does. */
@Component({
  template: '',
  host: { class: 'ion-page', '[attr.data-route]': 'name' },
})
class StubScreen {
  readonly name = (inject(ActivatedRoute).snapshot.data['routeName'] as string | undefined) ?? '';
}

/** The app frame reduced to what holds the kept screens: the outlet of the main history. */
@Component({
  imports: [IonRouterOutlet],
  template: '<ion-router-outlet id="menuContent"></ion-router-outlet>',
  host: { class: 'ion-page' },
})
class StubFrame {}

/**
 * The app's routes with empty screens in place of the real ones: the test is about the kept
 * screens, and building the real screens (their whole module graphs) made it slow enough to time
 * out on a busy machine.
 */
const table = new RouteTable({
  routes: APP_ROUTES.map((definition) => ({
    ...definition,
    load: () => Promise.resolve(definition.name === 'app' ? StubFrame : StubScreen),
  })),
  tabHosts: TAB_HOSTS,
  defaultRoute: DEFAULT_ROUTE,
});
const routes = table.toRouterConfig({ leafGuards: [preferNamedRoute] });

/**
 * The toolkit drops kept screens and changes their back buttons in steps of its own, after the
 * navigation has ended; on a machine busy with other test files those steps can take more than a second.
 */
const WAIT = 5000;

// The kept screens of the toolkit, rendered: what the histories drop must leave the page. A test
// waits for several such steps in a row, so its own limit is well above one step's.
describe('kept screens', { timeout: 30_000 }, () => {
  let fixture: ComponentFixture<AppComponent>;
  let navigation: NavigationService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideZonelessChangeDetection(),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        provideIonicAngular({ animated: false }),
        provideRouter(routes),
        provideRouteTable(table),
        { provide: UrlSerializer, useClass: AddressSerializer },
        { provide: Location, useClass: AddressLocation },
        { provide: APP_BASE_HREF, useValue: '/' },
        provideTranslateService(),
      ],
    });
    fixture = TestBed.createComponent(AppComponent);
    navigation = TestBed.inject(NavigationService);
    await fixture.whenStable();
  });

  async function show(name: RouteName, params: Record<string, string> = {}): Promise<void> {
    expect(await navigation.go(name, params)).toBe(true);
    await settle();
  }

  async function settle(): Promise<void> {
    await vi.waitFor(
      () => {
        fixture.detectChanges();
        const outlet = (fixture.nativeElement as HTMLElement).querySelector('ion-router-outlet#menuContent');
        expect(outlet?.querySelector(`[data-route="${navigation.currentRouteName()}"]`)).not.toBeNull();
      },
      { timeout: WAIT },
    );
    await fixture.whenStable();
  }

  function kept(): string[] {
    const outlet = (fixture.nativeElement as HTMLElement).querySelector('ion-router-outlet#menuContent');
    return Array.from(outlet?.querySelectorAll(':scope > [data-route]') ?? []).map(
      (el) => el.getAttribute('data-route') ?? '',
    );
  }

  it('keeps left screens in memory while they are in the history', async () => {
    await show('app.home');
    await show('app.messages');
    await show('app.timer');
    expect(kept()).toEqual(['app.home', 'app.messages', 'app.timer']);
  });

  it('drops the screens that clearing the history leaves behind, and takes the back button away', async () => {
    await show('app.home');
    await show('app.messages');
    await show('app.timer');
    navigation.clearHistory();
    // The toolkit drops the screens and then takes the back button away, each in its own step.
    await vi.waitFor(
      () => {
        fixture.detectChanges();
        expect(kept()).toEqual(['app.timer']);
        const timer = (fixture.nativeElement as HTMLElement).querySelector('[data-route="app.timer"]');
        expect(timer?.classList.contains('can-go-back')).toBe(false);
      },
      { timeout: WAIT },
    );
  });

  it('drops the screens between the first and the shown one when the history is trimmed', async () => {
    await show('app.home');
    await show('app.messages');
    await show('app.message', { messageId: '4' });
    await show('app.timer');
    navigation.trimHistory();
    await vi.waitFor(() => expect(kept()).toEqual(['app.home', 'app.timer']), { timeout: WAIT });
    const timer = (fixture.nativeElement as HTMLElement).querySelector('[data-route="app.timer"]');
    expect(timer?.classList.contains('can-go-back')).toBe(true);
  });

  it('builds a screen anew after the kept screens were discarded', async () => {
    await show('app.home');
    const before = (fixture.nativeElement as HTMLElement).querySelector('[data-route="app.home"]');
    await show('app.messages');
    navigation.clearCache();
    await vi.waitFor(() => expect(kept()).toEqual(['app.messages']), { timeout: WAIT });
    await show('app.home');
    const after = (fixture.nativeElement as HTMLElement).querySelector('[data-route="app.home"]');
    expect(after).not.toBeNull();
    expect(after).not.toBe(before);
  });
});
