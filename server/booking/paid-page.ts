/*
 * Shows a paid class to a logged-in member and lets them reserve, resume or cancel a place. The
 * three routes share their opening steps: find the gym, require a login, then load the class, with
 * a 404 when it does not exist or has no price. The GET page picks its text and buttons from the
 * member's booking and the access rules. The POST reserves through the store, notes the payment on
 * the session and redirects to the payment pages.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { html } from '../html.ts';
import { backToApp, page, pageRequest, visitorOrLoginPage, type PageRequest } from '../pages.ts';
import { formatEuro, TO_BROWSER_PATH } from '../payment/pages.ts';
import { memberAccess, type RefusalCode } from './rules.ts';
import {
  accessContext,
  cancelPaidReservation,
  findEvent,
  reservePaidPlace,
  settleBeforeRead,
  type EventView,
} from './store.ts';
import { dutchDateTime } from './time.ts';

/**
 * The sign-in page of a paid class (its `signin_link`): "pay and sign in" reserves the place with an
 * open payment and hands over to the payment pages (the system browser does the checkout); once the
 * payment is paid the member is signed in. An unpaid reservation gives its place up after a while.
 */

const TITLE = 'Aanmelden en betalen';

/**
 * Codes left out here, such as NO_CREDITS, get the general sentence from refusalText. The rules
 * answer for a paid class before they look for a credit, so that code does not arise for one.
 */
const REFUSALS: Partial<Record<RefusalCode | 'UNKNOWN_EVENT', string>> = {
  FULLY_BOOKED: 'Deze les is vol.',
  SIGN_IN_TIMEOUT: 'Aanmelden voor deze les is niet meer mogelijk.',
  SIGN_IN_NOT_OPEN: 'Aanmelden voor deze les is nog niet geopend.',
  TOO_MANY_SIGNIN_ON_DAY_OF_TYPE: 'Je bent vandaag al aangemeld voor een les van dit soort.',
  NEED_FUNDAMENTALS: 'Voor deze les moet je eerst de introductiecursus volgen.',
  DONE_FUNDAMENTALS: 'Deze les is alleen voor wie de introductiecursus nog niet heeft gevolgd.',
  ALREADY_SIGNED_IN: 'Je bent al aangemeld voor deze les.',
  SIGN_OUT_TIMEOUT: 'Deze les is al begonnen.',
  PAYED_EVENT: 'Je bent al aangemeld voor deze les.',
  UNKNOWN_EVENT: 'Deze les bestaat niet.',
};

const refusalText = (code: RefusalCode | 'UNKNOWN_EVENT'): string =>
  REFUSALS[code] ?? 'Aanmelden voor deze les is niet mogelijk.';

/**
 * Null stands for an id that is not one to nine digits; paidEvent turns it into the same 404 as an
 * unknown class.
 */
function eventId(request: FastifyRequest): number | null {
  const id = (request.params as Record<string, unknown>)['id'];
  return typeof id === 'string' && /^\d{1,9}$/.test(id) ? Number(id) : null;
}

/**
 * The fallback to 0 is there for the type: the routes pass views from paidEvent, which have a
 * price.
 */
const summary = (view: EventView) =>
  html`<p><strong>${view.title}</strong><br />${dutchDateTime(view.start_at)}, ${view.location_name}</p>
    <p class="amount">${formatEuro(view.price_cents ?? 0)}</p>`;

export function registerPaidSignInPages(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // The closing slash matters, because the cancel address is made by adding "annuleren/" to it.
  const address = (where: PageRequest, id: number): string => `${where.base}tdr/event-betaling/${id}/`;
  const paidEvent = (where: PageRequest, id: number | null): EventView | undefined => {
    const view = id === null ? undefined : findEvent(db, where.gym.id, id);
    // A class without a price is treated as not found. When there is no view at all, the
    // comparison sees undefined, which is not null, and so passes on the undefined view.
    return view?.price_cents !== null ? view : undefined;
  };
  const unknown = (reply: Parameters<typeof page>[0], where: PageRequest) =>
    page(
      reply,
      where,
      TITLE,
      html`<p class="errors">Deze les bestaat niet.</p>
        ${backToApp(ctx)}`,
      404,
    );

  app.get('/gyms/:slug/tdr/event-betaling/:id', async (request, reply) => {
    const where = pageRequest(ctx, request);
    const visitor = visitorOrLoginPage(ctx, request, reply, where);
    if (!visitor) {
      return reply;
    }
    const view = paidEvent(where, eventId(request));
    if (!view) {
      return unknown(reply, where);
    }
    const now = ctx.clock.now();
    // Must run before accessContext, so that the booking and the places are read after settling,
    // at the same instant.
    settleBeforeRead(db, now);
    const { input, booking } = accessContext(db, view, visitor.member.id, now);
    // Handled before memberAccess, which denies a paid class to someone already attending and
    // would turn this good news into an error text.
    if (booking?.status === 'attending') {
      return page(
        reply,
        where,
        TITLE,
        html`${summary(view)}
          <p class="notice">Je bent aangemeld voor deze les.</p>
          ${backToApp(ctx)}`,
      );
    }
    // The rules answer SIGN_IN for an open reservation as well, so without this branch the member
    // would see the first-time button and no way to cancel the reservation.
    if (booking?.status === 'pending') {
      return page(
        reply,
        where,
        TITLE,
        html`${summary(view)}
          <p class="notice">Je plaats is gereserveerd; de betaling staat nog open.</p>
          <form method="post" action="${address(where, view.id)}">
            <div class="buttons">
              <button type="submit">Verder met betalen</button>
              <button type="submit" class="secondary" formaction="${address(where, view.id)}annuleren/">
                Reservering annuleren
              </button>
            </div>
          </form>`,
      );
    }
    const access = memberAccess(input);
    // The reason is null when the action is a sign-out, as for a member on the waiting list; the
    // text then says they are already signed in.
    if (access.action !== 'SIGN_IN') {
      return page(
        reply,
        where,
        TITLE,
        html`${summary(view)}
          <p class="errors">${refusalText(access.reason ?? 'ALREADY_SIGNED_IN')}</p>
          ${backToApp(ctx)}`,
      );
    }
    // Nothing is reserved yet, so cancelling here is a plain link that closes the page, not a
    // form.
    return page(
      reply,
      where,
      TITLE,
      html`${summary(view)}
        <form method="post" action="${address(where, view.id)}">
          <div class="buttons">
            <button type="submit">Betalen en aanmelden</button>
            <a class="button secondary" href="${ctx.closeUrl}">Annuleren</a>
          </div>
        </form>`,
    );
  });

  app.post('/gyms/:slug/tdr/event-betaling/:id', async (request, reply) => {
    const where = pageRequest(ctx, request);
    const visitor = visitorOrLoginPage(ctx, request, reply, where);
    if (!visitor) {
      return reply;
    }
    const view = paidEvent(where, eventId(request));
    if (!view) {
      return unknown(reply, where);
    }
    // The place is decided here and not by the earlier GET, since the class may have filled up or
    // started in between. A refusal is shown with status 409.
    const outcome = reservePaidPlace(db, where.gym.id, view.id, visitor.member.id, ctx.clock.now());
    if (!outcome.success) {
      return page(
        reply,
        where,
        TITLE,
        html`${summary(view)}
          <p class="errors">${refusalText(outcome.error)}</p>
          ${backToApp(ctx)}`,
        409,
      );
    }
    // The redirect below has no payment id in its address, so the session row records which
    // payment this visitor is making.
    db.run(
      'UPDATE sessions SET pending_payment_id = ? WHERE id_hash = ?',
      outcome.paymentId,
      visitor.session.id_hash,
    );
    // A 303 makes the browser fetch the next page with GET, so reloading that page does not send
    // the reservation again.
    return reply.code(303).header('location', `${where.base}${TO_BROWSER_PATH}`).send();
  });

  app.post('/gyms/:slug/tdr/event-betaling/:id/annuleren', async (request, reply) => {
    const where = pageRequest(ctx, request);
    const visitor = visitorOrLoginPage(ctx, request, reply, where);
    if (!visitor) {
      return reply;
    }
    const view = paidEvent(where, eventId(request));
    if (!view) {
      return unknown(reply, where);
    }
    // The result picks the text: without an open reservation to cancel, the member is told so on
    // an ordinary page, not with an error status.
    const cancelled = cancelPaidReservation(db, where.gym.id, view.id, visitor.member.id, ctx.clock.now());
    return page(
      reply,
      where,
      TITLE,
      cancelled
        ? html`<p class="notice">Je reservering is geannuleerd; er is niets betaald.</p>
            ${backToApp(ctx)}`
        : html`<p class="errors">Er staat geen open reservering voor deze les.</p>
            ${backToApp(ctx)}`,
    );
  });
}
