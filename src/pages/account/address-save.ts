import { inject } from '@angular/core';
import type { AddressForm } from '../../components/address-form/address-form';
import { ConfirmedSave } from '../../components/confirmed-save';
import { ScreenLoading } from '../../components/screen-loading';
import { Overlays } from '../../platform/overlays';
import { ReplyEnvelope, isSuccess } from '../../providers/records';

/** How long the confirmation toast of an address save stays before the screen goes back. */
export const ADDRESS_TOAST_MS = 1000;

/**
 * The save of the account's new and edit address screens: the request under
 * the overlay while the form's save controls are held; a refusal keeps the
 * values for another try; a confirmation locks them, shows the reply's text and
 * goes back once it has gone. Create it in the screen's field initialisers and
 * pass on the screen's will-enter and will-leave.
 */
export class AddressSave {
  private readonly overlays = inject(Overlays);
  private readonly loading = new ScreenLoading();
  private readonly saving = new ConfirmedSave();

  shown(): void {
    this.saving.shown();
  }

  left(): void {
    this.saving.left();
  }

  run(form: AddressForm, request: () => Promise<ReplyEnvelope>): Promise<void> {
    return form.hold(async () => {
      try {
        const reply = await this.loading.during(request);
        if (!isSuccess(reply)) {
          void this.overlays.showFailureAlert(reply.description);
          return false;
        }
        void this.saving.confirm(reply.description, ADDRESS_TOAST_MS);
        return true;
      } catch {
        // The backend client gave up; the overlay is down and the values stay for another try.
        return false;
      }
    });
  }
}
