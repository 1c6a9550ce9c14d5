/*
 * Draws a grid of menu tiles and reports a tap by emitting the tapped tile, leaving the navigation
 * to the parent page. The parent supplies the tiles, the number of columns and the odd layout.
 * While rendering, the template calls iconOf and badgeOf for each tile, and the latter ties the
 * view to the badge revision of MenuService.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { registerTileIcons, tileIcon } from '../../core/ui/icons';
import { TranslateHtmlPipe } from '../../core/translation';
import { shownBadge } from '../shared/menu/menu-rules';
import { MenuService } from '../shared/menu/menu.service';
import type { MenuTile } from '../shared/menu/menu.types';

/**
 * The tile buttons of the home screen and the home sub-menu: icon, name and
 * badge. `odd` lays the buttons out for an odd number (the last one takes the
 * whole row).
 */
@Component({
  selector: 'app-home-tiles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonBadge, TranslateHtmlPipe],
  template: `
    <div class="home-tiles" [class.odd]="odd()" [class.even]="!odd()" [style.--columns]="columns()">
      @for (tile of tiles(); track $index) {
        <button type="button" class="home-tile" (click)="tapped.emit(tile)">
          <ion-icon class="home-tile-icon" [name]="iconOf(tile)" aria-hidden="true" />
          <span class="home-tile-name" [innerHTML]="tile.name | translateHtml"></span>
          @if (badgeOf(tile); as badge) {
            <ion-badge class="home-tile-badge" [class]="tile.badgeClass ?? ''">{{ badge }}</ion-badge>
          }
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .home-tiles {
      display: grid;
      grid-template-columns: repeat(var(--columns, 3), minmax(0, 1fr));
      /* A tile keeps its size however few there are. */
      grid-auto-rows: minmax(76px, 112px);
      align-content: start;
      gap: 8px;
      padding: 8px;
      height: 100%;
      box-sizing: border-box;
    }
    .home-tiles.odd .home-tile:last-child {
      grid-column: 1 / -1;
    }
    .home-tile {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 6px;
      padding: 8px 4px;
      border: 0;
      border-radius: 10px;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-text-color, #222);
      font: inherit;
      font-size: 14px;
      line-height: 1.2;
      text-align: center;
      cursor: pointer;
      /* With large text a long name ("Lidmaatschap") breaks within its tile instead of leaving it. */
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .home-tile:focus-visible {
      outline: 2px solid var(--ion-color-primary, #1d7874);
    }
    .home-tile-icon {
      font-size: 30px;
      color: var(--ion-color-primary, #1d7874);
    }
    .home-tile-badge {
      position: absolute;
      top: 6px;
      right: 6px;
    }
  `,
})
export class HomeTilesComponent {
  private readonly menu = inject(MenuService);

  readonly tiles = input<MenuTile[]>([]);
  /**
   * With two columns and five tiles the rows hold 2, 2 and 1; the odd layout stretches that last
   * tile over both columns. The tiles are not counted here, so the parent has to decide.
   */
  readonly odd = input(false);
  /**
   * Passed to the stylesheet as the custom property --columns.
   */
  readonly columns = input(3);
  readonly tapped = output<MenuTile>();

  constructor() {
    // Done in the constructor, so the icons are registered before the first render asks for them
    // by name.
    registerTileIcons();
  }

  iconOf(tile: MenuTile): string {
    return tileIcon(tile.icon);
  }

  /**
   * The template shows a badge only for a non-empty result, so null leaves the badge element out.
   */
  badgeOf(tile: MenuTile): string | null {
    // The result is dropped on purpose: the call makes the rendering depend on the revision. A
    // badge changed inside the same tile object leaves the `tiles` input unchanged, which would
    // not refresh this OnPush view.
    this.menu.badgeRevision();
    return shownBadge(tile);
  }
}
