/*
 * Drives the gym picker as a plain object: it is constructed in an injection context, so no
 * template is rendered and lifecycle hooks run only when a test calls them. The variables at the
 * top of the suite are shared between the tests and the fakes: a test sets them, `open` builds the
 * picker on fakes that read and write them, and the assertions inspect what was recorded. They are
 * reset before each test, so a test must set `failures` before it loads.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../core/ui/overlay-controllers';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeAlertController } from '../../testing/fake-alert-controller';
import { AppFailure } from '../../core/failures';
import { LoadingService } from '../../core/ui/loading.service';
import type { BoxEntry } from '../../core/session/settings.service';
import { LoginService } from './login.service';
import { PICKED_ROLE, SelectboxComponent } from './selectbox.component';
import { FakeLoadingService } from '../../testing/http-testing';
import type { PartOf } from '../../testing/public-api';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

/**
 * The fetch order (Zuid, Noord, Oost) differs from the order by name, so a picker that skipped
 * sorting would be noticed. The parentheses and the plus sign have a meaning in regular
 * expressions, which makes the names fit for checking literal search.
 */
const ZUID: BoxEntry = { name: 'Velmora Box Zuid', loginUrl: 'https://demo.example/gyms/velmora-zuid/' };
const NOORD: BoxEntry = { name: 'CrossFit (Noord)', loginUrl: 'https://demo.example/gyms/crossfit-noord/' };
const OOST: BoxEntry = { name: 'Atleet+ Oost', loginUrl: 'https://demo.example/gyms/atleet-oost/' };

describe('the gym picker', () => {
  // The number of coming `getBoxes` calls that still have to fail; each failure takes one off.
  let failures: number;
  let hasBoxes: boolean;
  let selected: BoxEntry[];
  let dismissed: { data: unknown; role: unknown }[];
  let alerts: FakeAlertController;
  let overlay: FakeLoadingService;

  function open(): SelectboxComponent {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: LoginService,
          useValue: {
            // A getter, so that the picker sees the current value of the variable at each `load`
            // and not the value at the time the module was configured.
            get hasBoxes() {
              return hasBoxes;
            },
            getBoxes: async () => {
              if (failures > 0) {
                failures -= 1;
                throw new AppFailure('NO-INTERNET');
              }
              // Set before the list is returned, and skipped on a failure, so after a failed fetch
              // the next `load` shows the overlay again.
              hasBoxes = true;
              return [ZUID, NOORD, OOST];
            },
            // `push` returns the new length; `void` drops it so that the fake keeps the return
            // type of the real method.
            setSelectedBox: (box: BoxEntry) => void selected.push(box),
          } satisfies PartOf<LoginService>,
        },
        {
          provide: ModalController,
          useValue: {
            dismiss: async (data: unknown, role?: string) => {
              dismissed.push({ data, role });
              return true;
            },
          } satisfies PartOf<ModalController>,
        },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingService, useValue: overlay },
      ],
    });
    // Without a rendered view the `IonContent` query yields undefined, so `search` skips its
    // scroll to the top in these tests.
    return TestBed.runInInjectionContext(() => new SelectboxComponent());
  }

  beforeEach(() => {
    failures = 0;
    hasBoxes = false;
    selected = [];
    dismissed = [];
    alerts = new FakeAlertController();
    overlay = new FakeLoadingService();
  });

  it('on opening focuses the search field and lists every gym sorted by name, with the overlay', async () => {
    const picker = open();
    picker.ngOnInit();
    expect(picker.searchFocus()).toBe(true);
    // `ngOnInit` has already started a load, and the fake set `hasBoxes` during that call. This
    // second load therefore leaves the overlay alone; the overlay checks below are about the first
    // one, which calls `hide` before this await ends.
    await picker.load();
    expect(picker.shown().map((box) => box.name)).toEqual([
      'Atleet+ Oost',
      'CrossFit (Noord)',
      'Velmora Box Zuid',
    ]);
    expect(overlay.shown).toBeGreaterThan(0);
    expect(overlay.isShown).toBe(false);
  });

  it('shows "Mislukt" when the list cannot be fetched, and the list at the next opening', async () => {
    expectDiagnostics();
    failures = 1;
    const first = open();
    await first.load();
    expect(first.shown()).toEqual([]);
    expect(overlay.isShown).toBe(false);
    expect(alerts.alerts.map(({ options }) => [options.header, options.message, options.cssClass])).toEqual([
      ['Mislukt', 'Controleer je internetverbinding.', 'popup-custom error'],
    ]);

    // `open` has already created an injector, after which TestBed refuses new configuration, so it
    // is reset first. The suite's variables survive the reset: `failures` went from 1 to 0, so
    // this load succeeds.
    TestBed.resetTestingModule();
    const second = open();
    await second.load();
    expect(second.shown()).toHaveLength(3);
  });

  it('shows the gyms that match the typed text and all again when it is cleared', async () => {
    const picker = open();
    await picker.load();
    // Upper case against "Zuid" in the name: the match ignores case.
    picker.search('ZUID');
    expect(picker.shown().map((box) => box.name)).toEqual(['Velmora Box Zuid']);
    // An unclosed parenthesis is an invalid regular expression, so this text finds its gym only if
    // it is matched literally.
    picker.search('CrossFit (No');
    expect(picker.shown().map((box) => box.name)).toEqual(['CrossFit (Noord)']);
    picker.search('');
    expect(picker.shown()).toHaveLength(3);
  });

  it('chooses a tapped gym at once and closes with it', async () => {
    const picker = open();
    await picker.load();
    // Index 1 counts in the sorted list: Oost, Noord, Zuid. `choose` builds a new object from name
    // and address, hence the comparison by content below.
    await picker.choose(picker.shown()[1]);
    expect(selected).toEqual([NOORD]);
    expect(dismissed).toEqual([{ data: NOORD, role: PICKED_ROLE }]);
    expect(picker.searchFocus()).toBe(false);
  });

  it('closes without a choice', async () => {
    const picker = open();
    await picker.close();
    expect(selected).toEqual([]);
    expect(dismissed).toEqual([{ data: undefined, role: 'cancel' }]);
  });
});
