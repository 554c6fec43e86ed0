import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { AddressEntry } from '../../providers/records';

/** The eight fields an address is shown with, all plain text. */
export type ShownAddress = Pick<
  AddressEntry,
  'firstname' | 'lastname' | 'address_1' | 'address_2' | 'city' | 'postcode' | 'zone' | 'country'
>;

/**
 * An address as the checkout shows it: the name, then "line 1, line 2", then
 * "city - postcode, region, country". The separators stay when a part is empty.
 */
@Component({
  selector: 'address-lines',
  template: `@let a = address();
    <h3 class="address-name">{{ a.firstname }} {{ a.lastname }}</h3>
    <p class="address-street">{{ a.address_1 }}, {{ a.address_2 }}</p>
    <p class="address-place">{{ a.city }} - {{ a.postcode }}, {{ a.zone }}, {{ a.country }}</p>`,
  styles: `
    :host {
      display: block;
    }
    h3 {
      margin: 0 0 4px;
      font-size: 1rem;
      font-weight: 600;
    }
    p {
      margin: 0;
      font-size: 0.875rem;
      line-height: 1.4;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressLines {
  readonly address = input.required<ShownAddress>();
}

/** The shown fields of a record, each as text ("" when absent). */
export function shownAddress(source: Partial<Record<keyof ShownAddress, unknown>> | null | undefined): ShownAddress {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return {
    firstname: text(source?.firstname),
    lastname: text(source?.lastname),
    address_1: text(source?.address_1),
    address_2: text(source?.address_2),
    city: text(source?.city),
    postcode: text(source?.postcode),
    zone: text(source?.zone),
    country: text(source?.country),
  };
}
