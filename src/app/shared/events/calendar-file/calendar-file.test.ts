/*
 * Checks the iCalendar text written for one class and the name of its file. The tests read the
 * text back through `eventLines`, which turns the event into a plain object of names and values.
 * Times are compared as exact UTC stamps built from UTC instants, so the expected values do not
 * depend on the machine's time zone.
 */
import { calendarFileName, classCalendarFile, type ClassCalendarEntry } from './calendar-file';

/** The unfolded lines of the file's one event, by name (parameters left out). */
function eventLines(text: string): Record<string, string> {
  // iCalendar folds a long line with a line break followed by a space or tab; joining the pieces
  // first keeps a long value whole.
  const unfolded = text.replace(/\r\n[ \t]/g, '');
  const event = unfolded.slice(unfolded.indexOf('BEGIN:VEVENT'), unfolded.indexOf('END:VEVENT'));
  const alarmStart = event.indexOf('BEGIN:VALARM');
  const alarmEnd = event.indexOf('END:VALARM');
  const alarm = event.slice(alarmStart, alarmEnd);
  // The alarm is cut out because event and alarm can use the same names, and in one object the
  // later would overwrite the earlier.
  const own = event.slice(0, alarmStart) + event.slice(alarmEnd);
  // Splitting at the first colon keeps the colons inside a value, such as those of the URL.
  const fields = (part: string, prefix: string) =>
    Object.fromEntries(
      part
        .split('\r\n')
        .filter((line) => line.includes(':'))
        .map((line) => [
          prefix + line.slice(0, line.indexOf(':')).split(';')[0],
          line.slice(line.indexOf(':') + 1),
        ]),
    );
  return { ...fields(own, ''), ...fields(alarm, 'ALARM.') };
}

const entry = (change: Partial<ClassCalendarEntry> = {}): ClassCalendarEntry => ({
  id: 42,
  title: 'CrossFit Avond; WOD, core',
  start: new Date(Date.UTC(2027, 2, 26, 17, 30)),
  end: new Date(Date.UTC(2027, 2, 26, 18, 30)),
  place: 'Hal Noord',
  notes: 'Neem water mee',
  url: 'http://127.0.0.1:8100/app/event/42',
  host: '127.0.0.1:8100',
  ...change,
});

describe('the calendar file of a class', () => {
  it('holds the title, times, place, address in the app and a reminder an hour before', () => {
    const text = classCalendarFile(entry(), new Date(Date.UTC(2027, 0, 3, 7, 0)));
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    expect(eventLines(text)).toMatchObject({
      UID: 'event-42@127.0.0.1:8100',
      DTSTAMP: '20270103T070000Z',
      DTSTART: '20270326T173000Z',
      DTEND: '20270326T183000Z',
      // Text values escape the separators of the format.
      SUMMARY: 'CrossFit Avond\\; WOD\\, core',
      LOCATION: 'Hal Noord',
      DESCRIPTION: 'Neem water mee\\n\\nhttp://127.0.0.1:8100/app/event/42',
      URL: 'http://127.0.0.1:8100/app/event/42',
      'ALARM.ACTION': 'DISPLAY',
      'ALARM.TRIGGER': '-PT1H',
    });
  });

  // The summer time rows share a local time but not a UTC one: 07:30 is 06:30 UTC on 27 March and
  // 05:30 UTC on 29 March.
  it.each([
    // Europe/Amsterdam: 23:00 to 01:00 local on 2 January is 22:00 to 00:00 UTC.
    [
      'across midnight',
      Date.UTC(2027, 0, 2, 22, 0),
      Date.UTC(2027, 0, 3, 0, 0),
      '20270102T220000Z',
      '20270103T000000Z',
    ],
    // 07:30 local the day before and the day after summer time starts on 28 March.
    [
      'before the change to summer time',
      Date.UTC(2027, 2, 27, 6, 30),
      Date.UTC(2027, 2, 27, 7, 30),
      '20270327T063000Z',
      '20270327T073000Z',
    ],
    [
      'after the change to summer time',
      Date.UTC(2027, 2, 29, 5, 30),
      Date.UTC(2027, 2, 29, 6, 30),
      '20270329T053000Z',
      '20270329T063000Z',
    ],
  ])('writes a class %s at its own instants', (_case, start, end, dtStart, dtEnd) => {
    const lines = eventLines(classCalendarFile(entry({ start: new Date(start), end: new Date(end) })));
    expect([lines['DTSTART'], lines['DTEND']]).toEqual([dtStart, dtEnd]);
  });

  it('names the file by title and day, without characters a file system refuses', () => {
    // A run such as the slash with its spaces shrinks to one hyphen, and the closing quote leaves
    // none. The day comes from a local date, where month 0 is written as 01.
    expect(calendarFileName('Bootcamp / Deelnemers: "buiten"', new Date(2027, 0, 5, 7, 30))).toBe(
      'Bootcamp-Deelnemers-buiten-2027-01-05.ics',
    );
    // Nothing of this title survives, so 'les' takes its place.
    expect(calendarFileName('***', new Date(2027, 0, 5))).toBe('les-2027-01-05.ics');
  });
});
