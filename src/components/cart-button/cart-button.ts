import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { cartLabel } from '../../screen-helpers/cart-label';
import { defineBadge } from '../first-view-elements';
import { ShellIcon } from '../shell-icon';

/**
 * The header's cart button with its badge (empty text shows no badge). Place it in an `ion-buttons`.
 * A plain button, as on the home screen: Ionic's button component is not part of the first download.
 */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'cart-button',
  imports: [ShellIcon],
  template: `
    <button type="button" class="toolbar-icon-button cart" (click)="tapped.emit()" [attr.aria-label]="label()">
      <ion-icon shellIcon="cart"></ion-icon>
      <ion-badge color="danger">{{ count() }}</ion-badge>
    </button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartButton {
  readonly count = input('');
  readonly tapped = output<void>();
  protected readonly label = computed(() => cartLabel(this.count()));

  constructor() {
    defineBadge();
  }
}
