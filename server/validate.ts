/** Input checks for request parameters. A failed check answers 400 with a JSON error. */

export class BadInput extends Error {
  readonly statusCode = 400;
  readonly field: string;

  constructor(field: string, message: string) {
    super(message);
    this.name = 'BadInput';
    this.field = field;
  }
}

export type Params = Record<string, unknown>;

/**
 * The parameter object of a request body. The app sends "[]" when it has no parameters,
 * so an empty list counts as an empty object; any other non-object is refused.
 */
export function bodyParams(body: unknown): Params {
  if (body === undefined || body === null || body === '') {
    return {};
  }
  if (Array.isArray(body)) {
    if (body.length === 0) {
      return {};
    }
    throw new BadInput('body', 'de parameters horen een JSON-object te zijn');
  }
  if (typeof body !== 'object') {
    throw new BadInput('body', 'de parameters horen een JSON-object te zijn');
  }
  return body as Params;
}

/** The parameters of a query string (Fastify's parsed query). */
export function queryParams(query: unknown): Params {
  return query !== null && typeof query === 'object' ? (query as Params) : {};
}

interface TextRule {
  max: number;
  min?: number;
  pattern?: RegExp;
}

/** A text parameter of at most `max` characters; absent → null. Numbers are taken as their text. */
export function optionalText(params: Params, name: string, rule: TextRule): string | null {
  const value = params[name];
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
    throw new BadInput(name, `${name} hoort een tekst te zijn`);
  }
  const text = String(value);
  if (text.length > rule.max) {
    throw new BadInput(name, `${name} is te lang (hoogstens ${rule.max} tekens)`);
  }
  if (rule.min !== undefined && text.length < rule.min) {
    throw new BadInput(name, `${name} is te kort (minstens ${rule.min} tekens)`);
  }
  if (rule.pattern && !rule.pattern.test(text)) {
    throw new BadInput(name, `${name} heeft een ongeldige vorm`);
  }
  return text;
}

/** A text parameter that must be present (it may be empty unless `min` says otherwise). */
export function requiredText(params: Params, name: string, rule: TextRule): string {
  const text = optionalText(params, name, rule);
  if (text === null) {
    throw new BadInput(name, `${name} ontbreekt`);
  }
  return text;
}

/** A true/false parameter; the texts "true" and "false" count too. */
export function optionalBoolean(params: Params, name: string): boolean | null {
  const value = params[name];
  if (value === undefined || value === null) {
    return null;
  }
  if (value === true || value === 'true') {
    return true;
  }
  if (value === false || value === 'false') {
    return false;
  }
  throw new BadInput(name, `${name} hoort true of false te zijn`);
}

/** A whole-number parameter within [min, max]; number texts count too. */
export function optionalInteger(params: Params, name: string, min: number, max: number): number | null {
  const value = params[name];
  if (value === undefined || value === null || value === '') {
    return null;
  }
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new BadInput(name, `${name} hoort een geheel getal van ${min} tot ${max} te zijn`);
  }
  return number;
}

/** A header value, when it is present once and no longer than `max`. */
export function headerText(value: string | string[] | undefined, name: string, max: number): string | null {
  if (value === undefined) {
    return null;
  }
  if (Array.isArray(value) || value.length > max) {
    throw new BadInput(name, `header ${name} is ongeldig`);
  }
  return value;
}
