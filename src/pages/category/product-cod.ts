import { DestroyRef, inject, signal } from '@angular/core';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { CodCheck } from '../../providers/state/cod-check';
import { PRODUCT_TEXTS, ProductScreenContext, escapeHtml, asText } from './product-texts';

/**
 * Whether cash on delivery reaches a pin code: the pin last checked and the shop's answer are
 * shared by every product screen. Built in the screen's injection context.
 */
export class ProductCod {
  private readonly data = inject(DataService);
  private readonly overlays = inject(Overlays);
  private readonly codCheck = inject(CodCheck);

  readonly zipCode = signal<string>('');
  readonly status = signal<string>('');

  constructor(private readonly screen: ProductScreenContext) {
    this.codCheck.changes(
      (pin) => this.zipCode.set(pin),
      (status) => this.status.set(status),
      inject(DestroyRef),
    );
  }

  /** The pin and answer another product screen left. */
  readStored(): void {
    void this.codCheck.pin.read().then((v) => v && this.zipCode.set(v));
    void this.codCheck.status.read().then((v) => v && this.status.set(v));
  }

  async ask(): Promise<void> {
    await this.overlays.alert({
      header: 'Check for COD',
      message: 'Enter pincode',
      inputs: [{ name: 'zip_code', type: 'text', value: this.zipCode(), placeholder: 'Pincode' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Check', handler: (values: unknown) => void this.checkPin(values) },
      ],
    });
  }

  private async checkPin(values: unknown): Promise<void> {
    const raw = (values as { zip_code?: unknown } | null)?.zip_code;
    const pin = typeof raw === 'string' ? raw : asText(raw);
    if (pin.trim() === '') {
      this.status.set('Please enter pincode.');
      return;
    }
    this.codCheck.storePin(pin);
    try {
      const reply = await this.data.checkCod(pin, this.screen.productId());
      this.codCheck.announcePin(pin);
      const status = `${asText(reply.description)} - ${escapeHtml(pin)}`;
      this.status.set(status);
      await this.codCheck.writeStatus(status);
    } catch (err) {
      // The pin is stored and offered again; the status stays as it was.
      if (!this.screen.timers.alive) return;
      this.zipCode.set(pin);
      this.screen.failures.report(err, { notDone: PRODUCT_TEXTS.codNotDone });
    }
  }
}
