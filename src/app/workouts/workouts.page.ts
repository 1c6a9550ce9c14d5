import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  PLACEHOLDER_HOST_IMPORTS,
  PLACEHOLDER_HOST_TEMPLATE,
  PlaceholderScreen,
} from '../shared/widgets/placeholder-screen';

/** The workout day browser, with the inner slot "content": a placeholder until the screen itself is built. */
@Component({
  selector: 'app-workouts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_HOST_IMPORTS,
  template: PLACEHOLDER_HOST_TEMPLATE,
})
export class WorkoutsController extends PlaceholderScreen {}
