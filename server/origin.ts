import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from './context.ts';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The origin ("http://host:port") a request came to, when its Host header names a loopback
 * host and the port this server listens on; null for any other Host.
 */
export function requestOrigin(request: FastifyRequest, port: number): string | null {
  const host = request.headers.host;
  if (typeof host !== 'string' || host.length > 100) {
    return null;
  }
  const match = /^(\[::1\]|[a-z0-9.-]+):(\d{1,5})$/i.exec(host);
  if (!match || !LOOPBACK_NAMES.has(match[1].toLowerCase()) || Number(match[2]) !== port) {
    return null;
  }
  return `http://${match[1].toLowerCase()}:${port}`;
}

/** The request's origin when it is valid, else the server's own address on 127.0.0.1. */
export function originOrDefault(request: FastifyRequest, port: number): string {
  return requestOrigin(request, port) ?? `http://127.0.0.1:${port}`;
}

/** Where the app's own pages live in a device build (iOS, Android): their requests may change data too. */
export const DEVICE_APP_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost'];

/** Fetch metadata values of a request the page of this very server made, or that the user typed. */
const OWN_FETCH_SITES = new Set(['same-origin', 'none']);

const CHANGING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** HEAD runs the GET handler too (and a page may send it without asking). */
const READING_METHODS = new Set(['GET', 'HEAD']);

const API_ROUTE_PREFIX = '/gyms/:slug/tdr/api/mobile/';

/**
 * GET routes that change something for the member, checked like a change: the account fetch
 * writes the device's client record (and takes a pending tour request), opening a message marks
 * it read, the wall and the notifications clear their unread flags, and the family list hands
 * out switch tokens. Named by the route the router matched, so no spelling of the address
 * (percent-encoded, doubled or dot segments, a trailing slash) gets around the check.
 */
const CHANGING_GET_ROUTES = new Set(
  ['v2', 'messages', 'wall/hoofdberichten', 'notificatie', 'profile/familieaccounts'].map(
    (path) => API_ROUTE_PREFIX + path,
  ),
);

/**
 * True when a request that changes data comes from a page of this server or from the app on a
 * device. A browser names the page's origin in `Origin` (always with POST) or tells in
 * `Sec-Fetch-Site` how the page relates to this server; a request with neither did not come
 * from a web page (a device's HTTP client, a script) and carries no page's cookies by surprise.
 */
export function fromOwnPage(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  const site = request.headers['sec-fetch-site'];
  // A page that sends no referrer (as the gym's own pages) posts its forms with `Origin: null`;
  // then the browser's fetch metadata tells whether the page is this server's.
  if (typeof origin === 'string' && origin !== 'null') {
    const host = request.headers.host;
    return (typeof host === 'string' && origin === `http://${host}`) || DEVICE_APP_ORIGINS.includes(origin);
  }
  if (origin === 'null') {
    return site === 'same-origin';
  }
  return typeof site !== 'string' || OWN_FETCH_SITES.has(site);
}

/**
 * Refuses requests that change data on behalf of another site (another port of this host
 * counts as another site): status 403 `{ "error": "forbidden-origin" }`.
 */
export function installOriginCheck(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onRequest', async (request, reply) => {
    // The route the router matched (its pattern, such as "/gyms/:slug/tdr/api/mobile/v2"),
    // not the raw address: the router decodes the address before it matches it.
    const route = request.routeOptions.url ?? '';
    if (ctx.testMode && route.startsWith('/__test/')) {
      return;
    }
    const changing =
      CHANGING_METHODS.has(request.method) ||
      (READING_METHODS.has(request.method) && CHANGING_GET_ROUTES.has(route));
    if (changing && !fromOwnPage(request)) {
      return reply.code(403).header('cache-control', 'no-store').send({ error: 'forbidden-origin' });
    }
  });
}
