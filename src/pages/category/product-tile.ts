import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TruncatePipe } from '../../components/truncate';
import { ProductListItem, toNum } from '../../providers/records';

/** `special` and `is_promise` say "none" with "0" or 0 (and nothing when absent). */
export function isNone(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return true;
  const text = String(value).trim();
  return text === '' || (/^[\d.]+$/.test(text) && toNum(text) === 0);
}

/**
 * A product's tile body: its picture (projected, so each list chooses how it
 * loads), the promise mark, the optional hint badge, the name cut at 21
 * characters, and the price with any offer. Prices are HTML from the shop.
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
    <div class="name">{{ product().name | truncate: 21 : '...' }}</div>
    <div class="price">
      @if (offer()) {
        <span class="new" [innerHTML]="product().special"></span>
        <span class="old" [innerHTML]="product().price"></span>
        <span class="off">{{ product().special_percentage }}% Off</span>
      } @else {
        <span class="new" [innerHTML]="product().price"></span>
      }
    </div>
  `,
  styles: `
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
      font-size: 11px;
      padding: 2px 6px;
      border-radius: 3px;
      color: #fff;
    }
    .promise {
      top: 6px;
      background: var(--ion-color-secondary-shade);
    }
    .hint {
      bottom: 6px;
      background: rgba(0, 0, 0, 0.75);
    }
    .name {
      margin: 6px 0 2px;
      font-size: 13px;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .price {
      font-size: 13px;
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
      font-size: 12px;
    }
    .off {
      color: var(--ion-color-success-shade);
      font-size: 12px;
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
