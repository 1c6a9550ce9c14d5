/**
 * The week grid's boxes as plain elements, built in one pass: a placed element
 * per box (`cal-event-box` or `cal-multi-event-box`) holding one button, whose
 * badge is drawn from its `data-badge`. Taps are taken by one handler on the
 * layer (`boxAt`), so no box carries a listener or a component of its own.
 */
import type { DayLayout, GridBox } from '../schedule-grid';

/** What the badge shows: the free places, a check mark when signed in, a bold "W" on the waitlist. */
export function badgeText(box: GridBox): string {
  switch (box.markers.badge) {
    case 'signedIn':
      return '✓';
    case 'waitlist':
      return 'W';
    default:
      return String(box.markers.free);
  }
}

/** The texts of the markers for classes outside the column's hours. */
export interface OutsideTexts {
  before(count: number): string;
  after(count: number): string;
}

function placedBox(box: GridBox, id: string): HTMLElement {
  const element = document.createElement(box.kind === 'one' ? 'cal-event-box' : 'cal-multi-event-box');
  const style = element.style;
  style.top = `${box.topPercent}%`;
  style.height = box.heightCss;
  if (box.lanes > 1) {
    style.left = `${(box.lane / box.lanes) * 100}%`;
    style.width = `${100 / box.lanes}%`;
  }
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'box';
  button.dataset['box'] = id;
  button.dataset['badge'] = badgeText(box);
  button.setAttribute('aria-label', box.label);
  if (box.markers.badge !== 'free') {
    button.classList.add(box.markers.badge === 'signedIn' ? 'signed-in' : 'waitlist');
  }
  if (box.markers.buddy) {
    button.classList.add('buddy');
  }
  if (box.markers.fullLine) {
    button.classList.add('full');
  }
  button.style.background = box.fill;
  if (box.kind === 'one') {
    button.style.color = box.textColor;
    button.dataset['eventId'] = String(box.event.id);
  } else {
    button.setAttribute('aria-haspopup', 'dialog');
  }
  element.append(button);
  return element;
}

function outsideMarker(
  side: 'before' | 'after',
  count: number,
  id: string,
  texts: OutsideTexts,
): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `outside ${side}`;
  button.dataset['outside'] = id;
  button.setAttribute('aria-haspopup', 'dialog');
  const label = side === 'before' ? texts.before(count) : texts.after(count);
  button.setAttribute('aria-label', label);
  button.title = label;
  button.textContent = `${side === 'before' ? '▲' : '▼'} ${count}`;
  return button;
}

/** Replaces the layer's columns by those of `days`. */
export function renderWeek(layer: HTMLElement, days: readonly DayLayout[], texts: OutsideTexts): void {
  const fragment = document.createDocumentFragment();
  days.forEach((day, dayIndex) => {
    const column = document.createElement('div');
    column.className = 'day-col';
    if (day.before.length > 0) {
      column.append(outsideMarker('before', day.before.length, `${dayIndex}:before`, texts));
    }
    day.boxes.forEach((box, index) => column.append(placedBox(box, `${dayIndex}:${index}`)));
    if (day.after.length > 0) {
      column.append(outsideMarker('after', day.after.length, `${dayIndex}:after`, texts));
    }
    fragment.append(column);
  });
  layer.replaceChildren(fragment);
}

/** What a tap in the layer hit: a box, the classes outside one side of a column, or nothing. */
export type LayerTarget =
  { kind: 'box'; box: GridBox } | { kind: 'outside'; boxes: GridBox[]; side: 'before' | 'after' } | null;

/** The box or marker of `days` under a tap's target. */
export function targetOf(target: EventTarget | null, days: readonly DayLayout[]): LayerTarget {
  if (!(target instanceof Element)) {
    return null;
  }
  const hit = target.closest<HTMLElement>('[data-box], [data-outside]');
  if (!hit) {
    return null;
  }
  const [dayText, part] = (hit.dataset['box'] ?? hit.dataset['outside'] ?? '').split(':');
  const day = days[Number(dayText)];
  if (!day) {
    return null;
  }
  if (part === 'before' || part === 'after') {
    return { kind: 'outside', boxes: day[part], side: part };
  }
  const box = day.boxes[Number(part)];
  return box ? { kind: 'box', box } : null;
}
