import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { ShellIcon } from '../shell-icon';

/** The header's cart button with its badge (empty text shows no badge). Place it in an `ion-buttons`. */
@Component({
  selector: 'cart-button',
  imports: [IonButton, ShellIcon, IonBadge],
  template: `
    <ion-button class="cart" (click)="tapped.emit()" aria-label="Cart">
      <ion-icon slot="icon-only" shellIcon="cart"></ion-icon>
      <ion-badge color="danger">{{ count() }}</ion-badge>
    </ion-button>
  `,
  styles: `
    ion-badge {
      position: absolute;
      top: 0;
      right: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartButton {
  readonly count = input('');
  readonly tapped = output<void>();

}
