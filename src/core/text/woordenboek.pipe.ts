import { Pipe, type PipeTransform } from '@angular/core';
import { woordenboek } from './transforms';

/** `text | woordenboek: dictionary`: safe HTML with the dictionary's terms made tappable (with `compile`). */
@Pipe({ name: 'woordenboek' })
export class WoordenboekPipe implements PipeTransform {
  transform(text: unknown, dictionary: unknown): string {
    return woordenboek(text, dictionary);
  }
}
