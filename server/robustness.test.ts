/*
 * Drives one test per row of the route table against a single running test server, then checks the
 * server's source text for SQL built from values. `beforeAll` starts that server and picks two
 * upcoming classes, whose ids the rows need to build real addresses. Each route test makes its own
 * client, sends bad queries, bodies, path parameters and gym names through `send`, and lets
 * `fault` judge the reduced answers. The tests share the server and its data, so what one route
 * changes is still there for the rows after it. The order of the table therefore matters.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app.ts';
import { AppClient, NOORD, inspectDb, startTestServer } from './test-support.ts';

/**
 * Every route of the server, fed malformed, oversized and wrongly typed input: each answer
 * must be a clean one. An API or test-control route answers bad input with a JSON error
 * (status 4xx and an `error` text); the lost-login answer (500 `{"error":"no-login"}`) is
 * the protocol, not a failure. A web page answers with a page (or, when its body cannot be
 * read at all, the same JSON error). Nothing answers a server error or drops the connection.
 * A route that the table does not list fails the coverage test, so a new route gets its line.
 */

type Kind = 'api' | 'page' | 'control' | 'file';
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Login = 'member' | 'trainer' | 'none';
/** How the route reads its body: the app's JSON text under the form type, JSON, a web form or a multipart upload. */
type Body = 'app' | 'json' | 'form' | 'multipart' | 'none';

/**
 * Two upcoming classes of the test gym: `event` has no price, `paidEvent` has one. Both are 0
 * until `beforeAll` has read them from the database.
 */
interface Ids {
  event: number;
  paidEvent: number;
}

/**
 * One row holds what the tests need to know of a route. `method` and `route` together must equal
 * an entry in the server's own list, while `path` gives an address that can really be requested.
 */
interface RouteCase {
  method: Method;
  /** The route as the server registers it. */
  route: string;
  /**
   * Decides in `fault` which answers count as clean: `api` and `control` must refuse input that is
   * certainly bad, and `page` may give its errors as HTML.
   */
  kind: Kind;
  /**
   * The account the client uses. With too low a login the route would answer about the login, and
   * its reading of the input would stay untested.
   */
  login: Login;
  /**
   * Chooses the branch of bad bodies: `multipart` has cases of its own, `none` skips bodies, and
   * the rest share `BAD_BODIES` and the wrong field values.
   */
  body: Body;
  /** Fields of the body (POST, PUT) or query string (GET) that the route reads. */
  fields: string[];
  /** Headers the route reads, besides the cookie. */
  headers?: string[];
  /** The address with its parameters filled in. */
  path: (ids: Ids) => string;
  /** The route takes bodies up to this size (a picture as Base64) instead of the server's 1 MB. */
  bodyLimit?: number;
}

const API = `/gyms/${NOORD}/tdr/api/mobile`;
const PAGES = `/gyms/${NOORD}/tdr`;

/**
 * The body kind follows from the method: none for GET and DELETE, `json` for PUT, `app` for POST.
 * A row that differs spreads the result and overrides it, as the two picture uploads do with
 * `body: 'multipart'`; the override has to come after the spread.
 */
function api(method: Method, route: string, fields: string[] = [], login: Login = 'member'): RouteCase {
  const body: Body = method === 'GET' || method === 'DELETE' ? 'none' : method === 'PUT' ? 'json' : 'app';
  return {
    method,
    route: `/gyms/:slug/tdr/api/mobile/${route}`,
    kind: 'api',
    login,
    body,
    fields,
    // Runs during a test, when the ids are known. With event 12, `event/:id/signin` becomes
    // `event/12/signin/` below the API prefix. The registered route has no closing slash, the
    // requested address does.
    path: (ids) => `${API}/${route.replace(':id', String(ids.event))}/`,
  };
}

/**
 * Works as `api` does for the web pages, where a POST carries a form.
 */
function page(method: Method, route: string, fields: string[] = [], login: Login = 'member'): RouteCase {
  return {
    method,
    route: `/gyms/:slug/tdr/${route}`,
    kind: 'page',
    login,
    body: method === 'GET' ? 'none' : 'form',
    fields,
    // A route without a placeholder passes through the replacements unchanged. The payment pages
    // get the class with a price, the editor the one without. The token has 43 characters, and the
    // parameter tests later look for exactly that text in order to replace it.
    path: (ids) =>
      `${PAGES}/${route
        .replace(':date', '01-02-2027')
        .replace(':time', '18:30')
        .replace(':token', 'a'.repeat(43))
        .replace(':id', String(route.startsWith('event-betaling') ? ids.paidEvent : ids.event))}/`,
  };
}

/**
 * These routes have no parameters, so the registered route is also the address.
 */
function control(route: string, fields: string[]): RouteCase {
  return { method: 'POST', route, kind: 'control', login: 'none', body: 'json', fields, path: () => route };
}

function file(route: string, address: string, headers: string[] = []): RouteCase {
  return {
    method: 'GET',
    route,
    kind: 'file',
    login: 'none',
    body: 'none',
    fields: [],
    headers,
    path: () => address,
  };
}

/**
 * `it.each` makes the tests in the order of this list. A route that wipes or reseeds data must
 * stay behind the rows that use the ids read in `beforeAll`, or those rows could ask for classes
 * that are gone.
 */
const ROUTES: RouteCase[] = [
  // The app's configuration, the gym list, the gym's address and pictures, the app's files.
  file('/conf.json', '/conf.json'),
  file('/conf.branded.json', '/conf.branded.json'),
  file('/api/boxes', '/api/boxes', ['velmoraappOnly']),
  file('/gyms/:slug', `/gyms/${NOORD}`),
  file('/gyms/:slug/img/logo.png', `/gyms/${NOORD}/img/logo.png`),
  file('/gyms/:slug/img/logo@2x.png', `/gyms/${NOORD}/img/logo@2x.png`),
  file('/gyms/:slug/website', `/gyms/${NOORD}/website/`),
  file('/gyms/:slug/website/voedingsschema', `/gyms/${NOORD}/website/voedingsschema/`),
  file('/velmora/', '/velmora/'),
  file('/velmora/privacy', '/velmora/privacy/'),
  file('/velmora/tdr/assets/pagina.css', '/velmora/tdr/assets/pagina.css'),
  file('/gyms/:slug/img/profiel/:file', `/gyms/${NOORD}/img/profiel/1.svg`),
  file('/gyms/:slug/img/workout/:file', `/gyms/${NOORD}/img/workout/${'0'.repeat(32)}.jpg`),
  file('/gyms/:slug/img/wall/:file', `/gyms/${NOORD}/img/wall/${'0'.repeat(32)}.jpg`),
  file('/gyms/:slug/img/oefening/:file', `/gyms/${NOORD}/img/oefening/spiergroep-benen.svg`),
  file('/gyms/:slug/img/profielfoto/:file', `/gyms/${NOORD}/img/profielfoto/1.jpg`),
  file('/gyms/:slug/tdr/assets/pagina.css', `/gyms/${NOORD}/tdr/assets/pagina.css`),
  file('/gyms/:slug/tdr/assets/app-bridge.js', `/gyms/${NOORD}/tdr/assets/app-bridge.js`),
  file('/*', '/app/home'),

  // The JSON API.
  {
    ...api('GET', 'v2', ['version', 'package', 'appname', 'appplatform', 'appplatform_version', 'cordova']),
    headers: ['X-Login'],
  },
  api('POST', 'login', ['email', 'password', 'uuid'], 'none'),
  api('POST', 'loginMetGehashedWachtwoord', ['gebruikersnaam', 'gehashtWachtwoord', 'uuid'], 'none'),
  api('POST', 'logout', ['uuid']),
  api('GET', 'profile/familieaccounts', ['regNrHoofdaccount']),
  api('GET', 'test/protected'),
  api('PUT', 'push', ['type', 'deviceToken', 'uuid', 'version', 'package']),
  api('POST', 'browser-events/event-editor'),
  api('POST', 'browser-events/payment'),
  api('GET', 'location'),
  api('GET', 'calendar/weekView', ['week', 'year', 'location']),
  api('GET', 'calendar/lijstweergave', ['week', 'jaar', 'roosterId']),
  api('GET', 'calendar/mijnreserveringen', ['geschiedenis']),
  api('GET', 'event/:id'),
  api('POST', 'event/:id/signin'),
  api('POST', 'event/:id/signout'),
  api('GET', 'event-trainer/:id/search', ['q'], 'trainer'),
  { ...api('POST', 'event-trainer/:id/workout_picture', ['id'], 'trainer'), body: 'multipart' },
  { ...api('POST', 'profile/picture'), body: 'multipart' },
  api('GET', 'membership/subscriptions'),
  api('GET', 'membership/prepaid'),
  api('GET', 'membership/inhaallessen'),
  api('GET', 'messages', ['id']),
  api('DELETE', 'messages', ['id']),
  api('GET', 'apptour'),
  api('GET', 'wall/hoofdberichten', ['berichtIdWall', 'idLagerDan']),
  api('GET', 'wall/hoofdbericht', ['id']),
  api('GET', 'wall/bericht', ['id']),
  { ...api('POST', 'wall/bericht', ['inhoud', 'afbeeldingBase64Encoded']), bodyLimit: 15 * 1024 * 1024 },
  { ...api('PUT', 'wall/bericht', ['id', 'inhoud', 'afbeeldingBase64Encoded']), bodyLimit: 15 * 1024 * 1024 },
  api('DELETE', 'wall/bericht', ['id']),
  api('POST', 'wall/reactie', ['hoofdberichtId', 'inhoud']),
  api('PUT', 'wall/reactie', ['id', 'inhoud']),
  api('DELETE', 'wall/reactie', ['id']),
  api('GET', 'wall/oudere_reacties', ['hoofdberichtId', 'idLagerDan']),
  api('POST', 'wall/like', ['berichtId']),
  api('DELETE', 'wall/like', ['id']),
  api('GET', 'wall/likes_van_bericht', ['berichtId']),
  api('GET', 'wall/likes_van_workoutlog', ['workoutLogId']),
  api('GET', 'whiteboard/reacties', ['eventtypeId', 'eventdatum', 'idLagerDan']),
  api('GET', 'whiteboard/reactie', ['id']),
  api('POST', 'whiteboard/reactie', ['eventtypeId', 'eventdatum', 'inhoud']),
  api('PUT', 'whiteboard/reactie', ['id', 'inhoud']),
  api('DELETE', 'whiteboard/reactie', ['id']),
  api('GET', 'wodlog/reacties', ['workoutLogId', 'idLagerDan']),
  api('GET', 'wodlog/reactie', ['id']),
  api('POST', 'wodlog/reactie', ['workoutLogId', 'inhoud']),
  api('PUT', 'wodlog/reactie', ['id', 'inhoud']),
  api('DELETE', 'wodlog/reactie', ['id']),
  api('POST', 'wodlog/like', ['workoutLogId']),
  api('DELETE', 'wodlog/like', ['id']),
  api('GET', 'notificatie'),
  api('GET', 'workout/eventtypes_op_eventdatum', ['datumYmd']),
  api('GET', 'workout/workouts_op_eventdatum_van_eventtype', ['datumYmd', 'eventtypeId']),
  api('GET', 'leaderboard/vandedag', ['workoutId', 'datumYmd', 'geslacht', 'rxMaster']),
  api('GET', 'leaderboard/top100', ['workoutId', 'geslacht', 'rxMaster', 'reps']),
  api('GET', 'workout', ['id', 'name', 'date', 'event', 'eventId']),
  api('GET', 'workout/search', ['name']),
  api('GET', 'workout/hoofdcategorieen'),
  api('GET', 'workout/workouts_van_hoofdcategorie', ['hoofdcategorie_id']),
  api('GET', 'workout/zoek_workouts_met_pr', ['zoekterm']),
  api('GET', 'wodlog', ['id']),
  api('PUT', 'wodlog', ['workout', 'workoutName', 'logtype', 'date', 'result', 'rx', 'comment']),
  api('POST', 'wodlog', ['log', 'date', 'result', 'rx', 'comment']),
  api('DELETE', 'wodlog', ['log']),
  api('GET', 'wodlog/pr', ['workoutId', 'workoutNaam', 'rmReps']),
  api('GET', 'wodlog/rm_opties'),
  api('GET', 'wodlog/samenvatting_workoutlog', ['workoutLogId']),
  api('GET', 'wodlog/voortgang', ['id', 'naam', 'maximaal_aantal_resultaten']),
  api('GET', 'wodlog/loghistorie', ['offset', 'aantal', 'zoekterm']),
  api('GET', 'event/:id/attendees'),
  api('POST', 'event-trainer/:id/attendees', ['id', 'present'], 'trainer'),
  api('POST', 'event-trainer/:id/signin', ['reg_nr', 'options'], 'trainer'),
  api('POST', 'event-trainer/:id/signout', ['reg_nr', 'options'], 'trainer'),
  api('POST', 'buddy', ['reg_nr']),
  api('GET', 'profile/settings'),
  api('POST', 'profile/settings', ['settings']),
  api('GET', 'profile/fitprofiel'),
  api('GET', 'profile/slogans'),
  api('POST', 'profile/slogan', ['slogan']),
  api('GET', 'wodlog/recente_activiteiten', ['offset', 'aantal']),
  api('DELETE', 'profile/picture'),
  api('POST', 'profile/injuries', ['injuries', 'reg_nr'], 'trainer'),

  // The gym's web pages.
  page('GET', 'account/wachtwoord-vergeten', [], 'none'),
  page('POST', 'account/wachtwoord-vergeten', ['email'], 'none'),
  page('GET', 'account/aanmelden-app', [], 'none'),
  page('POST', 'account/aanmelden-app', ['naam', 'email', 'geslacht', 'wachtwoord', 'wachtwoord2'], 'none'),
  page('GET', 'account/familie-account-toevoegen'),
  page('POST', 'account/familie-account-toevoegen', ['naam', 'gebruikersnaam', 'geslacht']),
  page('GET', 'account/lidmaatschap'),
  page('GET', 'social/buddys'),
  page('GET', 'social/achievements'),
  page('GET', 'event-editor', ['location'], 'trainer'),
  page('GET', 'event-editor/add/:date/:time', ['location'], 'trainer'),
  page('GET', 'event-editor/edit/:id', [], 'trainer'),
  page(
    'POST',
    'event-editor/opslaan',
    ['id', 'titel', 'datum', 'begintijd', 'eindtijd', 'locatie'],
    'trainer',
  ),
  page('POST', 'event-editor/annuleren', ['id'], 'trainer'),
  page('GET', 'betaling', ['product']),
  page('POST', 'betaling', ['product']),
  page('GET', 'mobile-payment/to-browser'),
  page('GET', 'betaling/afrekenen/:token', [], 'none'),
  page('POST', 'betaling/afrekenen/:token', [], 'none'),
  page('GET', 'event-betaling/:id'),
  page('POST', 'event-betaling/:id'),
  page('POST', 'event-betaling/:id/annuleren'),

  // Test control (the server runs in test mode here); those that change the whole server come last.
  { ...file('/__test/routes', '/__test/routes'), kind: 'control' },
  control('/__test/attendees/corpus', []),
  control('/__test/families/corpus', []),
  control('/__test/faults', ['path', 'mode', 'count', 'delayMs', 'client']),
  control('/__test/faults/clear', ['client']),
  control('/__test/forget-sessions', ['session']),
  control('/__test/next-v2', ['berichtVerplichteUpdate', 'forceerAppTour']),
  control('/__test/booking/find-event', ['gym', 'title']),
  control('/__test/booking/benchmark-week', ['gym', 'weekOffset', 'count']),
  control('/__test/booking/add-class', ['gym', 'weekOffset', 'day', 'time', 'minutes', 'title', 'type']),
  control('/__test/corpus/classes', ['gym']),
  control('/__test/inbox/member', ['gym', 'unread']),
  control('/__test/inbox/unread', ['gym', 'username', 'count']),
  control('/__test/corpus/messages', ['gym', 'username']),
  control('/__test/app-tour', ['gym', 'username', 'forceerAppTour']),
  control('/__test/corpus/tour', ['gym', 'username']),
  control('/__test/corpus/social', ['gym']),
  control('/__test/corpus/workouts', ['gym']),
  control('/__test/corpus/wall', ['gym', 'postId', 'username']),
  control('/__test/wall/long', ['gym', 'count']),
  control('/__test/progress/long-history', ['gym', 'username', 'count']),
  control('/__test/wall/notified', ['gym', 'username']),
  control('/__test/clock', ['advanceMs']),
  control('/__test/whiteboard/results-day', ['gym', 'workout']),
  control('/__test/reset', []),
  control('/__test/booking/reseed', []),
];

/** Values of the wrong type or size for a field. */
const WRONG_VALUES: [string, unknown][] = [
  ['an object', { $gt: '' }],
  ['a list', ['a', 'b']],
  ['a nested list', [[[]]]],
  ['a text of 100 000 characters', 'x'.repeat(100_000)],
  ['a huge number', 1e308],
  ['a negative number', -1],
  ['a fraction', 1.5],
  ['true', true],
  ['null', null],
  ['a NUL character', 'a\u0000b'],
  ['markup', '<script>alert(1)</script>'],
];

/** Query values of the wrong shape for a field (raw, already encoded). */
const WRONG_QUERY_VALUES: [string, (name: string) => string][] = [
  ['repeated', (name) => `${name}=1&${name}=2`],
  ['as a list', (name) => `${name}[]=1&${name}[x]=2`],
  ['not a number', (name) => `${name}=abc`],
  ['a huge number', (name) => `${name}=${'9'.repeat(400)}`],
  ['a fraction', (name) => `${name}=1.5`],
  ['negative', (name) => `${name}=-7`],
  ['empty', (name) => `${name}=`],
  ['a NUL character', (name) => `${name}=%00`],
  ['broken percent-encoding', (name) => `${name}=%E0%A4%A`],
  ['2000 characters', (name) => `${name}=${'y'.repeat(2000)}`],
];

/** Bodies that no route can read as its parameters. */
interface BadBody {
  /**
   * Label that opens the message when the answer to this body is not clean.
   */
  what: string;
  /**
   * Sent as it stands, even where it does not fit the route: a form page also receives the JSON
   * bodies.
   */
  contentType: string;
  /**
   * Text or raw bytes; `send` turns a Buffer into a `Uint8Array` first.
   */
  body: string | Buffer;
  /** The only statuses allowed. */
  status?: number[];
  /** A route without parameters may accept it (it must not take anything from it). */
  harmless?: boolean;
}

/**
 * A row without `status` accepts any clean refusal, one with `status` exactly those codes. The
 * prototype body is written as text on purpose: in an object literal `__proto__` would set the
 * prototype, and `JSON.stringify` would then leave the key out. Its marker `vervuild` is looked
 * for at the end of each route test.
 */
const BAD_BODIES: BadBody[] = [
  { what: 'broken JSON', contentType: 'application/x-www-form-urlencoded;charset=utf-8', body: '{"email": ' },
  { what: 'broken JSON as JSON', contentType: 'application/json', body: '{"email": ' },
  { what: 'a JSON text', contentType: 'application/x-www-form-urlencoded;charset=utf-8', body: '"tekst"' },
  { what: 'a JSON number', contentType: 'application/json', body: '12' },
  { what: 'a JSON list', contentType: 'application/json', body: '[1, 2, 3]' },
  {
    what: 'JSON nested 5000 deep',
    contentType: 'application/json',
    body: `${'['.repeat(5000)}${']'.repeat(5000)}`,
  },
  {
    what: 'a prototype key',
    contentType: 'application/x-www-form-urlencoded;charset=utf-8',
    body: '{"__proto__": {"vervuild": true}, "constructor": {"prototype": {"vervuild": true}}}',
    harmless: true,
  },
  { what: 'plain text', contentType: 'text/plain', body: 'hallo' },
  { what: 'an unknown content type', contentType: 'application/x-velmora', body: 'hallo', status: [415] },
  {
    what: 'a body of 2 MB',
    contentType: 'application/json',
    body: `{"x":"${'z'.repeat(2 * 1024 * 1024)}"}`,
    status: [413],
  },
  {
    what: 'binary bytes',
    contentType: 'application/octet-stream',
    body: Buffer.from([0xff, 0xfe, 0x00, 0x01, 0x80]),
    status: [415],
  },
];

/**
 * The part of a reply that `fault` needs. `text` stays unparsed, so that unreadable JSON can be
 * reported as a problem instead of throwing.
 */
interface Answer {
  status: number;
  contentType: string;
  text: string;
}

/**
 * Set once in `beforeAll` and read by `clientFor` and `send`, so neither can be called while the
 * tests are still being collected.
 */
let server: RunningServer;
/**
 * Temporary directory with the one-page app; `afterAll` deletes it.
 */
let appDir = '';
/**
 * Filled in place by `beforeAll`. The table is built when the module loads, before any class is
 * known, which is why its rows hold functions of the ids and not finished addresses.
 */
const ids: Ids = { event: 0, paidEvent: 0 };

/**
 * Gives a new client on each call, so a session that one test ends, for instance through the
 * logout route, is not the one the next test uses. For `none` no login request is made.
 */
async function clientFor(login: Login): Promise<AppClient> {
  const client = new AppClient(server);
  if (login !== 'none') {
    await client.login(NOORD, login === 'trainer' ? 'trainer@velmora.test' : 'lid@velmora.test');
  }
  return client;
}

/**
 * Sends one request and reduces the reply. It does not judge the status, so a 4xx comes back as an
 * ordinary answer for `fault` or the caller to check.
 */
async function send(
  client: AppClient,
  method: Method,
  address: string,
  init: { contentType?: string; body?: string | Buffer; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // A copy, so that setting the content type below does not change the caller's object.
  const headers: Record<string, string> = { ...init.headers };
  // Set after the extra headers, so it replaces a `content-type` among them. Without it no content
  // type is set here.
  if (init.contentType) {
    headers['content-type'] = init.contentType;
  }
  // `server.url` already ends in a slash, as its use with `__test/routes` shows, so the address
  // loses its own: `/conf.json` is appended as `conf.json`. Otherwise the request would go to
  // `//conf.json`, another path.
  const reply = await client.fetch<string>(`${server.url}${address.replace(/^\//, '')}`, {
    method,
    headers,
    body: typeof init.body === 'string' || init.body === undefined ? init.body : new Uint8Array(init.body),
  });
  // A missing content type becomes an empty text, which `fault` reports as "no content type" where
  // it matters.
  return { status: reply.status, contentType: reply.headers.get('content-type') ?? '', text: reply.text };
}

/** What is wrong with an answer, or null when it is clean. `refused`: the input was bad for certain. */
function fault(route: RouteCase, answer: Answer, refused: boolean, allowed?: number[]): string | null {
  // Looks for a part of the header, since a charset may follow the type.
  const json = answer.contentType.includes('application/json');
  let error: unknown = null;
  if (json) {
    try {
      // JSON may also be `null`, a number or a list; the optional access and `?? null` turn each
      // of these into "no error text" instead of a thrown TypeError.
      error = (JSON.parse(answer.text) as { error?: unknown } | null)?.error ?? null;
    } catch {
      return `status ${answer.status} with unreadable JSON`;
    }
  }
  // Comes first, so the lost-login answer passes whatever `allowed` and `refused` say. A 503, or a
  // 500 with another error, is a fault, shown with the first 120 characters of its text.
  if (answer.status >= 500) {
    return answer.status === 500 && error === 'no-login'
      ? null
      : `status ${answer.status}: ${answer.text.slice(0, 120)}`;
  }
  // With `[413]` allowed, a 400 is reported as "status 400, expected 413". A status that is in the
  // list still has to pass the checks on its form below.
  if (allowed && !allowed.includes(answer.status)) {
    return `status ${answer.status}, expected ${allowed.join(' or ')}`;
  }
  if (answer.status >= 400) {
    // An error that is missing, empty or not a string fails: `{"error":""}` with status 400 is
    // reported.
    if (json) {
      return typeof error === 'string' && error !== ''
        ? null
        : `status ${answer.status} without an error text`;
    }
    // Outside JSON, only a page may refuse, and only as HTML. A file route that answers 404 in
    // plain text is a fault.
    return route.kind === 'page' && answer.contentType.includes('text/html')
      ? null
      : `status ${answer.status} as ${answer.contentType || 'no content type'}`;
  }
  // Only statuses below 400 get this far. Pages are left out because they may show the form again
  // with status 200, and for file routes `refused` is not applied either.
  if (refused && (route.kind === 'api' || route.kind === 'control')) {
    return `bad input accepted with status ${answer.status}`;
  }
  return null;
}

/** Routes that ignore their body: they may take any, as long as they answer cleanly. */
const IGNORE_BODY = new Set(['/__test/reset', '/__test/booking/reseed']);

// The order is fixed: the directory must exist before the server gets it, and the server must run
// before its database can be read for the ids.
beforeAll(async () => {
  // A built app of one page, so that the app's own addresses answer as they do in use.
  appDir = mkdtempSync(path.join(tmpdir(), 'velmora-robust-app-'));
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Velmora Manager</title>');
  server = await startTestServer({ appDir });
  // Opened only to look up the two classes. The `finally` closes it even when a query finds
  // nothing and reading `event.id` throws.
  const db = inspectDb(server);
  try {
    // The current local time as text, such as `2027-02-01T09:00:00`. The queries compare it with
    // `e.start` as text, which gives the order in time only while both have this layout, from year
    // down to second.
    const now = db.prepare("SELECT strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime') AS now").get() as {
      now: string;
    };
    // The first class still to come without a price. The inner join on `event_details` leaves out
    // classes that have no details row. The cast hides that `get` finds nothing if there is no
    // such class; the setup then fails at `event.id`.
    const event = db
      .prepare(
        `SELECT e.id FROM events e JOIN gyms g ON g.id = e.gym_id JOIN event_details d ON d.event_id = e.id
          WHERE g.slug = ? AND e.start > ? AND d.price_cents IS NULL ORDER BY e.start LIMIT 1`,
      )
      .get(NOORD, now.now) as { id: number };
    // The same search for a class with a price, which the payment pages need to get past their
    // first lookup.
    const paid = db
      .prepare(
        `SELECT e.id FROM events e JOIN gyms g ON g.id = e.gym_id JOIN event_details d ON d.event_id = e.id
          WHERE g.slug = ? AND e.start > ? AND d.price_cents IS NOT NULL ORDER BY e.start LIMIT 1`,
      )
      .get(NOORD, now.now) as { id: number };
    // Changes the shared object rather than replacing it; the tests read it afterwards through
    // `route.path(ids)`.
    ids.event = event.id;
    ids.paidEvent = paid.id;
  } finally {
    db.close();
  }
});

afterAll(async () => {
  // The server goes first, since it was started on the directory that is removed next.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('every route answers bad input cleanly', () => {
  it('lists every route the server has', async () => {
    // Asks the running server for its routes, so the table is held against what is registered and
    // not against a second handwritten list.
    const reply = await new AppClient(server).fetch<{ method: string; url: string }[]>(
      `${server.url}__test/routes`,
    );
    // Both lists are sorted, so the order of registration does not matter. Duplicates do: a row
    // listed twice fails just like a missing one.
    const registered = reply.body.map((route) => `${route.method} ${route.url}`).sort();
    const listed = ROUTES.map((route) => `${route.method} ${route.route}`).sort();
    expect(listed).toEqual(registered);
  });

  // The first item of each pair becomes the test name through `%s`, the second is the row itself.
  it.each(ROUTES.map((route) => [`${route.method} ${route.route}`, route] as const))(
    '%s',
    async (_name, route) => {
      // One client for the whole test, so a request that ends the session affects the requests
      // after it; those may then get the lost-login answer, which `fault` accepts.
      const client = await clientFor(route.login);
      const address = route.path(ids);
      // Collects the faults so that one run shows each bad input of a route, not just the first.
      const problems: string[] = [];
      // Judges one answer and keeps the message with the label of its input; a clean answer leaves
      // no trace.
      const note = (what: string, answer: Answer, refused: boolean, allowed?: number[]) => {
        const problem = fault(route, answer, refused, allowed);
        if (problem) {
          problems.push(`${what}: ${problem}`);
        }
      };

      // A DELETE reads its parameters from the query string, as a GET does.
      if (route.method === 'GET' || route.method === 'DELETE') {
        // A route that reads no fields still gets one unknown name, `onbekend`, with the same
        // wrong values.
        for (const name of route.fields.length > 0 ? route.fields : ['onbekend']) {
          for (const [what, query] of WRONG_QUERY_VALUES) {
            // For `week` the first request ends in `?week=1&week=2`. `refused` is false because a
            // route may ignore a bad query value and answer normally; it may not break on it.
            note(`${name} ${what}`, await send(client, route.method, `${address}?${query(name)}`), false);
          }
        }
        for (const name of route.headers ?? []) {
          note(
            `header ${name} too long`,
            await send(client, 'GET', address, { headers: { [name]: 'h'.repeat(5000) } }),
            false,
          );
          // A tab is a control character that HTTP permits inside a header value, so the request
          // can really be sent.
          note(
            `header ${name} with controls`,
            await send(client, 'GET', address, { headers: { [name]: 'a\tb' } }),
            false,
          );
        }
      }

      // The uploads are put together by hand, because a form library would not produce the broken
      // ones.
      if (route.body === 'multipart') {
        const boundary = '----velmora';
        // With a file name the part is a file declared as JPEG, whatever its bytes are; without
        // one it is a plain field. It works on Buffers because bytes such as 0xff would change if
        // they passed through a UTF-8 string. The empty line before the value ends the part's
        // headers.
        const part = (name: string, value: string | Buffer, filename?: string) =>
          Buffer.concat([
            Buffer.from(
              `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\n` +
                (filename ? 'Content-Type: image/jpeg\r\n' : '') +
                '\r\n',
            ),
            Buffer.isBuffer(value) ? value : Buffer.from(value),
            Buffer.from('\r\n'),
          ]);
        // Adds the closing delimiter, the boundary with two dashes on both sides. The broken case
        // does without this function, so its body never ends properly.
        const multipart = (...parts: Buffer[]) =>
          Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]);
        const type = `multipart/form-data; boundary=${boundary}`;
        // Starts with 0x89, so the check for FF D8 FF at the head of `jpegSize` turns it down
        // despite the `.jpg` name.
        const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
        // Label, content type, body and allowed statuses. "No photo" sends the class's own id, so
        // the class upload gets past its id comparison and stops at the missing photo. The
        // truncated JPEG has the right first bytes but ends before a size. Another class's id
        // gives 400 where the id is compared; where it is not, or the class happens to be number
        // 1, the PNG gives 415. The last photo has 11 MB against a limit of 10.
        const cases: [string, string, string | Buffer, number[]][] = [
          ['no multipart at all', 'application/json', '{"photo": "x"}', [415]],
          ['a broken multipart body', type, `--${boundary}\r\ngarbage`, [400]],
          ['no photo', type, multipart(part('id', String(ids.event))), [400]],
          ['a PNG named .jpg', type, multipart(part('photo', png, 'foto.jpg')), [415]],
          ['text named .jpg', type, multipart(part('photo', 'geen foto', 'foto.jpg')), [415]],
          [
            'a truncated JPEG',
            type,
            multipart(part('photo', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'foto.jpg')),
            [415],
          ],
          [
            'another class in the id field',
            type,
            multipart(part('id', '1'), part('photo', png, 'a.jpg')),
            [400, 415],
          ],
          [
            'a photo over 10 MB',
            type,
            multipart(part('photo', Buffer.alloc(11 * 1024 * 1024, 0xff), 'a.jpg')),
            [413],
          ],
        ];
        for (const [what, contentType, body, allowed] of cases) {
          note(what, await send(client, 'POST', address, { contentType, body }), true, allowed);
        }
      } else if (route.body !== 'none') {
        const limit = route.bodyLimit;
        if (limit !== undefined) {
          // The JSON around the text adds 8 bytes: for a limit of 15 MB (15,728,640 bytes) the
          // body is 15,729,672 bytes, just over it.
          const oversized = { contentType: 'application/json', body: `{"x":"${'z'.repeat(limit + 1024)}"}` };
          note(
            'a body over its own limit',
            await send(client, route.method, address, oversized),
            true,
            [413],
          );
        }
        for (const bad of BAD_BODIES) {
          // The 2 MB body has 2,097,160 bytes and is too large only under the server's usual
          // limit. A route that takes 15 MB would not answer 413, so the row is skipped there.
          if (limit !== undefined && bad.status?.includes(413) && Buffer.byteLength(bad.body) < limit) {
            continue;
          }
          // A web form reads any text as form fields: only a body it cannot read at all must be refused.
          const readable = route.kind === 'page' || IGNORE_BODY.has(route.route) || bad.harmless === true;
          // A fixed status counts as a refusal even for a page. Plain text sent to a form may be
          // accepted, while binary bytes must give 415; for pages it is the list of statuses that
          // enforces this, as `fault` applies `refused` only to API and control routes.
          const refused = !readable || bad.status !== undefined;
          note(bad.what, await send(client, route.method, address, bad), refused, bad.status);
        }
        // Forms get JSON here because a URL-encoded field can only hold text, not an object, a
        // list or `null`. The app's own routes get the same JSON text under the form type.
        const contentType =
          route.body === 'form'
            ? 'application/json'
            : route.body === 'json'
              ? 'application/json'
              : 'application/x-www-form-urlencoded;charset=utf-8';
        // Each request carries a single field, so the route sees one wrong value with its other
        // fields missing.
        for (const name of route.fields) {
          for (const [what, value] of WRONG_VALUES) {
            // Only objects and lists are certain to be wrong. `typeof null` is also "object",
            // hence the second test. A negative number, `true` or `null` may be read or ignored,
            // so for those any clean answer will do.
            const refused = typeof value === 'object' && value !== null;
            note(
              `${name} ${what}`,
              await send(client, route.method, address, {
                contentType,
                body: JSON.stringify({ [name]: value }),
              }),
              refused && route.kind !== 'page',
            );
          }
        }
      }

      if (route.route.includes(':id') || route.route.includes(':token') || route.route.includes(':file')) {
        // The text that `path` put in place of the parameter, needed to find it again in the
        // finished address. It is empty for `:file`, whose value is the last segment.
        const key = route.route.includes(':id')
          ? String(route.route.startsWith('/gyms/:slug/tdr/event-betaling') ? ids.paidEvent : ids.event)
          : route.route.includes(':token')
            ? 'a'.repeat(43)
            : '';
        // `refused` stays false for these, since a page or file route may answer them in its own
        // way, a 404 for instance.
        for (const [what, value] of [
          ['not a number', 'abc'],
          ['zero', '0'],
          ['negative', '-1'],
          ['too large', '99999999999999999999'],
          ['a fraction', '1.5'],
          ['a NUL character', '%00'],
          ['broken percent-encoding', '%E0%A4%A'],
          ['a path', '..%2F..%2Fetc%2Fpasswd'],
          ['300 characters', 'x'.repeat(300)],
        ] as const) {
          // For class 12, `/event/12/signin/` becomes `/event/abc/signin/`. For a file the text
          // after the last slash is replaced: `/img/profiel/1.svg` becomes `/img/profiel/abc`.
          const bad = key === '' ? address.replace(/[^/]+$/, value) : address.replace(`/${key}`, `/${value}`);
          note(
            `parameter ${what}`,
            await send(
              client,
              route.method,
              bad,
              route.method === 'GET' ? {} : { contentType: 'application/json', body: '{}' },
            ),
            false,
          );
        }
      }

      if (route.route.startsWith('/gyms/:slug')) {
        // The values are already encoded for use in an address: `A%3Cb%3E` stands for `A<b>`.
        for (const [what, slug] of [
          ['an unknown gym', 'bestaat-niet'],
          ['capitals and markup', 'A%3Cb%3E'],
          ['a NUL character', 'noord%00'],
          ['300 characters', 'g'.repeat(300)],
        ] as const) {
          // Only the gym in the address changes; the client stays logged in at its own gym, so
          // this also covers a session used under a gym name that does not match it.
          const bad = address.replace(`/gyms/${NOORD}`, `/gyms/${slug}`);
          note(
            `gym ${what}`,
            await send(
              client,
              route.method,
              bad,
              route.method === 'GET' ? {} : { contentType: 'application/json', body: '{}' },
            ),
            false,
          );
        }
      }

      // Comparing with an empty list makes the failure print the collected messages.
      expect(problems).toEqual([]);
      // A new object would show `vervuild` if the body with the prototype key had been merged into
      // `Object.prototype` in this process.
      expect(({} as Record<string, unknown>)['vervuild']).toBeUndefined();
    },
  );

  it('answers unknown addresses below the API and the test routes with a JSON 404', async () => {
    const client = await clientFor('member');
    for (const address of [
      `${API}/bestaat/niet/`,
      '/gyms/bestaat-niet/tdr/api/mobile/v2/',
      '/__test/bestaat-niet',
    ]) {
      for (const method of ['GET', 'POST'] as const) {
        const answer = await send(
          client,
          method,
          address,
          method === 'POST' ? { contentType: 'application/json', body: '{}' } : {},
        );
        // The second argument names the request in the failure, as the loops share one test.
        expect(answer.status, `${method} ${address}`).toBe(404);
        expect(JSON.parse(answer.text)).toMatchObject({ error: expect.any(String) });
      }
    }
  });
});

// Reads source text instead of sending requests, so it also covers statements that no request
// above reaches.
describe('the SQL of the server', () => {
  /** Every expression that a template literal puts into the first argument of a database call. */
  function interpolations(source: string): string[] {
    const found: string[] = [];
    // Finds calls such as `db.all` or `sqlite.exec`, with or without a type argument, whose first
    // argument is a template literal, and captures the text up to the next backtick. SQL in
    // ordinary quotes cannot interpolate and is not matched; SQL handed over as a named constant
    // is not looked into.
    const call = /\b(?:db|sqlite)\s*\.\s*(?:run|get|all|exec|prepare)(?:<[^>(]*>)?\(\s*`([^`]*)`/g;
    for (const match of source.matchAll(call)) {
      // Takes what stands between `${` and the first closing brace: a query containing
      // `${COLUMNS}` yields `COLUMNS`.
      for (const part of match[1].matchAll(/\$\{([^}]*)\}/g)) {
        found.push(part[1].trim());
      }
    }
    return found;
  }

  it('puts no outside value into SQL text: values go as bound parameters', () => {
    // The directory of this test file, so the search covers the server's folder and those below
    // it.
    const root = path.dirname(fileURLToPath(import.meta.url));
    // The names are relative to `root`, so they are joined to it again before reading. Test files
    // are left out, but `test-support.ts` is included.
    const sources = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
      (file) => file.endsWith('.ts') && !file.endsWith('.test.ts'),
    );
    // Constants of the code, and lists of "?" placeholders, are all that may be put into SQL text.
    const allowed = /^([A-Z][A-Z0-9_]*|list|chunk\.map\(\(\) => '\?'\)\.join\(', '\))$/;
    // The pattern spans the whole expression: a name in capitals passes, while `member.name` is
    // reported together with its file.
    const offending = sources.flatMap((file) =>
      interpolations(readFileSync(path.join(root, file), 'utf8'))
        .filter((expression) => !allowed.test(expression))
        .map((expression) => `${file}: \${${expression}}`),
    );
    expect(offending).toEqual([]);
    // Guards against an empty search: if no sources were found, the list above would be empty too
    // and the test would pass without having checked anything.
    expect(sources.length).toBeGreaterThan(10);
  });
});
