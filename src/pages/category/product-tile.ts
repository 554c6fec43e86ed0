import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TruncatePipe } from '../../components/truncate-pipe';
import { ProductListItem, isNone } from '../../providers/records';

/**
 * A product's tile body: its picture (projected, so each list chooses how it
 * loads), the promise mark, the optional hint badge, the name cut at 21
 * characters, and the price with any offer. Prices are HTML from the shop.
 * The picture's alternative text must be the product's whole name: a reader
 * hears the tile as that name and the price.
 */
@Component({
  selector: 'product-tile',
  imports: [TruncatePipe],
  template: `
    <div class="picture">
      <ng-content />
      @if (promise()) {
        <span class="promise">Promise</span>
      }
      @if (hint() && product().sp_hint_label) {
        <span class="hint">{{ product().sp_hint_label }}</span>
      }
    </div>
    <!-- Readers have the whole name from the picture. -->
    <div class="name" aria-hidden="true">{{ product().name | truncate: 21 : '...' }}</div>
    <div class="price">
      @if (offer()) {
        <span class="new" [innerHTML]="product().special"></span>
        <del class="old" [innerHTML]="product().price"></del>
        <span class="off">{{ product().special_percentage }}% Off</span>
      } @else {
        <span class="new" [innerHTML]="product().price"></span>
      }
    </div>
  `,
  styles: `
    @use '../../theme/readable';
    :host {
      display: block;
      text-align: left;
    }
    .picture {
      position: relative;
      background: #f1eef0;
      aspect-ratio: var(--veloura-product-ratio);
      overflow: hidden;
      ::ng-deep img {
        display: block;
        width: 100%;
        height: 100%;
        object-fit: cover;
      }
    }
    .promise,
    .hint {
      position: absolute;
      left: 6px;
      font-size: 0.6875rem;
      padding: 2px 6px;
      border-radius: 3px;
      color: #fff;
    }
    .promise {
      top: 6px;
      background: readable.$promise-gold;
    }
    .hint {
      bottom: 6px;
      background: rgba(0, 0, 0, 0.75);
    }
    // Already cut at 21 characters: with large text it wraps rather than losing more.
    .name {
      margin: 6px 0 2px;
      font-size: 0.8125rem;
      overflow-wrap: anywhere;
    }
    .price {
      font-size: 0.8125rem;
      display: flex;
      flex-wrap: wrap;
      gap: 0 6px;
      align-items: baseline;
    }
    .new {
      font-weight: 600;
    }
    .old {
      color: var(--ion-color-medium);
      text-decoration: line-through;
      font-size: 0.75rem;
    }
    .off {
      color: readable.$green;
      font-size: 0.75rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductTile {
  readonly product = input.required<ProductListItem>();
  /** Lists show the shop's short hint on the picture; the home strip does not. */
  readonly hint = input(false);
  protected readonly promise = computed(() => !isNone(this.product().is_promise));
  protected readonly offer = computed(() => !isNone(this.product().special));
}
