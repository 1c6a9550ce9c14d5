import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentVisitor, gymPath, requireGym, type Visitor } from './auth.ts';
import type { ServerContext } from './context.ts';
import type { GymRow } from './db.ts';
import { SafeHtml, html, sendPage } from './html.ts';
import type { Params } from './validate.ts';

export interface PageRequest {
  gym: GymRow;
  /** "/gyms/<slug>/" */
  base: string;
}

export function pageRequest(ctx: ServerContext, request: FastifyRequest): PageRequest {
  const gym = requireGym(ctx, request);
  return { gym, base: gymPath(gym) };
}

export function page(
  reply: FastifyReply,
  where: PageRequest,
  title: string,
  body: SafeHtml,
  status = 200,
): FastifyReply {
  return sendPage(reply, { title, gymPath: where.base, gymName: where.gym.name, body, status });
}

/** The link with which a page hands control back to the app (the app closes its browser on it). */
export function backToApp(ctx: ServerContext, label = 'Terug naar de app'): SafeHtml {
  return html`<p><a class="button" href="${ctx.closeUrl}">${label}</a></p>`;
}

/** The visitor of a page that needs a login, or a page saying so. */
export function visitorOrLoginPage(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  where: PageRequest,
): Visitor | null {
  const visitor = currentVisitor(ctx, request, where.gym);
  if (!visitor) {
    page(
      reply,
      where,
      'Niet ingelogd',
      html`<p class="errors">Je bent niet (meer) ingelogd. Open deze pagina opnieuw vanuit de app.</p>
        ${backToApp(ctx)}`,
      401,
    );
  }
  return visitor;
}

/** A form's fields as texts; every other kind of value counts as absent. */
export function formFields(body: unknown, names: string[]): Record<string, string> {
  const source: Params =
    body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Params) : {};
  const fields: Record<string, string> = {};
  for (const name of names) {
    const value = source[name];
    fields[name] = typeof value === 'string' ? value : '';
  }
  return fields;
}

export type FieldErrors = Record<string, string>;

interface FieldOptions {
  type?: 'text' | 'email' | 'password' | 'date' | 'time';
  max: number;
  required?: boolean;
  autocomplete?: string;
}

/** One labelled input with the value typed so far and its error, if any. */
export function field(
  label: string,
  name: string,
  value: string,
  errors: FieldErrors,
  options: FieldOptions,
): SafeHtml {
  const error = errors[name];
  return html`<label
    >${label}
    <input
      type="${options.type ?? 'text'}"
      name="${name}"
      value="${options.type === 'password' ? '' : value}"
      maxlength="${options.max}"
      autocomplete="${options.autocomplete ?? 'off'}"
      ${options.required ? new SafeHtml('required') : ''}
    />
    ${error ? html`<span class="error">${error}</span>` : ''}
  </label>`;
}

/** A labelled choice list. */
export function select(
  label: string,
  name: string,
  value: string,
  choices: { value: string; label: string }[],
  errors: FieldErrors,
): SafeHtml {
  const error = errors[name];
  return html`<label
    >${label}
    <select name="${name}">
      ${choices.map(
        (choice) =>
          html`<option value="${choice.value}" ${choice.value === value ? new SafeHtml('selected') : ''}>
            ${choice.label}
          </option>`,
      )}
    </select>
    ${error ? html`<span class="error">${error}</span>` : ''}
  </label>`;
}

export function errorSummary(errors: FieldErrors): SafeHtml {
  const count = Object.keys(errors).length;
  return count === 0 ? html`` : html`<p class="errors">Controleer de gemarkeerde velden.</p>`;
}

/** Checks a trimmed text's length; answers the error text or null. */
export function lengthError(value: string, min: number, max: number, what: string): string | null {
  if (value.length < min) {
    return min === 1 ? `Vul ${what} in.` : `${what} moet minstens ${min} tekens hebben.`;
  }
  if (value.length > max) {
    return `${what} mag hoogstens ${max} tekens hebben.`;
  }
  return null;
}

export const EMAIL_PATTERN = /^[^\s@<>"']{1,64}@[^\s@<>"']+\.[^\s@<>"']{2,}$/;
