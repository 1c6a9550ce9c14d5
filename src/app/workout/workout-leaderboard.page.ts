import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  PLACEHOLDER_IMPORTS,
  PLACEHOLDER_TEMPLATE,
  PlaceholderScreen,
} from '../shared/widgets/placeholder-screen';

/** A leaderboard: a placeholder until the screen itself is built. */
@Component({
  selector: 'app-workout-leaderboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class WorkoutLeaderboardController extends PlaceholderScreen {}
