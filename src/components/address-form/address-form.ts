import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  Signal,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { Overlays } from '../../platform/overlays';
import { BackendFailure } from '../../providers/backend-transport';
import { DataService } from '../../providers/data-service';
import { asList, idText, isSuccess } from '../../providers/records';
import type { AddressEntry, CountryEntry, RegionEntry } from '../../providers/records';
import { FAILURE_TEXTS, refusalText } from '../../screen-helpers/action-failures';
import { FieldError } from '../field-error/field-error';
import { FieldErrorOf, focusFirstFieldInError } from '../field-error/field-error-of';
import { watchForm } from '../../screen-helpers/form-state';
import { LabelledInput } from '../labelled-input/labelled-input';
import { SubmitButton } from '../submit-button';

/**
 * The screen the form stands on: the checkout's inline first address, the
 * checkout's new-address modal, the account's new address, the account's edit address.
 */
export type AddressCopy = 'checkout' | 'modal' | 'new' | 'edit';

/** The form's 9 values, every one text as typed (untrimmed). */
export interface AddressValues {
  firstname: string;
  lastname: string;
  address1: string;
  address2: string;
  city: string;
  postcode: string;
  mobile: string;
  country_id: string;
  zone_id: string;
}

type Field = keyof AddressValues;
type Chooser = 'country_id' | 'zone_id';

/** The values in the argument order of `addAddress` (and of `editAddress` after its two ids). */
export function addressArgs(v: AddressValues): [string, string, string, string, string, string, string, string, string] {
  return [v.firstname, v.lastname, v.address1, v.address2, v.city, v.postcode, v.mobile, v.country_id, v.zone_id];
}

type Messages = Record<Exclude<Field, 'address2'>, string>;

const MESSAGES: Messages = {
  firstname: 'Please enter Firstname.',
  lastname: 'Please enter Lastname.',
  address1: 'Please enter Address.',
  city: 'Please enter City.',
  postcode: 'Please enter Postcode.',
  mobile: 'Please enter Mobile / Phone number.',
  country_id: 'Please select Country.',
  zone_id: 'Please select Region / State.',
};

interface CopySettings {
  messages: Messages;
  /** Checkout: a message shows once the field was changed; elsewhere once the field was left. Everywhere once a save was tried. */
  errorsFrom: 'change' | 'touch';
  heading: string | null;
  firstNamePlaceholder: string | null;
  button: string;
  /**
   * The form's own button looks enabled on an invalid form too; elsewhere it looks and reads
   * disabled until the form is valid. Either way a tap on an invalid form reveals the messages.
   */
  buttonAlwaysEnabled: boolean;
}

const COPIES: Record<AddressCopy, CopySettings> = {
  checkout: {
    messages: { ...MESSAGES, city: 'Please enter City name.', postcode: 'Please enter Postcode / Zipcode.' },
    errorsFrom: 'change',
    heading: 'Billing / Shipping Address',
    firstNamePlaceholder: 'First Name',
    button: 'Save Address',
    buttonAlwaysEnabled: true,
  },
  modal: {
    messages: MESSAGES,
    errorsFrom: 'touch',
    heading: null,
    firstNamePlaceholder: 'First Name',
    button: 'Save Address',
    buttonAlwaysEnabled: false,
  },
  new: {
    messages: MESSAGES,
    errorsFrom: 'touch',
    heading: null,
    firstNamePlaceholder: 'First Name',
    button: 'Save Address',
    buttonAlwaysEnabled: false,
  },
  edit: {
    messages: MESSAGES,
    errorsFrom: 'touch',
    heading: null,
    firstNamePlaceholder: null,
    button: 'Update Address',
    buttonAlwaysEnabled: false,
  },
};

interface TextField {
  name: Field;
  label: string;
  /** The field's check, by the name of its message; none for a field without one. */
  message: keyof Messages | null;
}

/** The text fields in the order shown and sent: the two names side by side, then the lines below them. */
const TEXT_FIELDS: readonly TextField[] = [
  { name: 'firstname', label: 'First Name', message: 'firstname' },
  { name: 'lastname', label: 'Last Name', message: 'lastname' },
  { name: 'address1', label: 'Address 1', message: 'address1' },
  { name: 'address2', label: 'Address 2', message: null },
  { name: 'city', label: 'City', message: 'city' },
  { name: 'postcode', label: 'Postcode', message: 'postcode' },
  { name: 'mobile', label: 'Mobile', message: 'mobile' },
];

const LIST_TEXTS = {
  countries: 'The list of countries could not be loaded.',
  zones: 'The list of regions could not be loaded.',
  tryAgain: FAILURE_TEXTS.tryAgain,
} as const;

const required = () => new FormControl('', { nonNullable: true, validators: [Validators.required] });

/**
 * The postal address form of the checkout and the account. It loads its own
 * country and region lists (no overlay) when the screen says so, and hands the
 * screen the 9 values through `save`, only for a valid form.
 *
 *     <address-form copy="new" (save)="saveAddress($event)" />
 *     readonly form = viewChild.required(AddressForm);
 *     ionViewDidEnter() { void this.form().loadCountries(); }
 *     saveAddress(v: AddressValues) {
 *       return this.form().hold(async () => {
 *         const reply = await this.loading.during(() => this.data.addAddress(...addressArgs(v)));
 *         ...
 *         return isSuccess(reply);   // true: the save controls stay locked
 *       });
 *     }
 */
@Component({
  selector: 'address-form',
  templateUrl: './address-form.html',
  styleUrl: './address-form.scss',
  imports: [
    ReactiveFormsModule,
    NgTemplateOutlet,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    LabelledInput,
    IonSelect,
    IonSelectOption,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    SubmitButton,
    FieldError,
    FieldErrorOf,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressForm implements OnInit {
  readonly copy = input.required<AddressCopy>();
  /** Edit copy: the address-book entry the form starts with. */
  readonly entry = input<AddressEntry | null>();
  /** A save attempt on a valid, unlocked form: the values to send. */
  readonly save = output<AddressValues>();

  private readonly data = inject(DataService);
  private readonly overlays = inject(Overlays);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  readonly form = new FormGroup({
    firstname: required(),
    lastname: required(),
    address1: required(),
    address2: new FormControl('', { nonNullable: true }),
    city: required(),
    postcode: required(),
    mobile: required(),
    country_id: required(),
    zone_id: required(),
  });
  private readonly byChange = watchForm(this.form, { errorsFrom: 'change' });
  private readonly byTouch = watchForm(this.form);

  private readonly countryList = signal<CountryEntry[]>([]);
  private readonly zoneList = signal<RegionEntry[]>([]);
  /** Why the last ask of a list brought none (no answer, or the shop's refusal): said beside its chooser. */
  private readonly countriesProblem = signal<string | null>(null);
  private readonly zonesProblem = signal<string | null>(null);
  private readonly attempted = signal(false);
  private readonly running = signal(false);
  private readonly saved = signal(false);
  /** Choosers the customer has opened and closed: the blur of opening alone shows no message. */
  private readonly closedOnce = signal<ReadonlySet<Chooser>>(new Set());

  readonly countries: Signal<CountryEntry[]> = this.countryList.asReadonly();
  readonly zones: Signal<RegionEntry[]> = this.zoneList.asReadonly();
  /** Set by the first save attempt, never cleared. */
  readonly submitted: Signal<boolean> = this.attempted.asReadonly();
  readonly valid: Signal<boolean> = computed(() => this.byTouch.canSubmit());
  /** Saves are ignored: a `hold` is under way, or one confirmed a save. */
  readonly locked: Signal<boolean> = computed(() => this.running() || this.saved());

  /** What the form says beside a chooser whose list it could not have, or null. */
  readonly countriesFailure: Signal<string | null> = this.countriesProblem.asReadonly();
  readonly zonesFailure: Signal<string | null> = this.zonesProblem.asReadonly();

  protected readonly settings = computed(() => COPIES[this.copy()]);
  protected readonly texts = LIST_TEXTS;
  protected readonly idText = idText;
  protected readonly names = TEXT_FIELDS.slice(0, 2);
  protected readonly lines = TEXT_FIELDS.slice(2);

  ngOnInit(): void {
    const e = this.entry();
    if (this.copy() === 'edit' && e) this.fill(e);
  }

  /** Puts an address-book entry in the form, as the edit copy opens with it. */
  fill(e: AddressEntry): void {
    this.form.setValue({
      firstname: e.firstname ?? '',
      lastname: e.lastname ?? '',
      address1: e.address_1 ?? '',
      address2: e.address_2 ?? '',
      city: e.city ?? '',
      postcode: e.postcode ?? '',
      mobile: e.mobile ?? '',
      country_id: idText(e.country_id),
      zone_id: idText(e.zone_id),
    });
  }

  /** The values as they stand. */
  values(): AddressValues {
    return this.form.getRawValue();
  }

  protected showError(field: keyof Messages): boolean {
    if (this.settings().errorsFrom === 'change') return this.byChange.showError(field);
    const chooser = field === 'country_id' || field === 'zone_id';
    return this.byTouch.showError(field) && (!chooser || this.closedOnce().has(field) || this.byTouch.submitted());
  }

  /** A field's placeholder is its name, but for the first name's, which follows the copy. */
  protected placeholderOf(field: TextField): string | undefined {
    return field.name === 'firstname' ? (this.settings().firstNamePlaceholder ?? undefined) : field.label;
  }

  /** A field without a check never shows its message. */
  protected showsError(field: TextField): boolean {
    return !!field.message && this.showError(field.message);
  }

  protected messageOf(field: TextField): string {
    return field.message ? this.settings().messages[field.message] : '';
  }

  protected buttonLooksEnabled(): boolean {
    return this.settings().buttonAlwaysEnabled || this.valid();
  }

  /**
   * A save attempt, from the form's button or the screen's header "Save": marks
   * `submitted`, which reveals the message of every invalid field, and, when the form
   * is valid, emits `save`. Ignored while locked.
   */
  saveAddress(): void {
    if (this.locked()) return;
    this.attempted.set(true);
    this.byChange.submit();
    this.byTouch.submit();
    if (!this.form.valid) {
      focusFirstFieldInError(this.host, this.injector);
      return;
    }
    this.save.emit(this.values());
  }

  /**
   * Locks the save controls while the screen's request runs; call it at once
   * from the `save` handler. A `work` resolving true (a confirmed save) keeps
   * them locked for good. A request the backend client gave up on counts as not
   * saved; other errors are thrown on.
   */
  async hold(work: () => Promise<boolean | void>): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    try {
      if ((await work()) === true) this.saved.set(true);
    } catch (e) {
      if (!(e instanceof BackendFailure)) throw e;
    } finally {
      this.running.set(false);
    }
  }

  /** Asks the country list; a refusal keeps the list held, with the failure alert. */
  async loadCountries(): Promise<void> {
    let reply;
    try {
      reply = await this.data.getAllCountry();
    } catch {
      this.countriesProblem.set(LIST_TEXTS.countries);
      return;
    }
    if (isSuccess(reply)) {
      this.countriesProblem.set(null);
      this.countryList.set(asList<CountryEntry>(reply.country));
    } else {
      this.countriesProblem.set(refusalText(reply, LIST_TEXTS.countries));
      void this.overlays.showFailureAlert(reply.description);
    }
  }

  /**
   * Asks the region list of the country chosen in the form, keeping its region
   * (the edit copy at each showing), and the country list beside it.
   */
  refresh(): Promise<void> {
    return Promise.all([this.retryRegions(), this.loadCountries()]).then(() => undefined);
  }

  /** The customer chose a country: its region is to be chosen from the new list. */
  protected countryChosen(country: unknown): void {
    const id = idText(country);
    this.form.controls.zone_id.setValue('');
    this.zoneList.set([]);
    this.zonesProblem.set(null);
    if (id !== '') void this.loadRegions(id);
  }

  /** "Try again" beside the region chooser: the regions of the country chosen now. */
  protected retryRegions(): Promise<void> {
    const country = this.form.controls.country_id.value;
    return country === '' ? Promise.resolve() : this.loadRegions(country);
  }

  protected closed(field: Chooser): void {
    this.form.controls[field].markAsTouched();
    if (!this.closedOnce().has(field)) this.closedOnce.update((s) => new Set(s).add(field));
  }

  private async loadRegions(country: string): Promise<void> {
    let reply;
    try {
      reply = await this.data.getCountryRegion(country);
    } catch {
      if (this.form.controls.country_id.value === country) this.zonesProblem.set(LIST_TEXTS.zones);
      return;
    }
    // The customer may have chosen another country meanwhile: its reply decides.
    if (this.form.controls.country_id.value !== country) return;
    if (isSuccess(reply)) {
      this.zonesProblem.set(null);
      this.zoneList.set(asList<RegionEntry>(reply.region));
    } else {
      this.zonesProblem.set(refusalText(reply, LIST_TEXTS.zones));
      void this.overlays.showFailureAlert(reply.description);
    }
  }
}
