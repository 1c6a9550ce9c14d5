import { Pipe, type PipeTransform } from '@angular/core';
import { hrefToJS } from './transforms';

/** `text | hrefToJS`: safe HTML whose links open outside the app when shown with `compile`. */
@Pipe({ name: 'hrefToJS' })
export class HrefToJsPipe implements PipeTransform {
  transform(text: unknown): string {
    return hrefToJS(text);
  }
}
