import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../shell/placeholder-screen';

/** The home sub-menu: a placeholder until the screen itself is built. */
@Component({
  selector: 'app-frontpage-sub',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class FrontpageSubController extends PlaceholderScreen {}
