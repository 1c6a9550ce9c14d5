/*
 * Tests the event widgets at two levels: the header, row and popup components are rendered through
 * Angular's TestBed and judged by visible text, classes and state, while the popup's content, HTML
 * and dialog functions are called directly. The events come from one factory whose fields a case
 * overrides where it needs to. Navigation is replaced by a fake that records the last visit, so
 * opening an event can be checked without a route. No translations are loaded, so translated texts
 * show up as their keys.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { NavigationService } from '../../../../core/navigation/navigation.service';
import type { EventRecord } from '../event.types';
import { EventItemComponent } from '../event-item/event-item.component';
import { SignPopupComponent } from '../sign-popup/sign-popup.component';
import { showSignPopup, signPopupContent, signPopupHtml } from '../sign-popup/sign-popup';
import { EventHeaderComponent } from './event-header.component';
import { visibleText } from '../../../../testing/visible-text';
import { FakeNavigation } from '../../../../testing/fake-navigation';

/** Tuesday 22 December 2026, 19:30 to 20:30 local time. */
function event(overrides: Partial<EventRecord> = {}): EventRecord {
  // Months count from zero, so 11 is December. The date is built from local parts, which keeps the
  // expected "19:30" the same in whatever time zone the tests run.
  const start = new Date(2026, 11, 22, 19, 30);
  // The overrides are spread last and only one level deep: an `access` override replaces the whole
  // record, and a key given as undefined really clears the default.
  return {
    id: 12,
    title: 'CrossFit Avond',
    start,
    end: new Date(2026, 11, 22, 20, 30),
    date: start,
    roosterNaam: 'Hal Noord',
    locatienaam: 'Hal Noord',
    trainerNaam: 'Tom Jansen',
    trainerTelefoonnummer: '',
    signed_in: false,
    signed_in_waitlist: false,
    max_attendes: 12,
    count_attendes: 7,
    event_color: [29, 120, 116],
    event_fgcolor: [255, 255, 255],
    access: { action: 'SIGN_IN', reason: null, flags: [], credit: null },
    ...overrides,
  };
}

describe('the event widgets', () => {
  let navigation: FakeNavigation;

  // A new fake for each test, so a visit recorded by one test cannot satisfy the check of another.
  beforeEach(() => {
    navigation = new FakeNavigation();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: NavigationService, useValue: navigation },
      ],
    });
  });

  // Sets the inputs before the first wait, so the first rendering already has them, and returns
  // once the component has settled. The fixture is handed back for tests that change an input
  // later; they must wait for stability again before reading the element.
  async function render<T>(type: Type<T>, inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(type);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    await fixture.whenStable();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  async function useLanguage(language: string): Promise<void> {
    // `firstValueFrom` rejects when an observable completes without a value. The default value
    // turns that case into a normal finish, so a language without translations can still be
    // chosen.
    await firstValueFrom(TestBed.inject(TranslateService).use(language), { defaultValue: undefined });
  }

  describe('tdr-event-header', () => {
    it('shows "Event" and "Loading..." without notices while there is no event', async () => {
      const { element } = await render(EventHeaderComponent, { event: null });
      expect(visibleText(element)).toBe('Event Loading...');
    });

    it('shows the date in the display language, the place, the trainer and the phone line only when given', async () => {
      // No language has been chosen yet, and the date is expected in Dutch. Because the whole text
      // is compared, this also proves that an empty phone number leaves no phone line behind.
      const { element, fixture } = await render(EventHeaderComponent, { event: event() });
      expect(visibleText(element)).toBe(
        'CrossFit Avond dinsdag, 22 december 2026 19:30 Hal Noord Trainer: Tom Jansen',
      );

      await useLanguage('EN');
      // The factory makes a new object here. That matters, because `setInput` ignores a value
      // identical to the previous one.
      fixture.componentRef.setInput('event', event({ trainerTelefoonnummer: '06 12345678' }));
      await fixture.whenStable();
      expect(visibleText(element)).toContain('Tuesday, 22 December 2026 19:30');
      expect(visibleText(element)).toContain('Telefoon: 06 12345678');

      // A class without a trainer has no trainer line at all.
      for (const trainerNaam of ['', '  ', undefined]) {
        // Two spaces must count as no trainer, so a plain check for an empty text would not be
        // enough.
        fixture.componentRef.setInput('event', event({ trainerNaam }));
        await fixture.whenStable();
        expect(element.querySelector('.event-trainer')).toBeNull();
      }
    });

    it('shows the status notices in order, the warnings in the warning style', async () => {
      // The event is full (12 of 12), the user is on its waitlist and the flag is set, which gives
      // two notices at once. `signed_in` is true as well but adds no third one.
      const { element } = await render(EventHeaderComponent, {
        event: event({
          signed_in: true,
          signed_in_waitlist: true,
          count_attendes: 12,
          access: { action: 'SIGN_BOTH', reason: null, flags: ['SIGN_IN_OFF_WAITLIST'], credit: null },
        }),
      });
      const notices = [...element.querySelectorAll('.event-notice')];
      expect(notices.map((n) => n.textContent?.trim())).toEqual([
        'EVENT_BOOKED_WAITLIST',
        'EVENT_BOOKED_WAITLIST_FREE_SPOT',
      ]);
      expect(notices.map((n) => n.classList.contains('event-notice-warning'))).toEqual([true, false]);
    });
  });

  describe('tdr-event-item', () => {
    // Only the text "true" selects the long date here; "false" gives the same short line as
    // leaving the attribute out. The end has no date in either form.
    it.each([
      ['"true"', 'true', 'CrossFit Avond di 22 dec. 19:30 - 20:30'],
      ['absent', undefined, 'CrossFit Avond di 19:30 - 20:30'],
      ['another text', 'false', 'CrossFit Avond di 19:30 - 20:30'],
    ])('with fulldate %s shows the start as it should', async (_what, fulldate, text) => {
      const { element } = await render(EventItemComponent, { event: event(), fulldate });
      expect(visibleText(element)).toBe(`7 / 12 ${text}`);
    });

    it('shows the location line only when the attribute is present', async () => {
      // A bare attribute arrives as the empty text, which has to count as present. A truthiness
      // test would hide the line here.
      const { element, fixture } = await render(EventItemComponent, { event: event(), location: '' });
      expect(element.querySelector('.event-item-location')?.textContent?.trim()).toBe('Hal Noord');
      fixture.componentRef.setInput('location', undefined);
      await fixture.whenStable();
      expect(element.querySelector('.event-item-location')).toBeNull();
    });

    // The marker and the red line are decided separately. In the second case both sign-in fields
    // are true and the waitlist marker wins; in the third, 13 attendees on 12 places still count
    // as full.
    it.each([
      ['signed in', { signed_in: true }, '.attendance-check', false],
      [
        'on the waitlist of a full event',
        { signed_in: true, signed_in_waitlist: true, count_attendes: 12 },
        '.attendance-waitlist',
        true,
      ],
      ['not signed in for a full event', { count_attendes: 13 }, '.attendance-numbers', true],
    ])('marks an event the user is %s', async (_what, fields, marker, fullLine) => {
      const { element } = await render(EventItemComponent, { event: event(fields) });
      expect(element.querySelector(marker)).not.toBeNull();
      expect(element.querySelector('.attendance-full') !== null).toBe(fullLine);
    });

    it('colours the box with the event colours and opens the event on a tap', async () => {
      const { element, fixture } = await render(EventItemComponent, { event: event({ has_buddy: true }) });
      const box = element.querySelector<HTMLElement>('.attendance-box');
      // The text colour comes from `event_fgcolor` at opacity 0.95 and the background from
      // `event_color` at 0.85, so [29, 120, 116] becomes rgba(29, 120, 116, 0.85).
      expect(box?.style.color).toBe('rgba(255, 255, 255, 0.95)');
      expect(box?.style.backgroundColor).toBe('rgba(29, 120, 116, 0.85)');
      expect(element.querySelector('.event-item-buddy')).not.toBeNull();
      // Calls the method that the row's click is bound to. The fake records the route name and the
      // event's id instead of navigating.
      fixture.componentInstance.open();
      expect(navigation.lastVisit).toMatchObject({ name: 'app.event', params: { eventId: 12 } });
    });
  });

  describe('the sign popup', () => {
    it('warns about the waitlist and offers the calendar only for the user’s own sign-in', () => {
      // The null in third place stands for the user's own sign-in; a member record there means
      // that someone else was signed in.
      const own = signPopupContent(
        'Je bent aangemeld voor:',
        event({ signed_in: true, signed_in_waitlist: true }),
        null,
        'NL',
      );
      expect(own).toEqual({
        textLine: 'Je bent aangemeld voor:',
        date: 'dinsdag, 22 december 2026',
        time: '19:30',
        waitlistWarning: true,
        calendarChoice: true,
      });
      // The event has the same sign-in fields as above, so the member argument alone switches off
      // the warning and the calendar choice.
      const forMember = signPopupContent(
        'Aangemeld',
        event({ signed_in: true, signed_in_waitlist: true }),
        {
          reg_nr: 1,
          name: 'Kim',
          profile_picture: null,
          gender: 'woman',
        },
        'EN',
      );
      expect(forMember.waitlistWarning).toBe(false);
      expect(forMember.calendarChoice).toBe(false);
      expect(forMember.date).toBe('Tuesday, 22 December 2026');

      // `signed_in` is false in the factory's event, so even the user's own popup offers no
      // calendar after signing out.
      const signedOut = signPopupContent('Je bent afgemeld voor:', event(), null, 'NL');
      expect(signedOut.calendarChoice).toBe(false);
    });

    it('escapes every text it puts in the dialog', () => {
      // The translate function returns its key, which leaves the HTML free of real translations.
      // The exact comparison also shows that nothing is added for the warning or the calendar when
      // both are false.
      const html = signPopupHtml(
        {
          textLine: '<img src=x onerror=alert(1)>',
          date: 'd',
          time: 't',
          waitlistWarning: false,
          calendarChoice: false,
        },
        (key) => key,
      );
      expect(html).toBe(
        '<p class="sign-popup-line">&lt;img src=x onerror=alert(1)&gt;</p><p class="sign-popup-date">d om t</p>',
      );
    });

    it('reports the add-to-calendar choice when its dialog closes', async () => {
      let pressed: ((values: unknown) => void) | undefined;
      let close!: () => void;
      // Takes the place of the alert controller. `create` keeps the first button's handler and
      // returns a dialog whose dismissal stays pending until `close` is called, so the test
      // decides when each step happens.
      const alerts = {
        create: vi.fn(
          async (options: { buttons: { handler: (values: unknown) => void }[]; inputs: unknown[] }) => {
            pressed = options.buttons[0].handler;
            const dismissed = new Promise<void>((resolve) => (close = resolve));
            return { present: async () => undefined, onDidDismiss: () => dismissed };
          },
        ),
      };
      // Not awaited here: the promise settles only after the dialog closes, and the test itself
      // closes it further down.
      const shown = showSignPopup(alerts as never, {
        title: 'Aangemeld',
        textLine: 'Je bent aangemeld voor:',
        event: event({ signed_in: true }),
        language: 'NL',
        text: (key) => key,
      });
      // The dialog may be created some turns later, so the test waits for the captured handler.
      // `close` is assigned in the same call and is usable from then on.
      await vi.waitFor(() => expect(pressed).toBeDefined());
      expect(alerts.create.mock.calls[0][0].inputs).toEqual([
        { type: 'checkbox', label: 'Toevoegen aan agenda', value: 'agenda', checked: false },
      ]);
      // The handler gets the values of the ticked boxes as a list, so ['agenda'] means the
      // calendar box was ticked. The choice must survive until the dismissal, when the result is
      // given.
      pressed?.(['agenda']);
      close();
      expect(await shown).toEqual({ addToCalendar: true });
    });

    it('as a template widget starts unticked and shows the options for the user’s own sign-in', async () => {
      const { element, fixture } = await render(SignPopupComponent, {
        textLine: 'Je bent aangemeld voor:',
        event: event({ signed_in: true, signed_in_waitlist: true }),
      });
      expect(visibleText(element)).toContain(
        'LET OP: Je staat op de wachtlijst. Opties: Toevoegen aan agenda',
      );
      // The box starts unticked, so nothing goes to the calendar unless the user asks for it.
      expect(fixture.componentInstance.addToCalendar()).toBe(false);
    });
  });
});
