/*
 * Draws the images of a gym on request instead of reading them from disk: a PNG logo in two
 * scales, and an SVG with initials for a member who has a picture. Each route first finds the gym
 * from the address, and the member is then looked up within that gym only. Logos are kept in
 * memory after the first request, while profile pictures are built anew each time.
 */
import type { FastifyInstance } from 'fastify';
import { requireGym } from '../auth.ts';
import { HttpError, type ServerContext } from '../context.ts';
import type { MemberRow } from '../db.ts';
import { escapeHtml } from '../html.ts';
import { logoPng } from '../png.ts';

const PICTURE_COLORS = ['#803690', '#00ADF9', '#46BFBD', '#FDB45C', '#949FB1', '#4D5360'];

/**
 * Takes the first letter of the first and the last word, so "ab cd ef" gives "AE". A single word
 * gives one letter, and a name with only spaces gives "?".
 */
function initials(name: string): string {
  const words = name.split(/\s+/).filter((word) => word.length > 0);
  const first = words[0]?.[0] ?? '?';
  const last = words.length > 1 ? (words[words.length - 1][0] ?? '') : '';
  return (first + last).toUpperCase();
}

/** The pictures a gym's server offers: its logo and the members' profile pictures. */
export function registerGymImageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Filled on first use and kept as long as the app runs, with at most two entries per gym.
  const logos = new Map<string, Buffer>();

  // The logo at the size the home screen shows it, and twice that for sharp screens.
  for (const [file, scale] of [
    ['logo.png', 1],
    ['logo@2x.png', 2],
  ] as const) {
    app.get(`/gyms/:slug/img/${file}`, async (request, reply) => {
      const gym = requireGym(ctx, request);
      const key = `${gym.slug}/${scale}`;
      let logo = logos.get(key);
      if (!logo) {
        logo = logoPng(gym.logo_color, scale);
        logos.set(key, logo);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(logo);
    });
  }

  app.get('/gyms/:slug/img/profiel/:file', async (request, reply) => {
    const gym = requireGym(ctx, request);
    const file = (request.params as Record<string, unknown>)['file'];
    // Only one to nine digits followed by ".svg" count as a register number; for anything else the
    // query is skipped.
    const match = typeof file === 'string' ? /^(\d{1,9})\.svg$/.exec(file) : null;
    const member = match
      ? ctx.db.get<MemberRow>(
          'SELECT * FROM members WHERE gym_id = ? AND reg_nr = ? AND has_picture = 1',
          gym.id,
          Number(match[1]),
        )
      : undefined;
    // A malformed file name, an unknown number and a member without a picture all get the same
    // answer.
    if (!member) {
      throw new HttpError(404, 'not-found');
    }
    // The remainder ties the colour to the number, so a member keeps the same one: 14 % 6 = 2
    // gives the third colour.
    const color = PICTURE_COLORS[member.reg_nr % PICTURE_COLORS.length];
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="${color}"/>
  <text x="100" y="100" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="80" fill="#fff">${escapeHtml(initials(member.name))}</text>
</svg>
`;
    // An SVG opened on its own is a document that could run scripts; this policy allows none and
    // loads nothing from elsewhere.
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(svg);
  });
}
