/*
 * Serves the pages on which a trainer or admin of a gym adds or changes a class, from the empty
 * form to the saved row. The GET routes fill one shared form, and its hidden id tells the save and
 * cancel routes whether a new class or an existing one is being handled. Opening a new class
 * starts an "event-editor" flow for the member, which a later save or cancel finishes; editing an
 * existing class starts none. Text from the address or the form is checked against patterns and
 * against the gym's own rows before it reaches the events table.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { finishClosed, finishCreated, startFlow } from '../browser-flows/flows.ts';
import type { ServerContext } from '../context.ts';
import type { EventRow, LocationRow, MemberRow } from '../db.ts';
import { SafeHtml, html } from '../html.ts';
import { parseLocal } from './time.ts';
import {
  backToApp,
  errorSummary,
  field,
  formFields,
  lengthError,
  page,
  pageRequest,
  select,
  visitorOrLoginPage,
  type FieldErrors,
  type PageRequest,
} from '../pages.ts';

const TITLE = 'Les plannen';
const EDITOR_FIELDS = ['id', 'titel', 'datum', 'begintijd', 'eindtijd', 'locatie'];

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** A real calendar date "YYYY-MM-DD". */
export function isValidDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) {
    return false;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over instead of failing, so the parts are read back and
  // compared: "2023-02-30" becomes 2 March and is refused. UTC keeps the server's time zone out of
  // the comparison.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** "DD-MM-YYYY" (as the app puts it in the address) → "YYYY-MM-DD", or "" when it is no real date. */
function dateFromAddress(text: unknown): string {
  const match = typeof text === 'string' ? /^(\d{2})-(\d{2})-(\d{4})$/.exec(text) : null;
  // A text of the wrong shape becomes an empty string here, which isValidDate refuses just as it
  // refuses "2023-02-30".
  const iso = match ? `${match[3]}-${match[2]}-${match[1]}` : '';
  return isValidDate(iso) ? iso : '';
}

function timeFromAddress(text: unknown): string {
  return typeof text === 'string' && TIME.test(text) ? text : '';
}

function addHour(time: string): string {
  const match = TIME.exec(time);
  if (!match) {
    return '';
  }
  // The hour stops at 23 because begin and end are stored on one date: "09:15" gives "10:15",
  // while "23:30" stays "23:30".
  const hour = Math.min(23, Number(match[1]) + 1);
  return `${String(hour).padStart(2, '0')}:${match[2]}`;
}

type EditorValues = Record<string, string>;

/**
 * The event editor that trainers and admins use from the schedule: a plain form that creates
 * or changes an event. Creating one is reported to the app through "browser-events/event-editor".
 */
export function registerEventEditorPages(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // The order by id matters: openNew takes the first row as the default location.
  const locationsOf = (gymId: number): LocationRow[] =>
    db.all<LocationRow>('SELECT * FROM locations WHERE gym_id = ? ORDER BY id', gymId);

  const form = (where: PageRequest, values: EditorValues, errors: FieldErrors): SafeHtml => {
    const locations = locationsOf(where.gym.id).map((location) => ({
      value: String(location.id),
      label: location.name,
    }));
    // A missing value shows as an empty field, so the same form serves a new class, an existing
    // one and a refused save. The cancel button sends this form to its own address, hidden id
    // included, and skips the browser's validation so that it works while required fields are
    // still empty.
    return html`${errorSummary(errors)}
      <form method="post" action="${where.base}tdr/event-editor/opslaan/">
        <input type="hidden" name="id" value="${values['id'] ?? ''}" />
        ${field('Titel', 'titel', values['titel'] ?? '', errors, { max: 100, required: true })}
        ${field('Datum', 'datum', values['datum'] ?? '', errors, { type: 'date', max: 10, required: true })}
        ${field('Begintijd', 'begintijd', values['begintijd'] ?? '', errors, { type: 'time', max: 5, required: true })}
        ${field('Eindtijd', 'eindtijd', values['eindtijd'] ?? '', errors, { type: 'time', max: 5, required: true })}
        ${select('Locatie', 'locatie', values['locatie'] ?? '', locations, errors)}
        <div class="buttons">
          <button type="submit">Opslaan</button>
          <button
            type="submit"
            class="secondary"
            formaction="${where.base}tdr/event-editor/annuleren/"
            formnovalidate
          >
            Annuleren
          </button>
        </div>
      </form>`;
  };

  // Either role is enough; the flags are stored as numbers, hence the comparison with 1.
  const mayEdit = (member: MemberRow): boolean => member.is_trainer === 1 || member.is_admin === 1;

  const refuse = (reply: FastifyReply, where: PageRequest): FastifyReply =>
    page(
      reply,
      where,
      TITLE,
      html`<p class="errors">Alleen trainers en beheerders kunnen lessen plannen.</p>
        ${backToApp(ctx)}`,
      403,
    );

  /**
   * The page's gym and the member who may plan classes; null once the login page or the refusal
   * has been sent instead. A refused new class also ends the editor the app opened.
   */
  const editorVisitor = (
    request: FastifyRequest,
    reply: FastifyReply,
    refusedNewClass = false,
  ): { where: PageRequest; member: MemberRow } | null => {
    const where = pageRequest(ctx, request);
    // The login check comes first because the role check needs a member. On null a reply has
    // already been sent, so the callers must return at once without sending another.
    const visitor = visitorOrLoginPage(ctx, request, reply, where);
    if (!visitor) {
      return null;
    }
    if (!mayEdit(visitor.member)) {
      if (refusedNewClass) {
        finishClosed(db, visitor.member.id, 'event-editor', ctx.clock.now());
      }
      refuse(reply, where);
      return null;
    }
    return { where, member: visitor.member };
  };

  /** Opens the editor for a new event (optionally with a day, a time and a location filled in). */
  const openNew = async (
    where: PageRequest,
    member: MemberRow,
    reply: FastifyReply,
    date: string,
    time: string,
    location: unknown,
  ): Promise<FastifyReply> => {
    // Callers have passed editorVisitor by now, so a flow is started just for members who may plan
    // classes. The save or cancel of this form finishes it.
    startFlow(db, member.id, 'event-editor', ctx.clock.now());
    const locations = locationsOf(where.gym.id);
    // The query value may be missing or repeated, so it counts only as a single string that
    // matches a location of this gym. With locations 3 and 7, "7" selects 7 and "9" falls back to
    // 3; a gym without locations leaves the field empty.
    const wanted =
      typeof location === 'string' ? locations.find((entry) => String(entry.id) === location) : undefined;
    return page(
      reply,
      where,
      TITLE,
      form(
        where,
        {
          datum: date,
          begintijd: time,
          eindtijd: addHour(time),
          locatie: String((wanted ?? locations[0])?.id ?? ''),
        },
        {},
      ),
    );
  };

  app.get('/gyms/:slug/tdr/event-editor', async (request, reply) => {
    const editing = editorVisitor(request, reply, true);
    if (!editing) {
      return reply;
    }
    const { where } = editing;
    // With no begin time given, addHour has nothing to work from and the end time stays empty too.
    return openNew(
      where,
      editing.member,
      reply,
      '',
      '',
      (request.query as Record<string, unknown>)['location'],
    );
  });

  app.get('/gyms/:slug/tdr/event-editor/add/:date/:time', async (request, reply) => {
    const editing = editorVisitor(request, reply, true);
    if (!editing) {
      return reply;
    }
    const { where } = editing;
    const params = request.params as Record<string, unknown>;
    // An unusable day or time leaves its field empty instead of refusing the page. For example
    // "05-03-2025" and "18:30" fill in 2025-03-05, 18:30 and an end time of 19:30.
    return openNew(
      where,
      editing.member,
      reply,
      dateFromAddress(params['date']),
      timeFromAddress(params['time']),
      (request.query as Record<string, unknown>)['location'],
    );
  });

  app.get('/gyms/:slug/tdr/event-editor/edit/:id', async (request, reply) => {
    const editing = editorVisitor(request, reply);
    if (!editing) {
      return reply;
    }
    const { where } = editing;
    const id = (request.params as Record<string, unknown>)['id'];
    // The gym is part of the query, so the id of another gym's class gives the same 404 as an
    // unknown one. At most nine digits are accepted before the text is turned into a number.
    const event =
      typeof id === 'string' && /^\d{1,9}$/.test(id)
        ? db.get<EventRow>('SELECT * FROM events WHERE id = ? AND gym_id = ?', Number(id), where.gym.id)
        : undefined;
    if (!event) {
      return page(
        reply,
        where,
        TITLE,
        html`<p class="errors">Deze les bestaat niet.</p>
          ${backToApp(ctx)}`,
        404,
      );
    }
    // The stored text has the form "2025-03-05T18:30:00": characters 0 to 10 are the day and 11 to
    // 16 the time. The day is taken from the start alone, as the form has one date for both times.
    return page(
      reply,
      where,
      TITLE,
      form(
        where,
        {
          id: String(event.id),
          titel: event.title,
          datum: event.start.slice(0, 10),
          begintijd: event.start.slice(11, 16),
          eindtijd: event.end.slice(11, 16),
          locatie: String(event.location_id),
        },
        {},
      ),
    );
  });

  app.post('/gyms/:slug/tdr/event-editor/opslaan', async (request, reply) => {
    const editing = editorVisitor(request, reply);
    if (!editing) {
      return reply;
    }
    const { where } = editing;
    const values = formFields(request.body, EDITOR_FIELDS);
    const title = values['titel'].trim();
    // Problems are gathered per field rather than stopping at the first, so the form can show them
    // together.
    const errors: FieldErrors = {};
    const titleError = lengthError(title, 1, 100, 'een titel');
    if (titleError) {
      errors['titel'] = titleError;
    }
    if (!isValidDate(values['datum'])) {
      errors['datum'] = 'Kies een geldige datum.';
    }
    if (!TIME.test(values['begintijd'])) {
      errors['begintijd'] = 'Kies een begintijd (uu:mm).';
    }
    // Both times are zero-padded "HH:MM", so comparing them as text follows the clock: "09:30"
    // comes before "10:00". The order is checked once both are well formed, and an end equal to
    // the begin is refused.
    if (!TIME.test(values['eindtijd'])) {
      errors['eindtijd'] = 'Kies een eindtijd (uu:mm).';
    } else if (TIME.test(values['begintijd']) && values['eindtijd'] <= values['begintijd']) {
      errors['eindtijd'] = 'De eindtijd moet na de begintijd liggen.';
    }
    // Searching the gym's own list also refuses a location id that belongs to another gym.
    const location = locationsOf(where.gym.id).find((entry) => String(entry.id) === values['locatie']);
    if (!location) {
      errors['locatie'] = 'Kies een locatie.';
    }
    let existing: EventRow | undefined;
    // A filled-in id means a change to an existing class. It is looked up before the field errors
    // are shown, so an unknown class answers 404 even when other fields are wrong too.
    if (values['id'] !== '') {
      existing = /^\d{1,9}$/.test(values['id'])
        ? db.get<EventRow>(
            'SELECT * FROM events WHERE id = ? AND gym_id = ?',
            Number(values['id']),
            where.gym.id,
          )
        : undefined;
      if (!existing) {
        return page(
          reply,
          where,
          TITLE,
          html`<p class="errors">Deze les bestaat niet.</p>
            ${backToApp(ctx)}`,
          404,
        );
      }
    }
    // The test on location adds no new case, since a missing one has already set an error; it
    // tells TypeScript that location exists below. The form returns with what was typed, except
    // that the title is trimmed.
    if (Object.keys(errors).length > 0 || !location) {
      return page(reply, where, TITLE, form(where, { ...values, titel: title }, errors), 400);
    }
    // Both times get the same date, so a class cannot run past midnight. The local text and the
    // instant parseLocal makes from it are stored side by side and must be changed together.
    const start = `${values['datum']}T${values['begintijd']}:00`;
    const end = `${values['datum']}T${values['eindtijd']}:00`;
    // The gym and the creator stay as they were. The id alone is enough in the WHERE because the
    // row was already found within this gym. No flow is finished here, as editing never started
    // one.
    if (existing) {
      db.run(
        'UPDATE events SET title = ?, start = ?, end = ?, start_at = ?, end_at = ?, location_id = ? WHERE id = ?',
        title,
        start,
        end,
        parseLocal(start),
        parseLocal(end),
        location.id,
        existing.id,
      );
      return page(
        reply,
        where,
        TITLE,
        html`<p class="notice">De les "${title}" is opgeslagen.</p>
          ${backToApp(ctx)}`,
      );
    }
    const eventId = db.run(
      'INSERT INTO events (gym_id, title, start, end, start_at, end_at, location_id, created_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      where.gym.id,
      title,
      start,
      end,
      parseLocal(start),
      parseLocal(end),
      location.id,
      editing.member.id,
    ).lastId;
    // Comes after the insert because it passes on the id of the new row.
    finishCreated(db, editing.member.id, eventId, ctx.clock.now());
    return page(
      reply,
      where,
      TITLE,
      html`<p class="notice">De les "${title}" is gepland.</p>
        ${backToApp(ctx)}`,
    );
  });

  app.post('/gyms/:slug/tdr/event-editor/annuleren', async (request, reply) => {
    const where = pageRequest(ctx, request);
    const visitor = visitorOrLoginPage(ctx, request, reply, where);
    if (!visitor) {
      return reply;
    }
    const { id } = formFields(request.body, ['id']);
    // An empty id means the form was for a new class, whose flow must end here. Cancelling a
    // change leaves the member's flow alone.
    if (id === '') {
      finishClosed(db, visitor.member.id, 'event-editor', ctx.clock.now());
    }
    return page(
      reply,
      where,
      TITLE,
      html`<p class="notice">Er is niets opgeslagen.</p>
        ${backToApp(ctx)}`,
    );
  });
}
