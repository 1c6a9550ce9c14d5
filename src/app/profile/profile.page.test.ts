import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../core/navigation/navigation.service';
import { AccountService } from '../../core/session/account.service';
import type { AppAccount } from '../../core/session/account.types';
import { StorageService } from '../../core/store/storage.service';
import { FakeNavigation } from '../../testing/fake-navigation';
import { provideHttpTesting, type HttpTestingFakes } from '../../testing/http-testing';
import { ProfileService } from '../shared/profile/profile.service';
import { ProfileController } from './profile.page';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

const API = 'https://gym.test/gyms/noord/tdr/api/mobile/';

describe('the member profile screen', () => {
  let fakes: HttpTestingFakes;
  let navigation: FakeNavigation;
  let profile: ProfileService;

  beforeEach(() => {
    const testing = provideHttpTesting();
    fakes = testing.fakes;
    navigation = new FakeNavigation();
    TestBed.configureTestingModule({
      providers: [
        ...testing.providers,
        provideRouter([]),
        { provide: NavigationService, useValue: navigation },
        {
          provide: AccountService,
          useValue: { account: signal<AppAccount>({ admin: false, trainer: true }) },
        },
        { provide: ActivatedRoute, useValue: { snapshot: { params: {} } } },
      ],
    });
    TestBed.inject(StorageService).setApiUrl('https://gym.test/gyms/noord/');
    profile = TestBed.inject(ProfileService);
    profile.setSelectedAccount({
      reg_nr: 1007,
      name: 'Lisa Meijer',
      profile_picture: null,
      gender: 'woman',
      blessures: null,
      markeringen: {
        blessure: null,
        betalingsachterstand: false,
        jarig: false,
        telaatafgemeld: false,
        noshow: false,
        geenbeeldmateriaal: true,
        toonMarkeringen: false,
      },
    });
  });

  const open = (regNr: string): ProfileController => {
    navigation.show('app.profile', { reg_nr: regNr });
    return TestBed.runInInjectionContext(() => new ProfileController());
  };

  it('puts the note into the field only when the route names the selected member', () => {
    profile.getSelectedAccount()!.blessures = 'Knie';
    expect(open('1007').field()).toBe('Knie');
    expect(open('1008').field()).toBe('');
  });

  it('shows "Geen" for no note; saving the empty text stores it and marks the picture injured', async () => {
    const screen = open('1007');
    expect([screen.note(), screen.injured()]).toEqual(['Geen', false]);
    screen.startEditing();
    const saving = screen.save();
    expect(screen.editing()).toBe(false);
    const request = TestBed.inject(HttpTestingController).expectOne(`${API}profile/injuries/`);
    expect(JSON.parse(request.request.body as string)).toMatchObject({ injuries: '', reg_nr: 1007 });
    request.flush({ success: true });
    await saving;
    expect([screen.note(), screen.injured()]).toEqual(['Geen', true]);
    expect(fakes.loading.isShown).toBe(false);
  });

  it('a failed save keeps the old note, shows nothing and keeps what was typed for the next edit', async () => {
    expectDiagnostics();
    profile.getSelectedAccount()!.blessures = 'Knie';
    const screen = open('1007');
    screen.startEditing();
    screen.field.set('Schouder');
    const saving = screen.save();
    const request = await vi.waitFor(() =>
      TestBed.inject(HttpTestingController).expectOne(`${API}profile/injuries/`),
    );
    request.flush({ error: 'server-error' }, { status: 500, statusText: 'Fout' });
    await saving;
    expect(screen.note()).toBe('Knie');
    expect(screen.field()).toBe('Schouder');
    expect(fakes.alerts.alerts).toHaveLength(0);
    expect(fakes.loading.isShown).toBe(false);
  });
});
