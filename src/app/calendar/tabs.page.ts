import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  PLACEHOLDER_HOST_IMPORTS,
  PLACEHOLDER_HOST_TEMPLATE,
  PlaceholderScreen,
} from '../shell/placeholder-screen';

/** The schedule with its two tabs, with the inner slot "content": a placeholder until the screen itself is built. */
@Component({
  selector: 'app-schedule-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_HOST_IMPORTS,
  template: PLACEHOLDER_HOST_TEMPLATE,
})
export class TabsController extends PlaceholderScreen {}
