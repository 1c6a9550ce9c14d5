import { computed, inject, Pipe, type PipeTransform, type Signal } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { equals, TranslateService } from '@ngx-translate/core';
import { sanitizeTranslation } from './sanitize-translation';

/**
 * Translates a key whose text holds markup, for `[innerHTML]`:
 * `<p [innerHTML]="'Geen internet' | translateHtml"></p>`. The text is cleaned
 * of anything that can run script before it reaches the page; plain texts keep
 * using the `translate` pipe, which never renders markup. Follows language
 * changes like the `translate` pipe does.
 */
@Pipe({ name: 'translateHtml', pure: false })
export class TranslateHtmlPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private readonly sanitizer = inject(DomSanitizer);
  private shown: Signal<SafeHtml> | null = null;
  private lastKey: string | null = null;
  private lastParams: Record<string, unknown> | undefined;

  transform(key: string | null | undefined, params?: Record<string, unknown>): SafeHtml | string {
    if (!key) {
      return '';
    }
    if (!this.shown || key !== this.lastKey || !equals(params, this.lastParams)) {
      const text = this.translate.translate(key, params);
      this.shown = computed(() => {
        const value: unknown = text();
        const clean = sanitizeTranslation(typeof value === 'string' ? value : key);
        // The text has just been cleaned by the sanitiser above.
        return this.sanitizer.bypassSecurityTrustHtml(clean);
      });
      this.lastKey = key;
      this.lastParams = params;
    }
    return this.shown();
  }
}
