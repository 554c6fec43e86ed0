import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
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
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { ActionFailures } from '../../screen-helpers/action-failures';
import { LoadFailure, NO_ANSWER, refusedLoad } from '../../screen-helpers/load-failure';
import { FieldError } from '../../components/field-error/field-error';
import { FieldErrorOf, focusField } from '../../components/field-error/field-error-of';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { OneAtATime } from '../../screen-helpers/one-at-a-time';
import { textOfMarkup } from '../../screen-helpers/markup-text';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { ScreenTimers } from '../../screen-helpers/screen-timers';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import {
  CartLine,
  Id,
  MeasureField,
  MeasurementModel,
  MeasurementSection,
  MeasurementSubmission,
  MeasurementView,
  OrderReviewLine,
  OrderedProduct,
  SavedMeasurement,
  isSuccess,
} from '../../providers/records';
import {
  MeasureFieldEntry,
  isGivenId,
  isMeasured,
  measureFieldsOf,
  readCart,
  readMeasurementModel,
  savedSetChoice,
  savedValuesOf,
} from '../../providers/records/checkout-readers';
import { given, measurementSubmission } from './measurement-submission';

/** What the form says when a request got no answer. */
export const MEASUREMENT_FAILURE_TEXTS = {
  saveUnconfirmed:
    'The shop did not confirm that your measurements were saved, so they may or may not have been. What you see now is what the shop holds; please check it before submitting again.',
  saveNotDone: 'Your measurements were not saved. Please check your connection and try again.',
  savedSetNotLoaded: 'The saved measurement could not be loaded. Please check your connection and try again.',
} as const;

/** Fixed waits of the measurement form. */
export const ADD_MEASUREMENT_DELAYS = {
  /** From each showing to its analytics view. */
  analytics: 500,
} as const;

/** A saved-set choice (see `savedSetChoice`) split at its first "|" only, so a name may hold "|" itself. */
export function splitSavedSetChoice(value: string): { id: string; name: string } {
  const at = value.indexOf('|');
  return at < 0 ? { id: value, name: '' } : { id: value.slice(0, at), name: value.slice(at + 1) };
}

/** A model needs no `success` to stand; one that carries it, not true, is the shop refusing it. */
function isRefusedModel(reply: MeasurementModel | null | undefined): boolean {
  return !!reply && typeof reply === 'object' && reply.success !== undefined && !isSuccess(reply);
}

type FieldView = MeasureFieldEntry;

interface SectionView {
  section: MeasurementSection;
  fields: FieldView[];
  /** Some field of the section has a help mark: the others keep its room, so the pickers line up. */
  hasHelp: boolean;
}

@Component({
  selector: 'page-addmeasurement',
  templateUrl: './add-measurement.html',
  styleUrl: './add-measurement.scss',
  imports: [
    ReactiveFormsModule,
    FieldError,
    FieldErrorOf,
    LoadFailed,
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuOrBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    IonItemDivider,
    IonTextarea,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddMeasurementPage implements OnInit {
  readonly product_key = input<string>();
  readonly order_product_id = input<Id>();
  readonly order_id = input<Id>();
  /** Handed over by the opener; not read. */
  readonly product_details = input<CartLine | OrderReviewLine | OrderedProduct>();

  private readonly data = inject(DataService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly stack = injectOwnStack();
  private readonly loading = new ScreenLoading();
  private readonly timers = new ScreenTimers();
  protected readonly saving = new OneAtATime();
  private readonly failures = new ActionFailures();

  /** The picked saved set's id, as text; "0" while none is picked. */
  readonly customerMeasurementId = signal<string>('0');
  readonly getCustomMeasurementResult = signal<MeasurementModel | null>(null);
  readonly samePageMeasureDetail = signal<MeasurementSection[] | null>(null);
  readonly customerMeasurements = signal<SavedMeasurement[] | null>(null);
  readonly customerMeasurementDetail = signal<string | null>(null);
  readonly submitted = signal(false);
  /** Why the model did not come (no answer, or the shop's refusal): there is no form to fill. */
  readonly modelFailure = signal<LoadFailure | null>(null);
  readonly modelFailed = computed(() => this.modelFailure() !== null);
  protected readonly modelLoading = signal(false);
  readonly myForm = new FormGroup<Record<string, FormControl<string>>>({
    cus_measurement_name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    cus_additional_instructions: new FormControl('', { nonNullable: true }),
  });

  /** The sections as drawn, each field with its key and its choices. */
  protected readonly sections = computed<SectionView[] | null>(() => {
    const sections = this.samePageMeasureDetail();
    return (
      sections &&
      sections.map((section) => {
        const fields = measureFieldsOf(section);
        return { section, fields, hasHelp: fields.some((f) => !!f.field.image) };
      })
    );
  });
  protected readonly picked = computed(() => isGivenId(this.customerMeasurementId()));
  /** Bumped on every change of the form, so the name message and the choices redraw. */
  private readonly formChanges = signal(0);
  protected readonly nameMissing = computed(() => {
    this.formChanges();
    return this.submitted() && this.myForm.controls['cus_measurement_name']!.value === '';
  });

  private popped = false;
  private away = false;

  constructor() {
    addIcons({ helpCircleOutline });
    const changes = this.myForm.valueChanges.subscribe(() => this.formChanges.update((n) => n + 1));
    inject(DestroyRef).onDestroy(() => {
      changes.unsubscribe();
      this.away = true;
    });
  }

  ngOnInit(): void {
    void this.loadModel();
  }

  private byOrder(): boolean {
    return !given(this.product_key()) && given(this.order_product_id()) && given(this.order_id());
  }

  protected async loadModel(): Promise<void> {
    const overlay = this.loading.show();
    this.modelLoading.set(true);
    try {
      const reply = await this.requestModel();
      void overlay.dismiss();
      if (isRefusedModel(reply)) {
        this.modelFailure.set(refusedLoad(reply));
        return;
      }
      this.modelFailure.set(null);
      this.showModel(reply);
    } catch {
      void overlay.dismiss();
      this.modelFailure.set(NO_ANSWER);
    } finally {
      this.modelLoading.set(false);
    }
  }

  private requestModel(): Promise<MeasurementModel> {
    return this.byOrder()
      ? this.data.getCustomMeasurementByOrderProduct(this.order_product_id(), this.order_id())
      : this.data.getCustomMeasurement(this.product_key() ?? '');
  }

  /** Controls already on the form keep their values: a model read again does not clear what was chosen. */
  private showModel(reply: MeasurementModel | null | undefined): void {
    if (!reply || typeof reply !== 'object') return;
    this.getCustomMeasurementResult.set(reply);
    const { sections, savedSets } = readMeasurementModel(reply);
    for (const section of sections ?? []) {
      for (const { key } of measureFieldsOf(section)) {
        if (!this.myForm.contains(key)) this.myForm.addControl(key, new FormControl('', { nonNullable: true }));
      }
    }
    this.customerMeasurements.set(savedSets);
    this.samePageMeasureDetail.set(sections);
  }

  ionViewWillEnter(): void {
    this.away = false;
  }

  ionViewWillLeave(): void {
    this.away = true;
  }

  ionViewDidEnter(): void {
    const name = this.byOrder() ? 'My Account: Add Measurement' : 'Checkout: Add Measurement';
    this.timers.after(ADD_MEASUREMENT_DELAYS.analytics, () => this.analytics.trackView(name));
  }

  protected readonly savedSetChoice = savedSetChoice;

  /** The choices of a field; a value that is none of them (copied from a saved set) is offered too, so it shows. */
  protected choicesOf(view: FieldView): string[] {
    this.formChanges();
    const value = this.myForm.controls[view.key]?.value ?? '';
    return value === '' || view.names.includes(value) ? view.names : [...view.names, value];
  }

  async custMeasurementById(value: string | null | undefined): Promise<void> {
    if (!value) return;
    const nameControl = this.myForm.controls['cus_measurement_name']!;
    const before = { choice: this.customerMeasurementDetail(), id: this.customerMeasurementId(), name: nameControl.value };
    this.customerMeasurementDetail.set(value);
    const overlay = this.loading.show();
    const { id, name } = splitSavedSetChoice(value);
    // A saved set's name arrives as markup; sent back as markup it would be escaped once more at every save.
    nameControl.setValue(textOfMarkup(name));
    this.customerMeasurementId.set(id);
    try {
      const reply = await this.data.viewMeasurement(id, 0);
      void overlay.dismiss();
      if (isSuccess(reply)) this.fillFrom(reply);
      else console.log('Error: Measurement loading...');
    } catch (error) {
      void overlay.dismiss();
      // Back to before the pick, so the same set can be picked again and nothing half-taken is saved.
      this.customerMeasurementDetail.set(before.choice);
      this.customerMeasurementId.set(before.id);
      nameControl.setValue(before.name);
      this.failures.report(error, { notDone: MEASUREMENT_FAILURE_TEXTS.savedSetNotLoaded });
    }
  }

  private fillFrom(reply: MeasurementView): void {
    for (const { key, value } of savedValuesOf(reply)) this.myForm.controls[key]?.setValue(value);
  }

  measurementHelp(image: string, name: string, description: string): void {
    void this.nav.modal('MeasurementHelpPage', { image, name, description });
  }

  /** The mark stands inside the field's row: its tap must not also open the field's picker. */
  protected help(event: Event, field: MeasureField): void {
    event.stopPropagation();
    this.measurementHelp(field.image ?? '', field.name ?? '', field.description ?? '');
  }

  /** After the alert of a failed submit: the first field left empty takes the focus, so a reader starts there. */
  private focusField(key: string | null): void {
    const field = key === null ? null : this.host.querySelector<HTMLElement>(`[data-field="${key}"]`);
    if (field) focusField(field);
  }

  submitForm(): void {
    if (this.popped) return;
    this.submitted.set(true);
    const built = measurementSubmission({
      savedSetId: this.picked() ? this.customerMeasurementId() : null,
      product_key: this.product_key(),
      byOrder: this.byOrder() ? { order_product_id: this.order_product_id(), order_id: this.order_id() } : null,
      sections: this.samePageMeasureDetail() ?? [],
      value: (key) => this.myForm.controls[key]?.value ?? '',
    });
    if ('firstMissing' in built) {
      void this.overlays
        .alert({ header: 'Error', message: 'All fields are required.', buttons: ['Ok'] })
        .then((alert) => alert.onDidDismiss())
        .then(() => this.focusField(built.firstMissing));
      return;
    }
    void this.saving.run(() => this.save(built.record));
  }

  private async save(record: MeasurementSubmission): Promise<void> {
    try {
      const reply = await this.data.addCustomMeasurement(record);
      if (!isSuccess(reply)) {
        console.log('Error: Measurement...');
        if (!this.away) void this.overlays.showFailureAlert(reply.description);
        return;
      }
      await this.goBack();
    } catch (error) {
      // Every entry stays for another try.
      console.log('Error: Measurement...');
      const texts = { unconfirmed: MEASUREMENT_FAILURE_TEXTS.saveUnconfirmed, notDone: MEASUREMENT_FAILURE_TEXTS.saveNotDone };
      if (this.failures.report(error, texts)) await this.showShopState(record);
    }
  }

  private async goBack(): Promise<void> {
    if (this.popped || this.away) return;
    this.popped = true;
    await this.nav.pop(this.stack);
  }

  /**
   * After a save that may have arrived: the saved sets read again, and a cart line that the shop
   * now holds measured is taken as saved, so it is not sent a second time.
   */
  private async showShopState(record: MeasurementSubmission): Promise<void> {
    const [model, cart] = await Promise.allSettled([
      this.requestModel(),
      record.product_key !== undefined ? this.data.getCartList() : Promise.resolve(null),
    ]);
    if (model.status === 'fulfilled' && !isRefusedModel(model.value)) this.showModel(model.value);
    if (cart.status !== 'fulfilled' || !cart.value || !isSuccess(cart.value)) return;
    const line = readCart(cart.value).products.find((l) => l?.key === record.product_key);
    if (line && isMeasured(line)) await this.goBack();
  }
}
