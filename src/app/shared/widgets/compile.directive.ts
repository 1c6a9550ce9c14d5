import {
  Directive,
  DOCUMENT,
  effect,
  ElementRef,
  inject,
  InjectionToken,
  input,
  output,
  SecurityContext,
} from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { LinksService } from '../../../core/links/links.service';
import { LINK_ATTR, LINK_OUTSIDE_ATTR, sanitizeHtml, GLOSSARY_WORD_ATTR } from '../../../core/text/sanitize';
import { logger } from '../../../core/log';

/** An outside renderer of embedded media (videos and the like), when the app loads one. */
export interface EmbedRenderer {
  render(container: HTMLElement): void;
}

export const EMBED_RENDERER = new InjectionToken<EmbedRenderer>('EMBED_RENDERER');

/**
 * `[compile]="html"`: shows the HTML (sanitised again here, whatever its
 * source) and makes the taps that the text transforms marked work: a marked
 * link opens through the link service, a marked glossary term is reported
 * through `openWoordenboek`. One listener on this element handles every tap.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the app's templates use the attribute by this name
  selector: '[compile]',
  host: {
    '(click)': 'onTap($event)',
    '(keydown.enter)': 'onTap($event)',
  },
})
export class CompileDirective {
  readonly compile = input<string | SafeHtml | null | undefined>();
  /** A glossary term was tapped. */
  readonly openWoordenboek = output<string>();

  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly links = inject(LinksService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly embeds = inject(EMBED_RENDERER, { optional: true });
  private readonly document = inject(DOCUMENT);

  constructor() {
    effect(() => {
      const element = this.host.nativeElement;
      element.innerHTML = sanitizeHtml(this.textOf(this.compile()));
      if (this.embeds && this.document.contains(element)) {
        try {
          this.embeds.render(element);
        } catch (err) {
          logger.info('embedded media not shown', err);
        }
      }
    });
  }

  protected onTap(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element)) {
      return;
    }
    const host = this.host.nativeElement;
    const marked = target.closest(`[${LINK_ATTR}], [${GLOSSARY_WORD_ATTR}]`);
    if (!marked || !host.contains(marked) || marked === host) {
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    const word = marked.getAttribute(GLOSSARY_WORD_ATTR);
    if (word !== null) {
      this.openWoordenboek.emit(word);
      return;
    }
    const address = marked.getAttribute(LINK_ATTR);
    if (address) {
      void this.links.openLink(address, marked.getAttribute(LINK_OUTSIDE_ATTR) === 'true');
    }
  }

  /** The text of the value; trusted HTML (from the trustHTML pipe) is unwrapped. */
  private textOf(value: string | SafeHtml | null | undefined): string {
    if (value === null || value === undefined) {
      return '';
    }
    if (typeof value === 'string') {
      return value;
    }
    return this.sanitizer.sanitize(SecurityContext.HTML, value) ?? '';
  }
}
