import { afterNextRender, DestroyRef, Directive, DOCUMENT, ElementRef, inject, input } from '@angular/core';
import { AppEventsService } from '../../../core/ui/app-events.service';
import { logger } from '../../../core/log';

/** Height of the footer bar (the comment bar) when fully shown. */
export const FOOTER_FULL = 44;
/** Height of a tab bar that lies below the footer. */
export const TAB_BAR_HEIGHT = 49;
export const HEADER_SHRINK_START_MS = 100;

/** What the footer slide looks at. */
export interface FooterSlideState {
  /** Whiteboard screens: the number of event types they list; null on other screens. */
  whiteboardEventTypes: number | null;
  /** Height of the scrolling content. */
  contentHeight: number;
  screenHeight: number;
  /** Height of the footer bar. */
  footerHeight: number;
  scrollTop: number;
  /** Scroll offset from which the footer follows the scrolling. */
  threshold: number;
}

function fitsOnScreen(state: FooterSlideState): boolean {
  return state.contentHeight <= state.screenHeight - FOOTER_FULL;
}

/** At start: only a whiteboard that lists event types and fits on the screen shows the footer. */
export function footerAtStart(state: FooterSlideState): number | null {
  return state.whiteboardEventTypes !== null && state.whiteboardEventTypes > 0 && fitsOnScreen(state)
    ? FOOTER_FULL
    : null;
}

/** While scrolling: shown when the content fits, else following the scrolling past the threshold. */
export function footerOnScroll(state: FooterSlideState): number {
  if (state.whiteboardEventTypes === 0) {
    return 0;
  }
  if (fitsOnScreen(state)) {
    return FOOTER_FULL;
  }
  if (state.scrollTop > state.threshold) {
    return state.footerHeight - Math.max(0, state.threshold + state.footerHeight - state.scrollTop);
  }
  return 0;
}

/** After the comments changed (the content was scrolled to the top). */
export function footerOnReposition(state: FooterSlideState): number {
  if (state.whiteboardEventTypes === 0) {
    return 0;
  }
  return fitsOnScreen(state) ? FOOTER_FULL : 0;
}

/** The amount capped to what the footer can show. */
export function cappedAmount(amount: number): number {
  return Math.min(FOOTER_FULL, Math.max(0, amount));
}

type ContentElement = HTMLElement & {
  scrollEvents?: boolean;
  getScrollElement?: () => Promise<HTMLElement>;
  scrollToTop?: (duration?: number) => Promise<void>;
};

/**
 * `headerShrink` (optional threshold in pixels) on a screen's `ion-content`:
 * slides the screen's footer bar in and out with the scrolling. The footer
 * lies just below the content's bottom edge and moves up by the shown amount,
 * its children fading in with it; the content's bottom edge moves up as well.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the app's templates use the attribute by this name
  selector: '[headerShrink]',
  host: {
    '(ionScroll)': 'onScroll($event)',
  },
})
export class HeaderShrinkDirective {
  readonly headerShrink = input<number | string | null | undefined>(0);
  /** On a whiteboard screen: the number of event types it lists. */
  readonly headerShrinkWhiteboard = input<number | null | undefined>(null);

  private readonly host: ElementRef<ContentElement> = inject(ElementRef);
  private readonly document = inject(DOCUMENT);
  private readonly events = inject(AppEventsService);
  private footer: HTMLElement | null = null;
  private scrollElement: HTMLElement | null = null;
  private base = 0;
  private edge: number | null = null;
  /** A reposition was asked before the footer was found. */
  private repositionWaiting = false;
  private frame: ReturnType<typeof setTimeout> | number | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    const content = this.host.nativeElement;
    content.scrollEvents = true;
    afterNextRender(() =>
      this.later(HEADER_SHRINK_START_MS, () =>
        this.start().catch((err: unknown) => logger.info('footer cannot follow the scrolling', err)),
      ),
    );
    const stopListening = this.events.on('social.reply.reposition', () =>
      this.reposition().catch((err: unknown) => logger.info('footer cannot follow the scrolling', err)),
    );
    inject(DestroyRef).onDestroy(() => {
      stopListening();
      this.timers.forEach((timer) => clearTimeout(timer));
      this.cancelFrame();
    });
  }

  protected onScroll(event: Event): void {
    if (!this.footer) {
      return;
    }
    const detail = (event as CustomEvent<{ scrollTop?: number } | undefined>).detail;
    const scrollTop = detail?.scrollTop ?? this.scrollElement?.scrollTop ?? 0;
    this.place(footerOnScroll(this.measure(scrollTop)));
  }

  private async start(): Promise<void> {
    const content = this.host.nativeElement;
    const page = content.closest('.ion-page') ?? content.parentElement;
    const footer = page?.querySelector<HTMLElement>(':scope > ion-footer, :scope > .bar-footer') ?? null;
    if (!footer) {
      return;
    }
    this.footer = footer;
    this.scrollElement = (await content.getScrollElement?.().catch(() => null)) ?? content;
    // A tab bar only lies below the footer when it is part of the same page;
    // inside the app's tab host the page already ends above the tab bar.
    const tabsBelow = footer.classList.contains('has-tabs') && !content.closest('ion-tabs');
    this.base = (tabsBelow ? TAB_BAR_HEIGHT : 0) + this.safeAreaInset();
    Object.assign(footer.style, {
      position: 'absolute',
      left: '0',
      right: '0',
      bottom: `${this.base - FOOTER_FULL}px`,
    });
    const amount = footerAtStart(this.measure(0));
    this.place(amount ?? 0);
    if (this.repositionWaiting) {
      this.repositionWaiting = false;
      await this.reposition();
    }
  }

  private async reposition(): Promise<void> {
    if (!this.footer) {
      // The screen's comments came before the footer was found: placed as soon as it is.
      this.repositionWaiting = true;
      return;
    }
    await this.host.nativeElement.scrollToTop?.(0).catch(() => undefined);
    this.later(HEADER_SHRINK_START_MS, () => this.place(footerOnReposition(this.measure(0))));
  }

  private measure(scrollTop: number): FooterSlideState {
    const value = this.headerShrink();
    const threshold = Number(value);
    return {
      whiteboardEventTypes: this.headerShrinkWhiteboard() ?? null,
      contentHeight: this.scrollElement?.scrollHeight ?? 0,
      screenHeight: this.document.defaultView?.innerHeight ?? 0,
      footerHeight: this.footer?.offsetHeight || FOOTER_FULL,
      scrollTop,
      threshold: Number.isFinite(threshold) ? threshold : 0,
    };
  }

  private place(amount: number): void {
    this.cancelFrame();
    this.frame = this.nextFrame(() => {
      this.frame = null;
      const footer = this.footer;
      if (!footer) {
        return;
      }
      const shown = cappedAmount(amount);
      footer.style.transform = `translate3d(0px, ${-shown}px, 0px)`;
      for (const child of Array.from(footer.children) as HTMLElement[]) {
        child.style.opacity = String(shown / FOOTER_FULL);
      }
      const edge = this.base + shown;
      if (edge !== this.edge) {
        // The content shrinks by layout; Ionic measures its scroll area itself.
        this.host.nativeElement.style.marginBottom = `${edge}px`;
        this.edge = edge;
      }
    });
  }

  /** Runs the work in the next display frame (a short timer where the page has no frames). */
  private nextFrame(work: () => void): ReturnType<typeof setTimeout> | number {
    const view = this.document.defaultView;
    return typeof view?.requestAnimationFrame === 'function'
      ? view.requestAnimationFrame(work)
      : setTimeout(work, 16);
  }

  private cancelFrame(): void {
    if (this.frame === null) {
      return;
    }
    const view = this.document.defaultView;
    if (typeof this.frame === 'number' && typeof view?.cancelAnimationFrame === 'function') {
      view.cancelAnimationFrame(this.frame);
    } else {
      clearTimeout(this.frame);
    }
    this.frame = null;
  }

  /** The device's bottom safe-area inset, as the page's style variable gives it. */
  private safeAreaInset(): number {
    const body = this.document.body;
    const probe = this.document.createElement('div');
    probe.style.cssText = 'position:absolute;visibility:hidden;height:var(--header-shrink-bottom-up, 0px)';
    body.append(probe);
    const inset = probe.offsetHeight;
    probe.remove();
    return Number.isFinite(inset) ? inset : 0;
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }
}
