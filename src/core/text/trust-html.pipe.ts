import { inject, Pipe, type PipeTransform } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { trustHTML } from './transforms';

/**
 * `text | trustHTML`: HTML whose links open through the link service when shown
 * with `compile`. It is sanitised first and then handed to Angular as trusted,
 * so that the link marks survive an `[innerHTML]` binding (where they stay inert).
 */
@Pipe({ name: 'trustHTML' })
export class TrustHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(text: unknown): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(trustHTML(text));
  }
}
