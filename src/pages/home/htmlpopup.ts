import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalHeader } from '../../components/modal-header/modal-header';
import { Navigation } from '../../navigation/navigation';
import type { HtmlText } from '../../providers/records';

/** A modal with a title and one block of the shop's HTML (the size chart). */
@Component({
  selector: 'page-htmlpopup',
  templateUrl: './htmlpopup.html',
  styleUrl: './htmlpopup.scss',
  imports: [ModalHeader, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HtmlpopupPage {
  readonly title = input<string>();
  readonly data = input<HtmlText>();

  private readonly nav = inject(Navigation);

  /**
   * Passes neither data nor a role, so the opener learns only that the modal has gone.
   */
  close(): void {
    void this.nav.dismissModal();
  }
}
