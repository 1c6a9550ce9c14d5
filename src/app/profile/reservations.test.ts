/*
 * Pins down how the server's reservation groups become headed sections: the order of the coming
 * weeks, the split-off week number and the month headings of past classes. Events carry nothing
 * but an id, and the test that needs Dutch month names switches the global dayjs locale itself.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/nl-be';
import type { EventRecord } from '../shared/events/event.types';
import { comingSections, monthOfLabel, pastHeading, pastSections } from './reservations';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

const events = (...ids: number[]): EventRecord[] => ids.map((id) => ({ id }) as EventRecord);

// The dayjs locale is global, so without this reset the Dutch one would leak into the tests that
// follow.
afterEach(() => {
  dayjs.locale('en');
});

describe('coming reservations', () => {
  it('shows "Deze week", "Volgende week" and the "Vanaf week" group with its week number, in that order', () => {
    // The 'Vanaf week|23' group stands in the middle of the input, so the expected order holds
    // only if it is moved to the end.
    const { sections, weeknr } = comingSections({
      'Deze week': events(1),
      'Vanaf week|23': events(4, 5),
      'Volgende week': events(2, 3),
    });
    expect(sections.map((section) => section.label)).toEqual(['Deze week', 'Volgende week', 'Vanaf week']);
    expect(sections[2].events.map((event) => event.id)).toEqual([4, 5]);
    expect(weeknr).toBe(' 23');
  });

  it('keeps the server order and leaves the week number empty without a "Vanaf week" group', () => {
    const { sections, weeknr } = comingSections({ 'Volgende week': events(2), 'Deze week': events(1) });
    expect(sections.map((section) => section.label)).toEqual(['Volgende week', 'Deze week']);
    expect(weeknr).toBe('');
  });

  it('has no groups without reservations', () => {
    expect(comingSections({})).toEqual({ sections: [], weeknr: '' });
    expect(comingSections(null).sections).toEqual([]);
  });
});

describe('past reservations', () => {
  it('heads a month of 4 classes with the month, its year, " - 4 " and "Totaal"', () => {
    dayjs.locale('nl-be');
    const [section] = pastSections({ '2026-11-01': events(1, 2, 3, 4) });
    expect(pastHeading(section, 'Totaal')).toBe('november 2026 - 4 Totaal');
  });

  // The third label does not fit the year-month pattern and goes through `parseServerDateTime`, so
  // its day and time survive; the first two give the first of the month.
  it.each([
    ['2026-11-01', new Date(2026, 10, 1)],
    ['2026-03', new Date(2026, 2, 1)],
    ['2026-03-15T10:00:00', new Date(2026, 2, 15, 10, 0)],
  ])('reads the label %s as a month', (label, month) => {
    expect(monthOfLabel(label)).toEqual(month);
  });

  it('shows a label that names no date as it came', () => {
    expectDiagnostics();
    expect(pastHeading({ label: 'Ouder', events: events(1) }, 'Total')).toBe('Ouder - 1 Total');
  });
});
