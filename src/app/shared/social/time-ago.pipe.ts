import { Pipe, type PipeTransform } from '@angular/core';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/** The time since a moment in words of the current date locale ("3 minuten geleden"). */
@Pipe({ name: 'timeAgo' })
export class TimeAgoPipe implements PipeTransform {
  transform(moment: Date | null | undefined): string {
    return moment instanceof Date && !Number.isNaN(moment.getTime()) ? dayjs(moment).fromNow() : '';
  }
}
