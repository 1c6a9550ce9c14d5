/*
 * Runs the guard by itself, without a navigation, for combinations of device mode and stored login
 * data. Each case fills an in-memory backend, builds a small route table around it and checks
 * whether the guard returns true or a redirect to the welcome address. The router has not
 * navigated yet in any case, which the guard requires before it redirects.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { firstVisitGuard } from './first-visit.guard';
import { provideRouteTable, RouteTable } from './route-engine';
import { overrideDeviceModeForTests } from '../platform/device-mode';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../platform/key-value-backend';
import { StorageService } from '../store/storage.service';

/**
 * The guard only needs addresses, so a loader that rejects is enough to satisfy the table.
 */
const screen = (): Promise<never> => Promise.reject(new Error('not shown in this test'));
/**
 * The parent "login" must come first: the second route finds it by name, which gives "/login" plus
 * "/welcome".
 */
const table = new RouteTable({
  routes: [
    { name: 'login', url: '/login', slot: 'root', title: 'Login', load: screen },
    { name: 'login.welcome', url: '/welcome', slot: 'logincontent', title: 'Welkom', load: screen },
  ],
  defaultRoute: 'login.welcome',
});

describe('firstVisitGuard', () => {
  // The override outlives a test module, so it is taken back after every case.
  afterEach(() => overrideDeviceModeForTests(undefined));

  // The device case stores nothing, just like the first visit, so device mode alone turns the
  // result around. Status 201 counts as no login because only 200 is accepted.
  it.each([
    { name: 'a first visit without any login', device: false, stored: {}, welcome: true },
    {
      name: 'after a logout',
      device: false,
      stored: { loginStatus: { label: 'Logged out', code: 201 } },
      welcome: true,
    },
    {
      name: 'after a login',
      device: false,
      stored: { loginStatus: { label: 'Logged in', code: 200 } },
      welcome: false,
    },
    {
      name: 'with a stored account record',
      device: false,
      stored: { settings: { isTrainer: false } },
      welcome: false,
    },
    { name: 'on a device', device: true, stored: {}, welcome: false },
  ])('$name: welcome screen first is $welcome', ({ device, stored, welcome }) => {
    overrideDeviceModeForTests(device);
    const backend = new MemoryBackend();
    for (const [key, value] of Object.entries(stored)) {
      backend.write(key, JSON.stringify(value));
    }
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideRouteTable(table),
        { provide: KEY_VALUE_BACKEND, useValue: backend },
      ],
    });
    TestBed.inject(StorageService);
    // The guard calls inject(), which throws outside an injection context. It ignores its
    // arguments, so empty ones will do.
    const result = TestBed.runInInjectionContext(() =>
      firstVisitGuard({}, [], {} as Parameters<typeof firstVisitGuard>[2]),
    );
    if (welcome) {
      expect(result).toBeInstanceOf(UrlTree);
      expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe('/login/welcome');
    } else {
      expect(result).toBe(true);
    }
  });
});
