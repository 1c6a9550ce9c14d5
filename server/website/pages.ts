/*
 * Answers five public GET addresses: two pages for a gym, two for the app's maker, and one
 * stylesheet. The gym pages find their gym anew on each request through requireGym, and none of
 * the handlers asks for a logged-in member. The four pages hand sendPage a title, a body, a path
 * and a name; the stylesheet goes out directly as text.
 */
import type { FastifyInstance } from 'fastify';
import { gymPath, requireGym } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { PAGE_CSS, html, sendPage } from '../html.ts';

/** Where the app's maker keeps its product website and privacy statement on this server. */
export const VENDOR_PATH = '/velmora/';

/**
 * The public websites of the demo: each gym's own site (its "Website" tile) and the app maker's
 * product site with its privacy statement (the welcome and login screens link to them).
 */
export function registerWebsitePages(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/gyms/:slug/website', async (request, reply) => {
    const gym = requireGym(ctx, request);
    // The links below join base to "website/" without a slash in between, so they count on gymPath
    // ending in one.
    const base = gymPath(gym);
    return sendPage(reply, {
      title: `Welkom bij ${gym.name}`,
      gymPath: base,
      gymName: gym.name,
      body: html`<p>
          ${gym.name} is een sportschool waar je in kleine groepen traint onder begeleiding van ervaren
          trainers. Iedereen is welkom, van beginner tot gevorderde.
        </p>
        <p>Bekijk het rooster en schrijf je in via de Velmora Manager-app.</p>
        <p><a class="button" href="${base}website/voedingsschema/">Voedingsschema</a></p>`,
    });
  });

  app.get('/gyms/:slug/website/voedingsschema', async (request, reply) => {
    const gym = requireGym(ctx, request);
    const base = gymPath(gym);
    return sendPage(reply, {
      title: 'Voedingsschema',
      gymPath: base,
      gymName: gym.name,
      body: html`<p>Een voorbeeldschema voor een trainingsdag:</p>
        <ul>
          <li>Ontbijt: havermout met kwark en fruit</li>
          <li>Lunch: volkorenbrood met ei en groente</li>
          <li>Na de training: een eiwitrijke maaltijd met rijst en groente</li>
        </ul>
        <p><a class="button secondary" href="${base}website/">Terug</a></p>`,
    });
  });

  // sendPage takes a gym's path and name, but these pages belong to no gym, so both spread the
  // maker's values into those fields.
  const vendor = { gymPath: VENDOR_PATH, gymName: 'Velmora Manager' };
  app.get(VENDOR_PATH, async (_request, reply) =>
    sendPage(reply, {
      ...vendor,
      title: 'De app voor je sportschool',
      body: html`<p>
          Met Velmora Manager regelen leden en trainers alles rond de lessen van hun sportschool: het rooster,
          inschrijvingen, credits en wachtlijsten, het whiteboard, de community en berichten.
        </p>
        <p><a class="button secondary" href="${VENDOR_PATH}privacy/">Privacyverklaring</a></p>`,
    }),
  );
  // VENDOR_PATH already ends in a slash, so the page name follows it directly; another slash would
  // register a different path.
  app.get(`${VENDOR_PATH}privacy`, async (_request, reply) =>
    sendPage(reply, {
      ...vendor,
      title: 'Privacyverklaring',
      body: html`<p>
          De app bewaart je inloggegevens alleen op je eigen toestel. Je gegevens als lid beheert je
          sportschool; de app stuurt ze alleen naar de server van je eigen sportschool.
        </p>
        <p><a class="button secondary" href="${VENDOR_PATH}">Over Velmora Manager</a></p>`,
    }),
  );
  // Fastify sends a string as plain text unless a type is set, and browsers can refuse a
  // stylesheet with that type. The max-age of 3600 seconds means that a change to PAGE_CSS can
  // take an hour to reach a browser that has the old text.
  app.get(`${VENDOR_PATH}tdr/assets/pagina.css`, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=3600').send(PAGE_CSS),
  );
}
