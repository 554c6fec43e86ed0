import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { ProductListItem } from '../../providers/records';
import { LazyLoadImageDirective, ScrollSource } from '../../components/lazy-load-image-directive';
import { ProductTile } from './product-tile';

/**
 * One page of a product list's tiles. A page that came in is never touched
 * again, so a long list costs each new page only its own tiles.
 */
@Component({
  selector: 'tile-page',
  imports: [ProductTile, LazyLoadImageDirective],
  template: `
    @for (p of products(); track $index) {
      <button type="button" class="tile" (click)="opened.emit(p)">
        <product-tile [product]="p" [hint]="true">
          @if (lazy()) {
            <img
              class="lazyload"
              src="assets/img/gry.png"
              [lazyLoad]="p.thumb"
              [offset]="999999999"
              [scrollTarget]="scrollTarget()"
              [alt]="p.name"
            />
          } @else {
            <img [src]="p.thumb" [alt]="p.name" loading="lazy" />
          }
        </product-tile>
      </button>
    }
  `,
  styles: `
    @use '../../theme/buttons';
    .tile {
      @include buttons.plain;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TilePage {
  readonly products = input.required<readonly ProductListItem[]>();
  /** While the list is on its first page, pictures come in through the lazy loader. */
  readonly lazy = input(true);
  readonly scrollTarget = input<ScrollSource | undefined>();
  readonly opened = output<ProductListItem>();
}
