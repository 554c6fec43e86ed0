/*
 * Loads one saved measurement set and shows it in a modal, by the measurement's id and, when
 * opened from an order, the ordered product's. `ngOnInit` starts the load and reports the view at
 * once, without waiting for the reply. `load` then fills the name, comment and groups, or sets
 * `loadFailure` when the shop refuses or no usable answer comes.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { LoadFailure, NO_ANSWER, refusedLoad } from '../../screen-helpers/load-failure';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { ModalHeader } from '../../components/modal-header/modal-header';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { Analytics } from '../../platform/analytics';
import { Navigation } from '../../navigation/navigation';
import { DataService } from '../../providers/data-service';
import { Id, isSuccess } from '../../providers/records';
import { MeasurementGroup, groupValues, isGivenId, readMeasurementView } from '../../providers/records/checkout-readers';

@Component({
  selector: 'page-viewmeasurement',
  templateUrl: './view-measurement.html',
  styleUrl: './view-measurement.scss',
  imports: [ModalHeader, LoadFailed, IonContent, IonGrid, IonRow, IonCol],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewMeasurementPage implements OnInit {
  readonly measurement_id = input<Id>();
  /** The ordered product's id when opened from an order; absent otherwise. */
  readonly order_id = input<Id>();

  private readonly data = inject(DataService);
  private readonly analytics = inject(Analytics);
  private readonly nav = inject(Navigation);
  private readonly loading = new ScreenLoading();

  readonly measurementName = signal('');
  /**
   * Null until a reply has been read, which keeps "not loaded" apart from a set without groups.
   */
  readonly measurementDetail = signal<MeasurementGroup[] | null>(null);
  readonly measureComment = signal('');
  /** Why the set did not come: no answer, or the shop's refusal. */
  readonly loadFailure = signal<LoadFailure | null>(null);
  protected readonly loadBusy = signal(false);

  protected readonly valuesOf = groupValues;

  /** A modal is shown once: nothing opens above it. */
  ngOnInit(): void {
    void this.load();
    this.analytics.trackView(isGivenId(this.orderProductId()) ? 'My Account: View Measurement' : 'Cart: View Measurement');
  }

  private orderProductId(): Id {
    // `??` replaces only null and undefined, so an id of '0' goes to the request unchanged.
    return this.order_id() ?? 0;
  }

  /** Asks for the set; "Try again" repeats just this, the view having been reported. */
  protected async load(): Promise<void> {
    const overlay = this.loading.show();
    this.loadBusy.set(true);
    try {
      const reply = await this.data.viewMeasurement(this.measurement_id(), this.orderProductId());
      void overlay.dismiss();
      if (!isSuccess(reply)) {
        // A refusal is a reply that arrived, so it keeps the shop's reason instead of ending in
        // the catch below.
        this.loadFailure.set(refusedLoad(reply));
        return;
      }
      // Cleared only after a successful reply, so the earlier failure stays set while a retry is
      // running.
      this.loadFailure.set(null);
      const shown = readMeasurementView(reply);
      this.measurementName.set(shown.name);
      this.measureComment.set(shown.comment);
      this.measurementDetail.set(shown.groups);
    } catch {
      void overlay.dismiss();
      // Also reached when reading the reply throws, not just when the request fails.
      this.loadFailure.set(NO_ANSWER);
    } finally {
      // Runs after the early return for a refusal as well, so `loadBusy` cannot stay true.
      this.loadBusy.set(false);
    }
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }
}
