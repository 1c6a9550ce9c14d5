import { inject, Injectable, Injector } from '@angular/core';
import {
  getValue,
  type InterpolationContext,
  type InterpolationParameters,
  TranslateDefaultParser,
  TranslateService,
} from '@ngx-translate/core';

/** A placeholder in double braces: "{{weeknr}}" or "{{ 'CREDIT_' + access.credit.type | translate }}". */
const PLACEHOLDER = /{{\s*([^{}]*?)\s*}}/g;
/** A placeholder that names a parameter only, filled exactly as the library does it. */
const PLAIN_PARAMETER = /^[^\s'"+|]*$/;
const TOKEN = /\s*(?:'([^']*)'|"([^"]*)"|([A-Za-z_$][\w$]*(?:\.(?:[A-Za-z_$][\w$]*|\d+))*)|(\+)|(\|))/y;
/** How deep a translated text may embed other translated texts. */
const MAX_NESTING = 3;

type Term = { literal: string } | { path: string };
type Token = Term | '+' | '|';

interface Expression {
  terms: Term[];
  translate: boolean;
}

/**
 * Fills the double-brace placeholders of a translated text. Beside a plain
 * parameter ("{{weeknr}}") a placeholder may join quoted texts and parameters
 * with "+" and pass the result through "| translate", which looks the joined
 * text up as a key of its own: "{{ 'CREDIT_' + access.credit.type | translate }}"
 * with the access record of a member who pays with a prepaid card shows the
 * text of "CREDIT_PrepaidCard". Nothing else is evaluated. A placeholder that
 * cannot be read, or whose parameter is missing, is shown as written.
 */
@Injectable()
export class AppTranslateParser extends TranslateDefaultParser {
  private readonly injector = inject(Injector);
  private nesting = 0;

  protected override interpolateString(
    expr: string,
    params?: InterpolationParameters,
    context?: InterpolationContext,
  ): string {
    if (!expr.includes('{{')) {
      return expr;
    }
    const values = params ?? {};
    return expr.replace(PLACEHOLDER, (placeholder: string, inner: string) => {
      if (PLAIN_PARAMETER.test(inner)) {
        return params
          ? (this.getInterpolationReplacement(params, inner, context) ?? placeholder)
          : placeholder;
      }
      const expression = parseExpression(inner);
      if (!expression) {
        return placeholder;
      }
      let text = '';
      for (const term of expression.terms) {
        const part =
          'literal' in term ? term.literal : this.formatValue(getValue(values, term.path), context);
        if (part === undefined) {
          return placeholder;
        }
        text += part;
      }
      return expression.translate ? this.translateEmbedded(text, context) : text;
    });
  }

  /**
   * The text of an embedded key, in the language the outer text is shown in,
   * falling back like any other lookup.
   */
  private translateEmbedded(key: string, context?: InterpolationContext): string {
    if (!key || this.nesting >= MAX_NESTING) {
      return key;
    }
    const translate = this.injector.get(TranslateService);
    // The outer text came from `lang`: the current language, a fallback for it,
    // or a language the caller asked for explicitly.
    const lang = context?.lang;
    const explicitLang =
      lang !== undefined &&
      lang !== translate.getCurrentLang() &&
      !translate.getFallbackLangs().includes(lang);
    this.nesting++;
    try {
      const result: unknown =
        explicitLang && translate.hasTranslationKey(key, lang)
          ? translate.instant(key, undefined, lang)
          : translate.instant(key);
      return typeof result === 'string' ? result : key;
    } finally {
      this.nesting--;
    }
  }
}

/** Reads `term ('+' term)* ('|' 'translate')?`, or gives null. */
function parseExpression(source: string): Expression | null {
  const tokens: Token[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < source.length) {
    const start = TOKEN.lastIndex;
    const match = TOKEN.exec(source);
    if (!match) {
      return source.slice(start).trim() === '' ? finish(tokens) : null;
    }
    const [, single, double, path, plus, pipe] = match;
    if (single !== undefined || double !== undefined) {
      tokens.push({ literal: single ?? double ?? '' });
    } else if (path !== undefined) {
      tokens.push({ path });
    } else if (plus !== undefined) {
      tokens.push('+');
    } else if (pipe !== undefined) {
      tokens.push('|');
    }
  }
  return finish(tokens);
}

function finish(tokens: Token[]): Expression | null {
  const pipeAt = tokens.indexOf('|');
  const sum = pipeAt >= 0 ? tokens.slice(0, pipeAt) : tokens;
  if (pipeAt >= 0) {
    const filter = tokens.slice(pipeAt + 1);
    const name = filter[0];
    if (filter.length !== 1 || typeof name !== 'object' || !('path' in name) || name.path !== 'translate') {
      return null;
    }
  }
  // Terms stand at the even places, "+" between them.
  const terms: Term[] = [];
  for (const [i, token] of sum.entries()) {
    if (i % 2 === 1) {
      if (token !== '+') {
        return null;
      }
    } else if (typeof token === 'object') {
      terms.push(token);
    } else {
      return null;
    }
  }
  if (sum.length % 2 === 0) {
    return null;
  }
  return { terms, translate: pipeAt >= 0 };
}
