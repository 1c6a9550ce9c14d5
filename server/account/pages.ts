/*
 * Serves a gym's account pages as HTML: password recovery, registration, adding a family member
 * and the membership page. For the three forms, a GET shows the form, and its POST cleans the
 * fields, collects errors per field and either shows the form again with status 400 or ends with a
 * notice. Adding family members and the membership page need a known visitor; a helper sends the
 * login page otherwise, and the handler then stops. New members are written straight to the
 * members table, each with the next member number of the gym.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Visitor } from '../auth.ts';
import { isFamilyHead } from './record.ts';
import type { ServerContext } from '../context.ts';
import type { MemberRow } from '../db.ts';
import { html, sendPage } from '../html.ts';
import { originOrDefault } from '../origin.ts';
import { textPdf } from '../pdf.ts';
import { hashPassword } from '../secrets.ts';
import { PRODUCTS } from '../seed.ts';
import {
  EMAIL_PATTERN,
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

/**
 * Serves both as the options of the select fields and as the list of accepted values when a form
 * is posted. The values are stored in members.gender, so changing one would leave existing rows
 * with the old value.
 */
const GENDERS = [
  { value: 'woman', label: 'Vrouw' },
  { value: 'man', label: 'Man' },
];

/**
 * Takes the highest number in the gym plus one: after 1004 comes 1005, and gaps lower down are not
 * filled. For a gym without members, MAX gives a row holding null, which makes the first number 1.
 * Call it directly before the insert, with no await between, or two requests could get the same
 * number.
 */
function nextRegNr(ctx: ServerContext, gymId: number): number {
  const row = ctx.db.get<{ highest: number | null }>(
    'SELECT MAX(reg_nr) AS highest FROM members WHERE gym_id = ?',
    gymId,
  );
  return (row?.highest ?? 0) + 1;
}

/** Account pages of a gym: password recovery, registration, family accounts, membership. */
export function registerAccountPages(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // --- Password recovery -------------------------------------------------------------------
  const recoveryForm = (where: PageRequest, email: string, errors: FieldErrors) =>
    html`${errorSummary(errors)}
      <p>Vul het e-mailadres van je account in. We sturen je een link om een nieuw wachtwoord te kiezen.</p>
      <form method="post" action="${where.base}tdr/account/wachtwoord-vergeten/">
        ${field('E-mailadres', 'email', email, errors, { type: 'email', max: 254, required: true, autocomplete: 'email' })}
        <div class="buttons"><button type="submit">Verstuur link</button></div>
      </form>`;

  app.get('/gyms/:slug/tdr/account/wachtwoord-vergeten', async (request, reply) => {
    const where = pageRequest(ctx, request);
    return page(reply, where, 'Wachtwoord vergeten', recoveryForm(where, '', {}));
  });

  app.post('/gyms/:slug/tdr/account/wachtwoord-vergeten', async (request, reply) => {
    const where = pageRequest(ctx, request);
    const { email } = formFields(request.body, ['email']);
    const typed = email.trim();
    // Repeats the limit the form field sets, because a request can be sent without the form. The
    // form comes back with the trimmed address filled in.
    if (typed.length > 254 || !EMAIL_PATTERN.test(typed)) {
      return page(
        reply,
        where,
        'Wachtwoord vergeten',
        recoveryForm(where, typed, { email: 'Vul een geldig e-mailadres in.' }),
        400,
      );
    }
    // The same answer whether or not the address is known, so the page does not reveal accounts.
    return page(
      reply,
      where,
      'Wachtwoord vergeten',
      html`<p class="notice">
          Als ${typed} bij ons bekend is, ontvang je binnen enkele minuten een e-mail met een link om een
          nieuw wachtwoord te kiezen.
        </p>
        ${backToApp(ctx)}`,
    );
  });

  // --- Registration ------------------------------------------------------------------------
  const registrationFields = ['naam', 'email', 'geslacht', 'wachtwoord', 'wachtwoord2'];
  // Draws the form both empty and after errors; a missing value falls back to an empty text, or to
  // "woman" for the gender. The two password fields are left blank each time, so a typed password
  // is never written back into the page.
  const registrationForm = (where: PageRequest, values: Record<string, string>, errors: FieldErrors) =>
    html`${errorSummary(errors)}
      <p>Maak een account aan bij ${where.gym.name}. Daarna kun je inloggen in de app.</p>
      <form method="post" action="${where.base}tdr/account/aanmelden-app/">
        ${field('Naam', 'naam', values['naam'] ?? '', errors, { max: 80, required: true, autocomplete: 'name' })}
        ${field('E-mailadres', 'email', values['email'] ?? '', errors, { type: 'email', max: 254, required: true, autocomplete: 'email' })}
        ${select('Geslacht', 'geslacht', values['geslacht'] ?? 'woman', GENDERS, errors)}
        ${field('Wachtwoord', 'wachtwoord', '', errors, { type: 'password', max: 200, required: true, autocomplete: 'new-password' })}
        ${field('Wachtwoord herhalen', 'wachtwoord2', '', errors, { type: 'password', max: 200, required: true, autocomplete: 'new-password' })}
        <div class="buttons"><button type="submit">Account aanmaken</button></div>
      </form>`;

  app.get('/gyms/:slug/tdr/account/aanmelden-app', async (request, reply) => {
    const where = pageRequest(ctx, request);
    return page(reply, where, 'Registreren', registrationForm(where, {}, {}));
  });

  // The limit runs as an onRequest hook, which Fastify calls before it reads the body. A request
  // stopped there costs no parsing, no database lookup and no password hashing.
  app.post('/gyms/:slug/tdr/account/aanmelden-app', { onRequest: ctx.loginLimit }, async (request, reply) => {
    const where = pageRequest(ctx, request);
    const values = formFields(request.body, registrationFields);
    const name = values['naam'].trim();
    // Stored in lower case, so the same address typed with other capitals is recognised as one
    // account.
    const email = values['email'].trim().toLowerCase();
    const errors: FieldErrors = {};
    const nameError = lengthError(name, 1, 80, 'je naam');
    if (nameError) {
      errors['naam'] = nameError;
    }
    // The lookup runs only for a well-formed address. It compares with user names as well as
    // e-mail addresses, because login accepts either. It stays within the gym, so the same address
    // can have an account at another one.
    if (email.length > 254 || !EMAIL_PATTERN.test(email)) {
      errors['email'] = 'Vul een geldig e-mailadres in.';
    } else if (
      db.get(
        'SELECT id FROM members WHERE gym_id = ? AND (lower(email) = ? OR lower(username) = ?)',
        where.gym.id,
        email,
        email,
      )
    ) {
      errors['email'] =
        'Met dit e-mailadres is al een account aangemaakt. Gebruik "Wachtwoord kwijt?" in de app.';
    }
    // The select field offers only these values, but a request can carry anything, so the value is
    // checked before it is stored.
    if (!GENDERS.some((gender) => gender.value === values['geslacht'])) {
      errors['geslacht'] = 'Kies een van de mogelijkheden.';
    }
    // Taken exactly as typed, without the trimming the other fields get, because spaces may be
    // part of a password.
    const password = values['wachtwoord'];
    // Seven characters are refused and eight accepted; the upper bound keeps the input to the hash
    // small. The repeat is compared only when the length is right, so at most one of the two
    // password errors is shown.
    if (password.length < 8 || password.length > 200) {
      errors['wachtwoord'] = 'Kies een wachtwoord van 8 tot 200 tekens.';
    } else if (password !== values['wachtwoord2']) {
      errors['wachtwoord2'] = 'De wachtwoorden zijn niet gelijk.';
    }
    if (Object.keys(errors).length > 0) {
      // Shows the cleaned name and address rather than the raw input. The passwords are still in
      // the values passed on, but the form ignores them.
      return page(
        reply,
        where,
        'Registreren',
        registrationForm(where, { ...values, naam: name, email }, errors),
        400,
      );
    }
    // Hands the hashing over as a function, so that passwordWork starts it and not this handler.
    // It comes after the checks, so a refused form costs no hash.
    const hash = await ctx.passwordWork.run(() => hashPassword(password));
    // The address goes in twice, as e-mail and as user name. The member number is worked out in
    // this same call, after the wait for the hash, so no other request handled by this process can
    // take it in between.
    db.run(
      `INSERT INTO members (gym_id, email, username, password_hash, name, gender, reg_nr, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      where.gym.id,
      email,
      email,
      hash,
      name,
      values['geslacht'],
      nextRegNr(ctx, where.gym.id),
      ctx.clock.now(),
    );
    return page(
      reply,
      where,
      'Registreren',
      html`<p class="notice">
          Welkom, ${name}! Je account is aangemaakt. Je kunt nu inloggen in de app met ${email}.
        </p>
        ${backToApp(ctx)}`,
    );
  });

  // --- Family accounts ---------------------------------------------------------------------
  const familyFields = ['naam', 'gebruikersnaam', 'geslacht'];
  // Asks for no e-mail address or password, because the new account gets neither.
  const familyForm = (where: PageRequest, values: Record<string, string>, errors: FieldErrors) =>
    html`${errorSummary(errors)}
      <p>
        Voeg een gezinslid toe aan je familie. Je kunt daarna in de app naar zijn of haar account wisselen.
      </p>
      <form method="post" action="${where.base}tdr/account/familie-account-toevoegen/">
        ${field('Naam', 'naam', values['naam'] ?? '', errors, { max: 80, required: true })}
        ${field('Gebruikersnaam', 'gebruikersnaam', values['gebruikersnaam'] ?? '', errors, { max: 40, required: true })}
        ${select('Geslacht', 'geslacht', values['geslacht'] ?? 'woman', GENDERS, errors)}
        <div class="buttons">
          <button type="submit">Toevoegen</button>
          <a class="button secondary" href="${ctx.closeUrl}">Annuleren</a>
        </div>
      </form>`;

  // Reads family_head_id in three ways: null means no family yet, the member's own id means main
  // account, and another id means sub-account. So member 4 with head 4 and a member with null may
  // add people, while member 7 with head 4 gets the refusal text.
  const familyRefusal = (member: MemberRow): string | null =>
    member.family_head_id !== null && !isFamilyHead(member)
      ? 'Alleen het hoofdaccount van de familie kan familieleden toevoegen.'
      : null;

  /**
   * The page's gym and the visitor who may add family members; null once the login page or the
   * refusal has been sent instead.
   */
  const familyHead = (
    request: FastifyRequest,
    reply: FastifyReply,
  ): { where: PageRequest; visitor: Visitor } | null => {
    const where = pageRequest(ctx, request);
    const visitor = visitorOrLoginPage(ctx, request, reply, where);
    // The login page has already been sent at this point, so nothing more may be written to the
    // reply.
    if (!visitor) {
      return null;
    }
    const refusal = familyRefusal(visitor.member);
    if (refusal) {
      page(
        reply,
        where,
        'Familie account toevoegen',
        html`<p class="errors">${refusal}</p>
          ${backToApp(ctx)}`,
        403,
      );
      return null;
    }
    return { where, visitor };
  };

  app.get('/gyms/:slug/tdr/account/familie-account-toevoegen', async (request, reply) => {
    const adding = familyHead(request, reply);
    if (!adding) {
      // The answer has already gone out through familyHead. Returning the reply tells Fastify so;
      // another value would be taken as a body still to be sent.
      return reply;
    }
    const { where } = adding;
    return page(reply, where, 'Familie account toevoegen', familyForm(where, {}, {}));
  });

  app.post('/gyms/:slug/tdr/account/familie-account-toevoegen', async (request, reply) => {
    // Checked again for the POST, since a request can arrive without the form having been opened,
    // or after the visitor's place in the family has changed.
    const adding = familyHead(request, reply);
    if (!adding) {
      return reply;
    }
    const { where, visitor } = adding;
    const values = formFields(request.body, familyFields);
    const name = values['naam'].trim();
    // Put in lower case before the pattern is tested, so "Jan.Visser" is accepted and becomes
    // "jan.visser".
    const username = values['gebruikersnaam'].trim().toLowerCase();
    const errors: FieldErrors = {};
    const nameError = lengthError(name, 1, 80, 'de naam');
    if (nameError) {
      errors['naam'] = nameError;
    }
    // Allows no "@", so a chosen name cannot be mistaken for an e-mail address, which login takes
    // in the same field. Two characters are refused and three accepted. Only a valid name is
    // looked up, within this gym.
    if (!/^[a-z0-9._-]{3,40}$/.test(username)) {
      errors['gebruikersnaam'] = 'Gebruik 3 tot 40 letters, cijfers, punten, streepjes of lage streepjes.';
    } else if (
      db.get('SELECT id FROM members WHERE gym_id = ? AND lower(username) = ?', where.gym.id, username)
    ) {
      errors['gebruikersnaam'] = 'Deze gebruikersnaam is al in gebruik.';
    }
    if (!GENDERS.some((gender) => gender.value === values['geslacht'])) {
      errors['geslacht'] = 'Kies een van de mogelijkheden.';
    }
    if (Object.keys(errors).length > 0) {
      return page(
        reply,
        where,
        'Familie account toevoegen',
        familyForm(where, { ...values, naam: name, gebruikersnaam: username }, errors),
        400,
      );
    }
    const head = visitor.member;
    // Both writes belong together. If the insert failed on its own, the member would be left as
    // main account of a family without anyone else in it.
    db.transaction(() => {
      // The first addition turns a member without a family into its main account by pointing the
      // row at itself. One search on family_head_id then finds the whole family, the main account
      // included.
      if (head.family_head_id === null) {
        db.run('UPDATE members SET family_head_id = id WHERE id = ?', head.id);
      }
      // The new account starts with no e-mail address and no password, so it is reached by
      // switching from the main account. head.id is the right family id in both cases, because a
      // main account's family_head_id is its own id.
      db.run(
        `INSERT INTO members (gym_id, email, username, password_hash, name, gender, reg_nr, family_head_id, created_at)
         VALUES (?, NULL, ?, NULL, ?, ?, ?, ?, ?)`,
        where.gym.id,
        username,
        name,
        values['geslacht'],
        nextRegNr(ctx, where.gym.id),
        head.id,
        ctx.clock.now(),
      );
    });
    return page(
      reply,
      where,
      'Familie account toevoegen',
      html`<p class="notice">${name} is toegevoegd aan je familie.</p>
        ${backToApp(ctx)}`,
    );
  });

  // --- Membership ---------------------------------------------------------------------------
  app.get('/gyms/:slug/tdr/account/lidmaatschap', async (request, reply) => {
    const where = pageRequest(ctx, request);
    const visitor = visitorOrLoginPage(ctx, request, reply, where);
    if (!visitor) {
      return reply;
    }
    // The same key goes into the payment link below, so the description shown and the product paid
    // for have to be changed together.
    const product = PRODUCTS['lidmaatschap-maand'];
    // The contract as a document the app opens ("docview", its content in Base64), and the
    // page's own close button ("sluitiab"): both are messages to the app.
    const contract = textPdf([
      `Lidmaatschapsovereenkomst ${where.gym.name}`,
      `Lid: ${visitor.member.name} (lidnummer ${visitor.member.reg_nr})`,
      `Lidmaatschap: ${visitor.member.membership || 'geen'}`,
    ]).toString('base64');
    // In a browser the app runs on this server's own origin: the only window the messages go to.
    // (In the app on a phone they go through the in-app browser's own channel.)
    const origin = originOrDefault(request, ctx.port());
    // Calls sendPage directly because this page has to name appOrigins, which the other pages here
    // do not pass. The contract travels inside the button's message as Base64, so opening it needs
    // no further request to this server. An empty membership shows as "geen", both here and in the
    // contract.
    return sendPage(reply, {
      title: 'Lidmaatschap',
      gymPath: where.base,
      gymName: where.gym.name,
      appOrigins: [origin],
      body: html`<p>
          ${visitor.member.name}, je lidmaatschap: <strong>${visitor.member.membership || 'geen'}</strong>
        </p>
        <p>Verleng je lidmaatschap met een maand (${product.description}).</p>
        <p>
          <a class="button" href="${where.base}tdr/betaling/?product=lidmaatschap-maand"
            >Verlengen en betalen</a
          >
        </p>
        <p>
          <button
            type="button"
            class="secondary"
            data-app-message="${JSON.stringify({
              action: 'docview',
              url: contract,
              filename: 'lidmaatschapsovereenkomst.pdf',
              filetype: 'application/pdf',
              base64: true,
            })}"
          >
            Bekijk je overeenkomst
          </button>
          <button
            type="button"
            class="secondary"
            data-app-message="${JSON.stringify({ action: 'sluitiab' })}"
          >
            Sluiten
          </button>
        </p>
        ${backToApp(ctx)}`,
    });
  });
}
