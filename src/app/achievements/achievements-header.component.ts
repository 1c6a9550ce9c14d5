/*
 * Draws the banner shared by the achievement screens from three inputs: a large figure, a line of
 * text and the name of an icon. The name serves twice, as a CSS class and, through a lookup, as
 * the picture itself.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { achievementIcon } from './achievement-icon';

/** The header of the achievement screens: a figure and a line over the picture of a class. */
@Component({
  selector: 'app-achievements-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <div class="figure">{{ figure() }}</div>
    <div class="line">
      @if (icon(); as name) {
        <ion-icon [class]="'icon-' + name" [icon]="picture()" aria-hidden="true" />
      }
      <span>{{ line() }}</span>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      justify-content: flex-end;
      height: 170px;
      padding: 16px;
      color: #fff;
      background: #1d2733 url('/images/event.jpg') center / cover no-repeat;
      text-shadow: 0 1px 3px rgba(0, 0, 0, 0.7);
    }
    .figure {
      font-size: 2.6rem;
      font-weight: 700;
      line-height: 1.1;
    }
    .line {
      display: flex;
      align-items: center;
      gap: 8px;
      font-size: 1.15rem;
    }
  `,
})
export class AchievementsHeaderComponent {
  readonly figure = input.required<string>();
  readonly line = input('');
  /**
   * Left out by the screen that lists the groups; without a name the template draws no icon at
   * all.
   */
  readonly icon = input('');
  /**
   * An unknown name gives the medal, so a named icon does not end up blank.
   */
  protected readonly picture = computed(() => achievementIcon(this.icon()));
}
