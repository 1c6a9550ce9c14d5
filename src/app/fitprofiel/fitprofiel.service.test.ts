import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ui/overlay-controllers';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../core/platform/key-value-backend';
import { StorageService } from '../../core/store/storage.service';
import { FakeModalController } from '../../testing/fake-modal-controller';
import { FitprofielService } from './fitprofiel.service';

describe('FitprofielService', () => {
  let service: FitprofielService;
  let http: HttpTestingController;
  let modals: FakeModalController;

  beforeEach(() => {
    modals = new FakeModalController();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: ModalController, useValue: modals },
      ],
    });
    TestBed.inject(StorageService).setApiUrl('https://gym.test/');
    service = TestBed.inject(FitprofielService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  function pending() {
    const [request] = http.match(() => true);
    const url = new URL(request.request.urlWithParams);
    url.searchParams.delete('appversion');
    const body = typeof request.request.body === 'string' ? JSON.parse(request.request.body) : null;
    if (body) delete body.appversion;
    return {
      request,
      path: url.pathname.replace('/tdr/api/mobile/', '').replace(/\/$/, ''),
      query: Object.fromEntries(url.searchParams),
      body,
    };
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['with a count', 10, 5, { offset: '10', aantal: '5' }],
    ['without a count: the server page', 0, null, { offset: '0' }],
  ])('asks for activities %s', async (_name, offset, aantal, query) => {
    const answer = service.getRecenteActiviteitenOpBasisVanOffsetEnLimit(offset, aantal);
    const open = pending();
    expect(open.path).toBe('wodlog/recente_activiteiten');
    expect(open.query).toEqual(query);
    open.request.flush({
      aantal: 12,
      activiteiten: [
        {
          workoutId: null,
          workoutNaam: 'Eigen workout',
          workoutHandelingen: '<p>x</p>',
          trainingsdatumtijd: '2026-03-01T18:30:00',
          workoutlogId: null,
          weergave: '',
          pr: false,
          rx: 1,
          deelname: true,
          workoutLeaderboard: false,
        },
      ],
    });
    const page = await answer;
    expect(page.aantal).toBe(12);
    expect(page.activiteiten[0]?.trainingsdatumtijd).toBeInstanceOf(Date);
    expect(page.activiteiten[0]?.trainingsdatumtijd?.getDate()).toBe(1);
    expect(page.activiteiten[0]).toMatchObject({ workoutId: null, rx: true, pr: false });
  });

  it('reads the figures and a missing slogan', async () => {
    const answer = service.laadPaginaData();
    pending().request.flush({ aantal_scores_gelogd: '14', aantal_dagen_geleden_actief: 3, slogan: null });
    expect(await answer).toEqual({ aantalScoresGelogd: 14, aantalDagenGeledenActief: 3, slogan: null });
  });

  describe('slogan chooser', () => {
    it('opens once, sends null for the first row and hands the choice back after the save', async () => {
      const host = { sloganModalOpened: false };
      const chosen: (string | null)[] = [];
      const opening = service.openSloganModal(host, (slogan) => chosen.push(slogan));
      // A second tap while the slogans are on their way does nothing.
      await service.openSloganModal(host, (slogan) => chosen.push(slogan));
      const list = pending();
      expect(list.path).toBe('profile/slogans');
      list.request.flush(['Elke rep telt', 'No pain, no gain']);
      await opening;
      expect(modals.open).toHaveLength(1);
      const props = modals.open[0]?.componentProps as {
        slogans: string[];
        kies: (s: string | null) => Promise<void>;
      };
      expect(props.slogans).toEqual(['Elke rep telt', 'No pain, no gain']);

      const saving = props.kies(null);
      const save = pending();
      expect(save.path).toBe('profile/slogan');
      expect(save.body).toEqual({ slogan: null });
      expect(modals.open).toHaveLength(1);
      save.request.flush({ success: true });
      await saving;
      await settle();
      expect(modals.open).toHaveLength(0);
      expect(chosen).toEqual([null]);
      expect(host.sloganModalOpened).toBe(false);
    });

    it('stays open with the slogan unchanged when the save fails', async () => {
      const host = { sloganModalOpened: false };
      const chosen: (string | null)[] = [];
      const opening = service.openSloganModal(host, (slogan) => chosen.push(slogan));
      pending().request.flush(['Elke rep telt']);
      await opening;
      const props = modals.open[0]?.componentProps as { kies: (s: string | null) => Promise<void> };
      const saving = props.kies('Elke rep telt');
      pending().request.flush({ error: 'server-error' }, { status: 500, statusText: 'Error' });
      await expect(saving).rejects.toBeTruthy();
      expect(modals.open).toHaveLength(1);
      expect(chosen).toEqual([]);
      expect(host.sloganModalOpened).toBe(true);
    });

    it('does not open when the slogans cannot be fetched, and releases the back button', async () => {
      const platform = TestBed.inject(Platform);
      const unsubscribe = vi.fn();
      const subscribe = vi
        .spyOn(platform.backButton, 'subscribeWithPriority')
        .mockReturnValue({ unsubscribe } as never);
      const host = { sloganModalOpened: false };
      const opening = service.openSloganModal(host, () => undefined);
      expect(subscribe).toHaveBeenCalledWith(201, expect.any(Function));
      pending().request.flush({ error: 'server-error' }, { status: 500, statusText: 'Error' });
      await expect(opening).rejects.toBeTruthy();
      expect(modals.modals).toHaveLength(0);
      expect(unsubscribe).toHaveBeenCalled();
      expect(host.sloganModalOpened).toBe(false);
    });
  });
});
