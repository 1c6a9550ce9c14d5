/*
 * Exercises `prefetch` of the navigation service against a small route table whose loaders fetch
 * no code but record their route's name. `setup` builds the table and the service anew and returns
 * the service with the `loads` array that its loaders fill. The tests then call `prefetch` twice
 * and read from `loads` which loaders ran and how often.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { NavigationService, type RouteName } from './navigation.service';
import { RouteTable, provideRouteTable } from './route-engine';

class Screen {}

describe('loading a screen ahead', () => {
  function setup(failFirst = false): { navigation: NavigationService; loads: string[] } {
    const loads: string[] = [];
    // Counts down in the loader, so only the first load of "app.community" rejects and a retry
    // succeeds.
    let failures = failFirst ? 1 : 0;
    const load = (name: string) => () => {
      loads.push(name);
      if (name === 'app.community' && failures > 0) {
        failures -= 1;
        return Promise.reject(new Error('offline'));
      }
      return Promise.resolve(Screen);
    };
    // Parents come from the dotted names and must stand before their children, as each is looked
    // up among the routes already compiled.
    const table = new RouteTable({
      routes: [
        { name: 'app', url: '/app', slot: 'root', title: 'App', load: load('app') },
        {
          name: 'app.community',
          url: '/community',
          slot: 'main',
          title: 'Community',
          load: load('app.community'),
        },
        {
          name: 'app.community.progression',
          url: '/progression/{id}',
          slot: 'fit',
          title: 'Workout',
          load: load('app.community.progression'),
        },
        { name: 'app.home', url: '/home', slot: 'main', title: 'Home', load: load('app.home') },
      ],
      defaultRoute: 'app.home',
    });
    // The empty `NavController` is enough because `prefetch` uses only the route table and its own
    // set of names.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideRouteTable(table),
        { provide: NavController, useValue: {} },
      ],
    });
    return { navigation: TestBed.inject(NavigationService), loads };
  }

  /** The screen of this test's own route table (not a route of the app's). */
  const PROGRESSION = 'app.community.progression' as RouteName;

  it('loads the screen and the screens that frame it, each once', async () => {
    const { navigation, loads } = setup();
    navigation.prefetch(PROGRESSION);
    navigation.prefetch(PROGRESSION);
    await Promise.resolve();
    // Sorted because `prefetch` walks from the screen outwards, recording "app" last.
    expect([...loads].sort()).toEqual(['app', 'app.community', 'app.community.progression']);
  });

  it('tries a frame again when its code did not load', async () => {
    const { navigation, loads } = setup(true);
    navigation.prefetch(PROGRESSION);
    // The rejection handler that forgets the failed name runs as a microtask; the timer lets it
    // finish, otherwise the second call would still skip "app.community".
    await new Promise((resolve) => setTimeout(resolve, 0));
    navigation.prefetch(PROGRESSION);
    expect(loads.filter((name) => name === 'app.community')).toHaveLength(2);
    expect(loads.filter((name) => name === 'app.community.progression')).toHaveLength(1);
  });
});
