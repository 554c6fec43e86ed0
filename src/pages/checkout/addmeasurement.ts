/*
 * Draws a measurement form whose fields are known only once the backend has replied, and submits
 * what was entered. The reply's sections yield one text control per field, registered under a key
 * built from the section and field ids; that key also matches saved values to controls and names
 * the entries sent back. Controls are added before the sections are published, so anything drawn
 * from the sections finds its control. Picking a saved set writes into the same controls, and
 * submitting collects them into one flat record. Two flags, for having left and for having popped,
 * decide what a late reply may still do.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { FieldError } from '../../components/field-error/field-error';
import { OneAtATime } from '../../components/one-at-a-time';
import { plainTextOf } from '../../components/plain-text';
import { ScreenLoading } from '../../components/screen-loading';
import { ScreenTimers } from '../../components/screen-timers';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../platform/navigation';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import {
  CartLine, Id, MeasureField, MeasurementModel, MeasurementSection, MeasurementSubmission, MeasurementView, OrderReviewLine,
  OrderedProduct, SavedMeasurement, asList, idText, isNoId, isSuccess,
} from '../../providers/records';

/** Fixed waits of the measurement form. */
export const ADD_MEASUREMENT_DELAYS = {
  /** From each showing to its analytics view. */
  analytics: 500,
} as const;

/** The form key, and submission key, of one field of a section. */
export function measureKey(subgroupId: unknown, fieldId: unknown): `cus_measure[${string}]` {
  // Subgroup 3 and field 7 give "cus_measure[3_7]". Drawing, filling from a saved set and
  // submitting all depend on this exact text, so a change here also changes what is sent.
  return `cus_measure[${idText(subgroupId)}_${idText(fieldId)}]`;
}

/** A saved-set choice: "<id>|<name>", split at its first "|" only, so a name may hold "|" itself. */
export function savedSetChoice(set: SavedMeasurement): string {
  return `${idText(set.measure_customer_id)}|${set.measurement_name ?? ''}`;
}

export function splitSavedSetChoice(value: string): { id: string; name: string } {
  // "12|Mum|blue" splits at index 2 into id "12" and name "Mum|blue". Without a "|" the whole
  // value is the id and the name stays empty.
  const at = value.indexOf('|');
  return at < 0 ? { id: value, name: '' } : { id: value.slice(0, at), name: value.slice(at + 1) };
}

/** A parameter counts as given unless it is absent or empty. */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

interface FieldView {
  /**
   * Serves both as the control's name in the form group and as the property name in the submitted
   * record.
   */
  key: `cus_measure[${string}]`;
  field: MeasureField;
  names: string[];
}

interface SectionView {
  section: MeasurementSection;
  fields: FieldView[];
}

@Component({
  selector: 'page-addmeasurement',
  templateUrl: './addmeasurement.html',
  styleUrl: './addmeasurement.scss',
  imports: [
    ReactiveFormsModule, FieldError, IonHeader, IonToolbar, IonButtons, MenuOrBackButton, IonTitle, IonContent, IonList,
    IonItem, IonSelect, IonSelectOption, IonInput, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonIcon,
    IonItemDivider, IonTextarea, IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddMeasurementPage implements OnInit {
  /**
   * A non-empty key wins: the model is then loaded and submitted by product, even when both order
   * ids are given too.
   */
  readonly product_key = input<string>();
  readonly order_product_id = input<Id>();
  readonly order_id = input<Id>();
  /** Handed over by the opener; not read. */
  readonly product_details = input<CartLine | OrderReviewLine | OrderedProduct>();

  private readonly data = inject(DataService);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly stack = injectOwnStack();
  private readonly loading = new ScreenLoading();
  private readonly timers = new ScreenTimers();
  private readonly saving = new OneAtATime();

  /** The picked saved set's id, as text; "0" while none is picked. */
  readonly customer_measurement_id = signal<string>('0');
  readonly getCustomMeasurementResult = signal<MeasurementModel | null>(null);
  /**
   * Null until a reply with a list of sections has arrived; submitForm reads its required measure
   * fields from here.
   */
  readonly samePageMeasureDetail = signal<MeasurementSection[] | null>(null);
  readonly customer_measurements = signal<SavedMeasurement[] | null>(null);
  readonly customer_measurement_detail = signal<string | null>(null);
  readonly submitted = signal(false);
  /**
   * Starts with the two fixed controls; loadModel adds the measure fields later, hence the open
   * record type. Only the name carries a validator, and the instructions may stay empty.
   */
  readonly myForm = new FormGroup<Record<string, FormControl<string>>>({
    cus_measurement_name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    cus_additional_instructions: new FormControl('', { nonNullable: true }),
  });

  /** The sections as drawn, each field with its key and its choices. */
  protected readonly sections = computed<SectionView[] | null>(() => {
    const sections = this.samePageMeasureDetail();
    return sections && sections.map((section) => ({ section, fields: fieldsOf(section) }));
  });
  protected readonly picked = computed(() => !isNoId(this.customer_measurement_id()));
  /** Bumped on every change of the form, so the name message and the choices redraw. */
  private readonly formChanges = signal(0);
  protected readonly nameMissing = computed(() => {
    // A control's value is not a signal, so without this read the computed would keep its cached
    // answer while the user types.
    this.formChanges();
    return this.submitted() && this.myForm.controls['cus_measurement_name']!.value === '';
  });

  /**
   * Set once a successful save starts to close the screen, and not reset; from then on submitForm
   * does nothing.
   */
  private popped = false;
  /**
   * True while the screen is left or destroyed. It holds back the failure alert and the pop when a
   * save is answered late.
   */
  private away = false;

  constructor() {
    addIcons({ helpCircleOutline });
    const changes = this.myForm.valueChanges.subscribe(() => this.formChanges.update((n) => n + 1));
    // Destruction also counts as being away, so a save still in flight can finish without an alert
    // or a navigation.
    inject(DestroyRef).onDestroy(() => {
      changes.unsubscribe();
      this.away = true;
    });
  }

  /**
   * The load waits for this hook because inputs are not yet bound in the constructor, and byOrder
   * reads three of them.
   */
  ngOnInit(): void {
    void this.loadModel();
  }

  private byOrder(): boolean {
    // Both order ids are needed, and only when there is no product key. An id of 0 counts as
    // given, since given rejects just undefined, null and the empty string.
    return !given(this.product_key()) && given(this.order_product_id()) && given(this.order_id());
  }

  private async loadModel(): Promise<void> {
    const overlay = this.loading.show();
    try {
      const reply = this.byOrder()
        ? await this.data.getCustomMeasurementByOrderProduct(this.order_product_id(), this.order_id())
        : await this.data.getCustomMeasurement(this.product_key() ?? '');
      // Taken down before the reply is examined, so the early return below cannot leave the
      // overlay standing.
      void overlay.dismiss();
      if (!reply || typeof reply !== 'object') return;
      this.getCustomMeasurementResult.set(reply);
      const sections = Array.isArray(reply.samePageMeasureDetail) ? (reply.samePageMeasureDetail as MeasurementSection[]) : null;
      for (const section of sections ?? []) {
        // addControl keeps an existing control of the same name, so a key that occurs twice shares
        // one control and its value.
        for (const { key } of fieldsOf(section)) this.myForm.addControl(key, new FormControl('', { nonNullable: true }));
      }
      this.customer_measurements.set(Array.isArray(reply.customer_measurements) ? reply.customer_measurements : null);
      // Published last: drawing starts from this signal, and by now each key in the sections has
      // its control.
      this.samePageMeasureDetail.set(sections);
    } catch {
      void overlay.dismiss();
    }
  }

  ionViewWillEnter(): void {
    // Ionic can keep a covered page alive and show it again. Without this reset, a save made after
    // returning would succeed but not close the screen.
    this.away = false;
  }

  ionViewWillLeave(): void {
    this.away = true;
  }

  ionViewDidEnter(): void {
    const name = this.byOrder() ? 'My Account: Add Measurement' : 'Checkout: Add Measurement';
    this.timers.after(ADD_MEASUREMENT_DELAYS.analytics, () => this.analytics.trackView(name));
  }

  /**
   * Templates reach only members of the component, so the module function is exposed as one.
   */
  protected readonly savedSetChoice = savedSetChoice;

  /** The choices of a field; a value that is none of them (copied from a saved set) is offered too, so it shows. */
  protected choicesOf(view: FieldView): string[] {
    // Reading the counter during rendering ties the view to form changes, which OnPush would not
    // notice by itself.
    this.formChanges();
    const value = this.myForm.controls[view.key]?.value ?? '';
    // With choices "34" and "36" and a copied value "35", the result is "34", "36", "35". An empty
    // or already listed value returns the list unchanged.
    return value === '' || view.names.includes(value) ? view.names : [...view.names, value];
  }

  /**
   * Takes the text made by savedSetChoice. From "12|Mum" the name and id are applied at once, then
   * the set's values are requested and handed to fillFrom. An empty choice leaves the form as it
   * is.
   */
  async custMeasurementById(value: string | null | undefined): Promise<void> {
    if (!value) return;
    this.customer_measurement_detail.set(value);
    const overlay = this.loading.show();
    const { id, name } = splitSavedSetChoice(value);
    // A saved set's name arrives as markup; sent back as markup it would be escaped once more at every save.
    this.myForm.controls['cus_measurement_name']!.setValue(plainTextOf(name));
    this.customer_measurement_id.set(id);
    try {
      const reply = await this.data.viewMeasurement(id, 0);
      void overlay.dismiss();
      if (isSuccess(reply)) this.fillFrom(reply);
      else console.log('Error: Measurement loading...');
    } catch {
      void overlay.dismiss();
    }
  }

  private fillFrom(reply: MeasurementView): void {
    for (const group of asList<NonNullable<MeasurementView['measurement_detail']>[number]>(reply.measurement_detail)) {
      for (const saved of asList<{ measure_subgroup_id: Id; measure_fields_id: Id; measure_details_value: string }>(group?.sub_measure_detail)) {
        // A saved value whose field is not in this form finds no control and is skipped; form
        // fields the set does not mention keep what they hold.
        const control = this.myForm.controls[measureKey(saved.measure_subgroup_id, saved.measure_fields_id)];
        control?.setValue(idText(saved.measure_details_value));
      }
    }
  }

  measurementHelp(image: string, name: string, description: string): void {
    void this.nav.modal('MeasurementHelpPage', { image, name, description });
  }

  protected help(field: MeasureField): void {
    this.measurementHelp(field.image ?? '', field.name ?? '', field.description ?? '');
  }

  submitForm(): void {
    if (this.popped) return;
    // Set before the checks, so that nameMissing can turn true on a refused attempt and follow the
    // name field from then on.
    this.submitted.set(true);
    const record: Record<string, unknown> = {};
    let errors = 0;
    if (this.picked()) record['customer_measurement_id'] = this.customer_measurement_id();
    if (given(this.product_key())) {
      record['product_key'] = this.product_key();
    } else if (this.byOrder()) {
      record['order_product_id'] = this.order_product_id();
      record['order_id'] = this.order_id();
    }
    const value = (key: string) => this.myForm.controls[key]?.value ?? '';
    // Sent even when empty and not counted as an error, unlike the name and the measure fields.
    record['cus_additional_instructions'] = value('cus_additional_instructions');
    const name = value('cus_measurement_name');
    if (name === '') errors++;
    else record['cus_measurement_name'] = name;
    // Walks the sections with the same fieldsOf that created the controls, so keys agree. With
    // three measure fields, one of them empty, and an empty name, errors ends at 2; one alert
    // covers both.
    for (const section of this.samePageMeasureDetail() ?? []) {
      for (const { key } of fieldsOf(section)) {
        const v = value(key);
        if (v === '') errors++;
        else record[key] = v;
      }
    }
    if (errors > 0) {
      void this.overlays.alert({ header: 'Error', message: 'All fields are required.', buttons: ['Ok'] });
      return;
    }
    void this.saving.run(() => this.save(record as unknown as MeasurementSubmission));
  }

  private async save(record: MeasurementSubmission): Promise<void> {
    try {
      const reply = await this.data.addCustomMeasurement(record);
      if (!isSuccess(reply)) {
        console.log('Error: Measurement...');
        if (!this.away) void this.overlays.showFailureAlert(reply.description);
        return;
      }
      // A success that arrives after the user has left must not navigate, as the pop is meant for
      // this screen only.
      if (this.popped || this.away) return;
      // Set before the pop is awaited, so a tap during the closing transition cannot submit again.
      this.popped = true;
      await this.nav.pop(this.stack);
    } catch {
      // The backend client gave up; every entry stays for another try.
      console.log('Error: Measurement...');
    }
  }
}

/**
 * Derives keys and choices purely from the section, so the load, the drawing and the submission
 * can each call it and get matching keys.
 */
function fieldsOf(section: MeasurementSection): FieldView[] {
  return asList<MeasureField>(section.samePageMeasureFieldsDetail).map((field) => ({
    key: measureKey(section.measure_subgroup_id, field.measure_fields_id),
    field,
    names: asList<{ name?: string }>(field.productMeasureValuesDetail?.difference_value).map((v) => idText(v?.name)),
  }));
}
