/**
 * The week grid's boxes as plain elements, built in one pass: one placed
 * button per box (class `cal-event-box` or `cal-multi-event-box`) whose own
 * text is its badge, so a box costs the browser a single element to style and
 * lay out. The markers of classes outside the column's hours sit in bands above
 * and below the columns, where no box reaches them. Taps are taken by one
 * handler on the layer (`targetOf`), so no box carries a listener of its own.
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

/** Room between boxes that stand side by side, in pixels on each side of a box. */
const LANE_GAP_PX = 1;

function placedBox(box: GridBox, id: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  let className = box.kind === 'one' ? 'box cal-event-box' : 'box cal-multi-event-box';
  if (box.markers.badge !== 'free') {
    className += box.markers.badge === 'signedIn' ? ' signed-in' : ' waitlist';
  }
  if (box.markers.buddy) {
    className += ' buddy';
  }
  if (box.markers.fullLine) {
    className += ' full';
  }
  button.className = className;
  const style = button.style;
  style.top = `${box.topPercent}%`;
  style.height = box.heightCss;
  if (box.lanes > 1) {
    style.left = `calc(${(box.lane / box.lanes) * 100}% + ${LANE_GAP_PX}px)`;
    style.width = `calc(${100 / box.lanes}% - ${2 * LANE_GAP_PX}px)`;
  }
  style.setProperty('--cal-box-fill', box.fill);
  button.dataset['box'] = id;
  button.setAttribute('aria-label', box.label);
  if (box.kind === 'one') {
    style.color = box.textColor;
    button.dataset['eventId'] = String(box.event.id);
  } else {
    button.setAttribute('aria-haspopup', 'dialog');
  }
  button.textContent = badgeText(box);
  return button;
}

function outsideMarker(
  side: 'before' | 'after',
  count: number,
  dayIndex: number,
  texts: OutsideTexts,
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `outside ${side}`;
  button.dataset['outside'] = `${dayIndex}:${side}`;
  button.setAttribute('aria-haspopup', 'dialog');
  // The marker stands in its day's column of the band above or below the columns (both lines are
  // named: a placed element's open line would reach the layer's edge).
  button.style.gridColumn = `${dayIndex + 1} / span 1`;
  const label = side === 'before' ? texts.before(count) : texts.after(count);
  button.setAttribute('aria-label', label);
  button.title = label;
  button.textContent = `${side === 'before' ? '▲' : '▼'} ${count}`;
  return button;
}

/** Replaces the layer's columns and markers by those of `days`. */
export function renderWeek(layer: HTMLElement, days: readonly DayLayout[], texts: OutsideTexts): void {
  const fragment = document.createDocumentFragment();
  // Day by day, so the keyboard meets a day's early marker, its boxes and its late marker in turn.
  days.forEach((day, dayIndex) => {
    if (day.before.length > 0) {
      fragment.append(outsideMarker('before', day.before.length, dayIndex, texts));
    }
    const column = document.createElement('div');
    column.className = 'day-col';
    column.style.gridColumn = String(dayIndex + 1);
    day.boxes.forEach((box, index) => column.append(placedBox(box, `${dayIndex}:${index}`)));
    fragment.append(column);
    if (day.after.length > 0) {
      fragment.append(outsideMarker('after', day.after.length, dayIndex, texts));
    }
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
