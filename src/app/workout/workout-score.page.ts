import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  PLACEHOLDER_IMPORTS,
  PLACEHOLDER_TEMPLATE,
  PlaceholderScreen,
} from '../shared/widgets/placeholder-screen';

/** The score of a log: a placeholder until the screen itself is built. */
@Component({
  selector: 'app-workout-score',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class WorkoutScoreController extends PlaceholderScreen {}
