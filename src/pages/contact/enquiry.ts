import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import type { ActionFailures } from '../../screen-helpers/action-failures';
import type { ScreenLoading } from '../../screen-helpers/screen-loading';
import type { Overlays } from '../../platform/overlays';
import { ReplyEnvelope, isSuccess } from '../../providers/records';

/** Said when the shop may have received the enquiry without confirming it. */
export const ENQUIRY_UNCONFIRMED =
  'The shop did not confirm that your message arrived, so it may or may not have been sent. What you wrote is still here if you want to send it again.';

/**
 * Sends an enquiry under a loading overlay. Resolves with the thank-you text when the shop
 * took it; a refusal shows the failure alert, and a request without an answer says that it
 * may not have gone through (null both times, so the form keeps what was typed).
 */
export async function sendEnquiry(
  loading: ScreenLoading,
  overlays: Pick<Overlays, 'showFailureAlert'>,
  failures: ActionFailures,
  send: () => Promise<ReplyEnvelope>,
): Promise<string | null> {
  try {
    const reply = await loading.during(send);
    if (isSuccess(reply)) return String(reply.description ?? '');
    void overlays.showFailureAlert(reply.description);
  } catch (err) {
    // Not sent again by the client either: a second arrival would be a second enquiry.
    failures.report(err, { unconfirmed: ENQUIRY_UNCONFIRMED });
  }
  return null;
}

/** The card that takes the form's place once an enquiry was sent: the shop's text, as plain text, and "Go Back". */
@Component({
  selector: 'enquiry-thanks',
  template: `<ion-card class="thanks">
    <ion-card-content>
      <p class="thankyou">{{ text() }}</p>
      <ion-button fill="outline" class="back" (click)="back.emit()">
        <ion-icon slot="start" name="arrow-back" aria-hidden="true"></ion-icon>
        Go Back
      </ion-button>
    </ion-card-content>
  </ion-card>`,
  styles: `
    .thankyou {
      white-space: pre-line;
      margin-bottom: 12px;
    }
  `,
  imports: [IonCard, IonCardContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnquiryThanks {
  readonly text = input.required<string>();
  readonly back = output();

  constructor() {
    addIcons({ arrowBack });
  }
}
