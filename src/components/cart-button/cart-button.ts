import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBadge, IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';

/** The header's cart button with its badge (empty text shows no badge). Place it in an `ion-buttons`. */
@Component({
  selector: 'cart-button',
  imports: [IonButton, IonIcon, IonBadge],
  template: `
    <ion-button class="cart" (click)="tapped.emit()" aria-label="Cart">
      <ion-icon slot="icon-only" name="cart"></ion-icon>
      <ion-badge color="danger">{{ count() }}</ion-badge>
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartButton {
  readonly count = input('');
  readonly tapped = output<void>();

  constructor() {
    addIcons({ cart });
  }
}
