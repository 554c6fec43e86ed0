import { inject } from '@angular/core';
import type { AddressForm } from '../../components/address-form/address-form';
import { ConfirmedSave } from '../../screen-helpers/confirmed-save';
import { ActionFailures, FailureTexts, isUnconfirmed } from '../../screen-helpers/action-failures';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { Overlays } from '../../platform/overlays';
import { ReplyEnvelope, isSuccess } from '../../providers/records';

/** How long the confirmation toast of an address save stays before the screen goes back. */
export const ADDRESS_TOAST_MS = 1000;

/** What a screen does with a save that got no answer. */
export interface UnansweredSave {
  /** The screen's words for it. */
  texts?: FailureTexts;
  /** Shows what the shop holds when the save may have been stored, before the customer is told so. */
  reload?: () => Promise<void>;
}

/**
 * The save of the account's new and edit address screens: the request under
 * the overlay while the form's save controls are held; a refusal or a request
 * without an answer keeps the screen open for another try (with the shop's copy
 * in place of the typed values when the screen can reload it); a confirmation locks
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

  run(form: AddressForm, request: () => Promise<ReplyEnvelope>, unanswered: UnansweredSave = {}): Promise<void> {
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
        // The overlay is down; the address book reloads when it shows again. Saves stay held meanwhile.
        if (isUnconfirmed(err)) await unanswered.reload?.();
        this.failures.report(err, unanswered.texts);
        return false;
      }
    });
  }
}
