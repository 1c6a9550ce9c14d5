import { Pipe, type PipeTransform } from '@angular/core';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/** The time since a moment in words of the app's date language ("3 dagen geleden"). */
@Pipe({ name: 'timeSince' })
export class TimeSincePipe implements PipeTransform {
  transform(moment: Date | string | null | undefined): string {
    if (moment === null || moment === undefined || moment === '') {
      return '';
    }
    const shown = dayjs(moment);
    return shown.isValid() ? shown.fromNow() : '';
  }
}
