/*
 * Checks which callbacks onScreenShown fires, and when isShown is true, by driving two sources
 * separately. FakeNavigation supplies the current view, while a real Router with a catch-all route
 * emits the navigation events. Neither moves the other here, so a test has to call navigation.show
 * itself, at the moment the view should change. The callbacks append to the shared calls array,
 * which makes their order checkable.
 */
import {
  Component,
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { FakeNavigation } from '../../testing/fake-navigation';
import { NavigationService } from './navigation.service';
import { onScreenShown, type ShownScreen } from './screen-shown';

@Component({ template: '' })
class EmptyScreen {}

describe('onScreenShown', () => {
  let navigation: FakeNavigation;
  let router: Router;
  let calls: string[];

  beforeEach(() => {
    navigation = new FakeNavigation();
    calls = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: EmptyScreen }]),
        { provide: NavigationService, useValue: navigation },
      ],
    });
    router = TestBed.inject(Router);
  });

  /** A week screen of 2026-12-21, made in its own injector so that the test can destroy it. */
  function weekScreen(): { screen: ShownScreen; destroy: () => void } {
    // The child injector brings its own DestroyRef, so destroying it ends this screen's
    // subscription while the router lives on.
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const screen = runInInjectionContext(injector, () =>
      onScreenShown('app.schedule-tabs.week', {
        params: () => ({ date: '2026-12-21' }),
        shown: () => calls.push('shown'),
        leaving: () => calls.push('leaving'),
        navigated: () => calls.push('navigated'),
      }),
    );
    return { screen, destroy: () => injector.destroy() };
  }

  it.each([
    ['its own route and day', 'app.schedule-tabs.week', { date: '2026-12-21' }, true],
    ['a kept copy of another week', 'app.schedule-tabs.week', { date: '2026-12-28' }, false],
    ['another screen', 'app.event', { eventId: '12', date: '2026-12-21' }, false],
  ])('counts as shown for %s: %s', (_what, name, params, shown) => {
    const { screen } = weekScreen();
    navigation.show(name, params);
    expect(screen.isShown()).toBe(shown);
  });

  it('is not shown before any screen is', () => {
    expect(weekScreen().screen.isShown()).toBe(false);
  });

  it('hears "leaving" when a navigation starts from it and "shown" when one ends on it', async () => {
    weekScreen();
    navigation.show('app.schedule-tabs.week', { date: '2026-12-21' });
    // Not awaited yet: the start event has to find the week screen still shown, and the view must
    // change before the end event. Awaiting here would let the navigation end on the week screen
    // and add "shown".
    const going = router.navigateByUrl('/app/event/12');
    expect(calls).toEqual(['leaving']);
    navigation.show('app.event', { eventId: '12' });
    await going;
    expect(calls).toEqual(['leaving', 'navigated']);

    // The view is still app.event when this navigation starts, so no second "leaving" is recorded.
    const back = router.navigateByUrl('/app/tabs/week/2026-12-21');
    navigation.show('app.schedule-tabs.week', { date: '2026-12-21' });
    await back;
    expect(calls).toEqual(['leaving', 'navigated', 'navigated', 'shown']);
  });

  it('stops following the router once the screen is destroyed', async () => {
    const { destroy } = weekScreen();
    navigation.show('app.schedule-tabs.week', { date: '2026-12-21' });
    destroy();
    // The view still matches the screen, so a live subscription would record calls here.
    await router.navigateByUrl('/app/tabs/week/2026-12-21');
    expect(calls).toEqual([]);
  });
});
