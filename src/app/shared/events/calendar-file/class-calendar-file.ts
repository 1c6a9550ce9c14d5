import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationService } from '../../../../core/navigation/navigation.service';
import { isBrowserMode } from '../../../../core/platform/device-mode';
import type { EventRecord } from '../event.types';

/**
 * "Toevoegen aan agenda" where the device has no calendar of its own to ask (browser mode): the
 * class as a calendar file that the browser downloads and any calendar opens. The file's writer
 * is loaded only when a member asks for it.
 */
@Injectable({ providedIn: 'root' })
export class ClassCalendarFile {
  private readonly document = inject(DOCUMENT);
  private readonly navigation = inject(NavigationService);

  /** Whether this run offers the file (browser mode). */
  readonly available = isBrowserMode();

  /** Writes the class's file and hands it to the browser as a download. */
  async download(event: EventRecord): Promise<void> {
    const { calendarFileName, classCalendarFile } = await import('./calendar-file');
    const location = this.document.location;
    const text = classCalendarFile({
      id: event.id,
      title: event.title,
      start: event.start,
      end: event.end,
      place: event.locatienaam || event.roosterNaam || '',
      notes: this.plainText(event.description ?? ''),
      url: new URL(this.navigation.href('app.event', { eventId: event.id }), location.href).href,
      host: location.host,
    });
    const address = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    try {
      const link = this.document.createElement('a');
      link.href = address;
      link.download = calendarFileName(event.title, event.start);
      link.rel = 'noopener';
      this.document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has its own copy once it started.
      setTimeout(() => URL.revokeObjectURL(address), 1000);
    }
  }

  /** The description's text without its markup (parsed inertly: nothing in it runs or loads). */
  private plainText(html: string): string {
    if (!html) {
      return '';
    }
    const parsed = new DOMParser().parseFromString(html, 'text/html');
    return (parsed.body.textContent ?? '').replace(/\s+\n/g, '\n').trim();
  }
}
