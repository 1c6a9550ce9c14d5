import type { ScrollPosition, StorageService } from '../../core/store/storage.service';

/** The week grid's last scroll position. */
export const WEEK_SCROLL_KEY = 'rooster.weekview.scrollPosition';
/** The week list's last scroll position. */
export const LIST_SCROLL_KEY = 'rooster.listview.scrollPosition';

/** The stored scroll position under the key, or null when none (or no usable one) is stored. */
export function readScrollPosition(storage: StorageService, key: string): ScrollPosition | null {
  const value = storage.get<Partial<ScrollPosition>>(key);
  if (!value || typeof value !== 'object') {
    return null;
  }
  const top = Number(value.top);
  const left = Number(value.left);
  if (!Number.isFinite(top) || !Number.isFinite(left)) {
    return null;
  }
  return { left, top };
}

/** The current scroll position of a scroll area. */
export function scrollPositionOf(element: Pick<HTMLElement, 'scrollLeft' | 'scrollTop'>): ScrollPosition {
  return { left: Math.round(element.scrollLeft), top: Math.round(element.scrollTop) };
}

/** The scroll area of the first content area inside the element (the toolkit keeps it in its shadow root). */
export function contentScrollElement(host: HTMLElement): HTMLElement | null {
  const content = host.querySelector('ion-content');
  return content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? null;
}
