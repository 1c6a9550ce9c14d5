/*
 * Serves a gym's catalogue pictures as SVG text, built for each request from a fixed table of
 * labels and colours. The gym check runs first, then the file name is matched and its key looked
 * up, and the label and colour found there fill one shared template.
 */
import type { FastifyInstance } from 'fastify';
import { requireGym } from '../auth.ts';
import { HttpError, type ServerContext } from '../context.ts';
import { escapeHtml } from '../html.ts';

/** The catalogue's own pictures: muscle groups and workout images, drawn as simple SVG. */
const PICTURES: Record<string, { label: string; color: string }> = {
  'spiergroep-benen': { label: 'Benen', color: '#1d7874' },
  'spiergroep-schouders': { label: 'Schouders', color: '#263672' },
  'spiergroep-rug': { label: 'Rug', color: '#d13447' },
  'spiergroep-core': { label: 'Core', color: '#ffbf00' },
  'workout-fran': { label: 'Fran', color: '#4d5360' },
  'workout-buiten': { label: 'Buiten', color: '#2a9d8f' },
};

export function registerWorkoutPictureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/gyms/:slug/img/oefening/:file', async (request, reply) => {
    requireGym(ctx, request);
    const file = (request.params as Record<string, unknown>)['file'];
    // The capture group is the table key: "workout-fran.svg" gives "workout-fran". New keys must
    // stay within lower-case letters and hyphens, 40 at most, or their requests end in the 404
    // below.
    const match = typeof file === 'string' ? /^([a-z-]{1,40})\.svg$/.exec(file) : null;
    const picture = match ? PICTURES[match[1]] : undefined;
    if (!picture) {
      throw new HttpError(404, 'not-found');
    }
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
  <rect width="320" height="180" fill="${picture.color}"/>
  <circle cx="160" cy="70" r="38" fill="#fff" fill-opacity="0.35"/>
  <text x="160" y="150" text-anchor="middle" font-family="sans-serif" font-size="28" fill="#fff">${escapeHtml(picture.label)}</text>
</svg>
`;
    // Browsers and shared caches may keep the picture for 3600 seconds, so a changed label or
    // colour can show up an hour late.
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(svg);
  });
}
