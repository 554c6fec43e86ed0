import { DestroyRef, Injectable, inject } from '@angular/core';
import { EventBus } from '../../platform/event-bus';
import { KeyValueStore } from '../../platform/key-value-store';
import { StoredValue } from './stored-value';

export const COD_PIN_KEY = 'zip_code';
export const COD_STATUS_KEY = 'cod_status';

/**
 * The pincode last checked for cash on delivery and what the shop said of it, kept for
 * every product screen. Each is announced under its own key's name, with the value.
 */
@Injectable({ providedIn: 'root' })
export class CodCheck {
  private readonly bus = inject(EventBus);
  readonly pin = new StoredValue(inject(KeyValueStore), this.bus, COD_PIN_KEY, COD_PIN_KEY);
  readonly status = new StoredValue(inject(KeyValueStore), this.bus, COD_STATUS_KEY, COD_STATUS_KEY);

  /** Stores the pin being checked, without announcing it yet. */
  storePin(pin: string): void {
    void this.pin.store(pin);
  }

  announcePin(pin: string): void {
    this.bus.publish(COD_PIN_KEY, pin);
  }

  /** Stores the shop's answer, then announces it. */
  async writeStatus(status: string): Promise<void> {
    await this.status.store(status);
    this.bus.publish(COD_STATUS_KEY, status);
  }

  /** Calls the handlers with each pin and answer another screen announces, until `owner` is destroyed. */
  changes(onPin: (pin: string) => void, onStatus: (status: string) => void, owner?: DestroyRef): void {
    this.bus.subscribe(COD_PIN_KEY, (v) => typeof v === 'string' && v !== '' && onPin(v), owner);
    this.bus.subscribe(COD_STATUS_KEY, (v) => typeof v === 'string' && v !== '' && onStatus(v), owner);
  }
}
