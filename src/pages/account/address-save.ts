import { inject } from '@angular/core';
import type { AddressForm } from '../../components/address-form/address-form';
import { ConfirmedSave } from '../../components/confirmed-save';
import { ActionFailures, FailureTexts } from '../../components/failure-notice';
import { ScreenLoading } from '../../components/screen-loading';
import { Overlays } from '../../platform/overlays';
import { ReplyEnvelope, isSuccess } from '../../providers/records';

/** How long the confirmation toast of an address save stays before the screen goes back. */
export const ADDRESS_TOAST_MS = 1000;

/**
 * The save of the account's new and edit address screens: the request under
 * the overlay while the form's save controls are held; a refusal or a request
 * without an answer keeps the values for another try; a confirmation locks
 * them, shows the reply's text and goes back once it has gone. Create it in the screen's field initialisers and
 * pass on the screen's will-enter and will-leave.
 */
export class AddressSave {
  private readonly overlays = inject(Overlays);
  private readonly loading = new ScreenLoading();
  private readonly saving = new ConfirmedSave();
  private readonly failures = new ActionFailures();

  shown(): void {
    this.saving.shown();
  }

  left(): void {
    this.saving.left();
  }

  /** `texts`: the screen's words for a save that got no answer. */
  run(form: AddressForm, request: () => Promise<ReplyEnvelope>, texts?: FailureTexts): Promise<void> {
    return form.hold(async () => {
      try {
        const reply = await this.loading.during(request);
        if (!isSuccess(reply)) {
          void this.overlays.showFailureAlert(reply.description);
          return false;
        }
        void this.saving.confirm(reply.description, ADDRESS_TOAST_MS);
        return true;
      } catch (err) {
        // The overlay is down and the values stay; the address book reloads when it shows again.
        this.failures.report(err, texts);
        return false;
      }
    });
  }
}
