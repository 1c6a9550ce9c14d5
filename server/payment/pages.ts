/*
 * Carries a payment from the app's own browser to the system browser. Submitting the product form
 * stores an open payment and notes its id in the visitor's session; the to-browser page takes that
 * id out again, gives the payment a random token and passes the checkout address to the browser
 * flow. The checkout pages ask for no login: they find the payment by the hash of the token in
 * their address. Each step relies on what the one before it stored, so the order matters.
 */
import type { FastifyInstance } from 'fastify';
import { finishClosed, finishOpenUrl } from '../browser-flows/flows.ts';
import type { ServerContext } from '../context.ts';
import { html } from '../html.ts';
import { originOrDefault } from '../origin.ts';
import { randomSecret, sha256 } from '../secrets.ts';
import { PRODUCTS } from '../seed.ts';
import { formFields, backToApp, page, pageRequest, visitorOrLoginPage } from '../pages.ts';

/** The address the app recognises as "continue this payment in the system browser". */
export const TO_BROWSER_PATH = 'tdr/mobile-payment/to-browser/';

/**
 * Divides by 100, fixes two decimals and swaps the point for a comma: 1250 gives 12.5, then
 * "12.50", then "€ 12,50". Thousands get no separator, so 123456 becomes "€ 1234,56".
 */
export function formatEuro(cents: number): string {
  return `€ ${(cents / 100).toFixed(2).replace('.', ',')}`;
}

/**
 * Looks a product up by a code that comes straight from the request. The own-property test keeps
 * inherited names such as "toString" from counting as products; anything that is not a text gives
 * undefined as well.
 */
function productByCode(code: unknown): { description: string; amountCents: number } | undefined {
  return typeof code === 'string' && Object.hasOwn(PRODUCTS, code) ? PRODUCTS[code] : undefined;
}

/**
 * A row of `payments`, with its amount in whole cents. The status starts as 'open' and becomes
 * 'betaald' at checkout; the checkout form refuses to complete a payment in another state.
 */
interface PaymentRow {
  id: number;
  gym_id: number;
  member_id: number;
  description: string;
  amount_cents: number;
  status: string;
}

/**
 * Payments: the payment page in the app's browser hands over to the system browser through
 * the "mobile-payment/to-browser/" address; the checkout page there is reached with a one-time token.
 */
export function registerPaymentPages(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/gyms/:slug/tdr/betaling', async (request, reply) => {
    const where = pageRequest(ctx, request);
    const visitor = visitorOrLoginPage(ctx, request, reply, where);
    // The helper has already sent the login page with status 401, so the handler only hands the
    // reply back and must not answer a second time.
    if (!visitor) {
      return reply;
    }
    const code = (request.query as Record<string, unknown>)['product'];
    const product = productByCode(code);
    // The lookup already refuses a code that is not a text; testing the type here as well narrows
    // `code` to a string for the hidden field below.
    if (typeof code !== 'string' || !product) {
      return page(
        reply,
        where,
        'Betalen',
        html`<p class="errors">Dit product bestaat niet.</p>
          ${backToApp(ctx)}`,
        400,
      );
    }
    return page(
      reply,
      where,
      'Betalen',
      html`<p>${product.description}</p>
        <p class="amount">${formatEuro(product.amountCents)}</p>
        <form method="post" action="${where.base}tdr/betaling/">
          <input type="hidden" name="product" value="${code}" />
          <div class="buttons">
            <button type="submit">Betalen</button>
            <a class="button secondary" href="${ctx.closeUrl}">Annuleren</a>
          </div>
        </form>`,
    );
  });

  app.post('/gyms/:slug/tdr/betaling', async (request, reply) => {
    const where = pageRequest(ctx, request);
    const visitor = visitorOrLoginPage(ctx, request, reply, where);
    if (!visitor) {
      return reply;
    }
    // A missing or non-text field arrives as an empty text and goes through the same lookup as any
    // other code.
    const { product: code } = formFields(request.body, ['product']);
    const product = productByCode(code);
    if (!product) {
      return page(
        reply,
        where,
        'Betalen',
        html`<p class="errors">Dit product bestaat niet.</p>
          ${backToApp(ctx)}`,
        400,
      );
    }
    // The form sends only a code; description and price are taken from the product list on the
    // server. Both are copied into the row, so the checkout shows and charges what was stored at
    // this moment.
    const paymentId = db.run(
      `INSERT INTO payments (gym_id, member_id, description, amount_cents, status, created_at)
       VALUES (?, ?, ?, ?, 'open', ?)`,
      where.gym.id,
      visitor.member.id,
      product.description,
      product.amountCents,
      ctx.clock.now(),
    ).lastId;
    // The redirect below carries no payment id, so the session is what links the next page to this
    // payment. A newer payment in the same session replaces the id of an earlier one.
    db.run(
      'UPDATE sessions SET pending_payment_id = ? WHERE id_hash = ?',
      paymentId,
      visitor.session.id_hash,
    );
    // Status 303 makes the browser follow with a GET, so the form is not posted again at the next
    // address.
    return reply.code(303).header('location', `${where.base}${TO_BROWSER_PATH}`).send();
  });

  app.get('/gyms/:slug/tdr/mobile-payment/to-browser', async (request, reply) => {
    const where = pageRequest(ctx, request);
    const visitor = visitorOrLoginPage(ctx, request, reply, where);
    if (!visitor) {
      return reply;
    }
    const now = ctx.clock.now();
    const paymentId = visitor.session.pending_payment_id;
    // The member and the open status are checked again here, so an id left in the session leads
    // nowhere once its payment is no longer open.
    const payment =
      paymentId === null
        ? undefined
        : db.get<PaymentRow>(
            "SELECT * FROM payments WHERE id = ? AND member_id = ? AND status = 'open'",
            paymentId,
            visitor.member.id,
          );
    // Cleared before the outcome is known, so an id is used once: opening this page again finds
    // null and takes the branch without a payment.
    db.run('UPDATE sessions SET pending_payment_id = NULL WHERE id_hash = ?', visitor.session.id_hash);
    if (!payment) {
      finishClosed(db, visitor.member.id, 'payment', now);
      return page(
        reply,
        where,
        'Betalen',
        html`<p class="errors">Er staat geen betaling klaar.</p>
          ${backToApp(ctx)}`,
      );
    }
    const token = randomSecret();
    // The database keeps only the hash; the token itself exists just in the address built below
    // and cannot be read back from the row.
    db.run('UPDATE payments SET checkout_token_hash = ? WHERE id = ?', sha256(token), payment.id);
    const url = `${originOrDefault(request, ctx.port())}${where.base}tdr/betaling/afrekenen/${token}/`;
    finishOpenUrl(db, visitor.member.id, url, now);
    return page(
      reply,
      where,
      'Betalen',
      html`<p class="notice">De betaling gaat verder in je browser.</p>
        ${backToApp(ctx)}`,
    );
  });

  // Checks the form of the token before hashing it and querying. The result may belong to another
  // gym or be paid already, so callers must compare `gym_id` and look at the status themselves.
  const findByToken = (token: unknown): PaymentRow | undefined =>
    typeof token === 'string' && /^[A-Za-z0-9_-]{20,100}$/.test(token)
      ? db.get<PaymentRow>('SELECT * FROM payments WHERE checkout_token_hash = ?', sha256(token))
      : undefined;

  app.get('/gyms/:slug/tdr/betaling/afrekenen/:token', async (request, reply) => {
    const where = pageRequest(ctx, request);
    const token = (request.params as Record<string, unknown>)['token'];
    const payment = findByToken(token);
    // An unknown token and a payment of another gym get the same 404.
    if (!payment || payment.gym_id !== where.gym.id) {
      return page(
        reply,
        where,
        'Afrekenen',
        html`<p class="errors">Deze betaling bestaat niet (meer).</p>`,
        404,
      );
    }
    if (payment.status !== 'open') {
      return page(reply, where, 'Afrekenen', html`<p class="notice">Deze betaling is al voldaan.</p>`);
    }
    return page(
      reply,
      where,
      'Afrekenen',
      html`<p>${payment.description}</p>
        <p class="amount">${formatEuro(payment.amount_cents)}</p>
        <form method="post" action="${where.base}tdr/betaling/afrekenen/${String(token)}/">
          <div class="buttons"><button type="submit">Betaal ${formatEuro(payment.amount_cents)}</button></div>
        </form>`,
    );
  });

  app.post('/gyms/:slug/tdr/betaling/afrekenen/:token', async (request, reply) => {
    const where = pageRequest(ctx, request);
    const payment = findByToken((request.params as Record<string, unknown>)['token']);
    if (!payment || payment.gym_id !== where.gym.id) {
      return page(
        reply,
        where,
        'Afrekenen',
        html`<p class="errors">Deze betaling bestaat niet (meer).</p>`,
        404,
      );
    }
    // The status condition lets the row go from 'open' to 'betaald' only once; a second submit
    // changes zero rows.
    const paid = db.run(
      "UPDATE payments SET status = 'betaald' WHERE id = ? AND status = 'open'",
      payment.id,
    );
    // `payment` was read before the update. If it was already 'betaald', zero changes simply mean
    // a repeated submit, which falls through to the success page; any other status with zero
    // changes ends in the 409.
    if (paid.changes === 0 && payment.status !== 'betaald') {
      // Withdrawn or expired in the meantime: nothing was paid.
      return page(
        reply,
        where,
        'Afrekenen',
        html`<p class="errors">Deze betaling kan niet meer worden voltooid.</p>`,
        409,
      );
    }
    return page(
      reply,
      where,
      'Afrekenen',
      html`<p class="notice">Betaling gelukt. Je kunt dit venster sluiten en teruggaan naar de app.</p>`,
    );
  });
}
