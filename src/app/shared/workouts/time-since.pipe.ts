import { Pipe, type PipeTransform, inject } from '@angular/core';
import { LanguageService } from '../../../core/translation';
import { relativeTimeIn } from '../../../core/translation/date-locale';

/**
 * The time since a moment in words of the display language ("3 dagen geleden"). Not pure: the
 * text follows a change of language at once (the language is a signal the screen reads here).
 */
@Pipe({ name: 'timeSince', pure: false })
export class TimeSincePipe implements PipeTransform {
  private readonly language = inject(LanguageService);

  transform(moment: Date | string | null | undefined): string {
    return relativeTimeIn(moment, this.language.current());
  }
}
