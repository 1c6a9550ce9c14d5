import { Directive, ElementRef, inject, output } from '@angular/core';

/** The horizontal extent of a box on screen. */
export interface Span {
  readonly left: number;
  readonly width: number;
}

/** The slide whose middle is nearest the middle of the track; -1 without slides. */
export function centredSlide(track: Span, slides: readonly Span[]): number {
  const middle = track.left + track.width / 2;
  let best = -1;
  let distance = Infinity;
  slides.forEach((slide, index) => {
    const away = Math.abs(slide.left + slide.width / 2 - middle);
    if (away < distance) {
      best = index;
      distance = away;
    }
  });
  return best;
}

/** How far the track must scroll (from where it is) to put the middle of `slide` in its middle. */
export function scrollToCentre(track: Span, slide: Span): number {
  return slide.left + slide.width / 2 - (track.left + track.width / 2);
}

/**
 * A row of slides on a track that scrolls and snaps: the slides are the track's elements marked
 * `data-slide`. When a swipe has come to rest (the browser's `scrollend`, after the snap) the slide
 * in the middle is chosen: `slideSettled` tells its position. `centre` glides a slide to the middle,
 * as a tap on it does.
 */
@Directive({
  selector: '[appSnapSlider]',
  exportAs: 'snapSlider',
  host: { '(scrollend)': 'settled()' },
})
export class SnapSliderDirective {
  readonly slideSettled = output<number>();
  private readonly track: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  protected settled(): void {
    if (this.track.clientWidth === 0) {
      return;
    }
    const index = centredSlide(this.track.getBoundingClientRect(), this.slides().map(spanOf));
    if (index >= 0) {
      this.slideSettled.emit(index);
    }
  }

  /** Glides the slide at `index` to the middle of the track. */
  centre(index: number, behavior: ScrollBehavior = 'smooth'): void {
    const slide = this.slides()[index];
    if (!slide || typeof this.track.scrollBy !== 'function') {
      return;
    }
    const left = scrollToCentre(this.track.getBoundingClientRect(), spanOf(slide));
    if (Math.abs(left) >= 1) {
      this.track.scrollBy({ left, behavior });
    }
  }

  private slides(): HTMLElement[] {
    return [...this.track.querySelectorAll<HTMLElement>('[data-slide]')];
  }
}

function spanOf(element: HTMLElement): Span {
  const box = element.getBoundingClientRect();
  return { left: box.left, width: box.width };
}
