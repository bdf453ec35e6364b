import { Component, OnInit, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonInput } from '@ionic/angular/ion-input';
import { IonButton } from '@ionic/angular/ion-button';
import { NavService } from '../../app/nav.service';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { Filtre, clearedFiltre } from '../../catalogue/filter-record';
import { CURRENCIES, DELIVERY_CHOICES, PROPERTY_TYPES } from '../../catalogue/filter-record';
import { Inputs } from '../../providers/inputs/inputs';
import { CATALOGUE_MODES, CatalogueMode } from '../../catalogue/catalogue-mode';
import { CatalogueFilter } from '../../providers/filter/filter';

/** The "Desde"/"Hasta" pairs of the filter, in order; the price pair is followed by its currency. */
const RANGES: { label: string; min: keyof Filtre; max: keyof Filtre; withCurrency?: boolean }[] = [
  { label: 'Precio', min: 'priceMin', max: 'priceMax', withCurrency: true },
  { label: 'Habitaciones', min: 'bedMin', max: 'bedMax' },
  { label: 'Estacionamientos', min: 'parkMin', max: 'parkMax' },
  { label: 'Metros de construcción', min: 'm2Min', max: 'm2Max' },
];

/**
 * The catalogue filter. Its controls write straight into the one filter record of the process,
 * so there is nothing to apply: every list screen reads the record when it is next entered.
 */
@Component({
  selector: 'page-filtre',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonButton,
  ],
  templateUrl: './filtre.page.html',
  styleUrl: './filtre.page.scss',
})
export class FiltrePage implements OnInit {
  private readonly filter = inject(CatalogueFilter);
  private readonly nav = inject(NavService);
  protected readonly inputs = inject(Inputs);
  private readonly closing = new BusyGuard();

  /** The catalogue mode of the screen that opened the filter, when "Buscar" should open its list. */
  readonly mode = input<CatalogueMode>();

  readonly deliveryChoices = DELIVERY_CHOICES;
  readonly propertyTypes = PROPERTY_TYPES;
  readonly currencies = CURRENCIES;
  readonly ranges = RANGES;

  /** Read through `Api` every time, since "Eliminar filtros" puts a new record there. */
  get filtre(): Filtre {
    return this.filter.filtre;
  }

  /** The township select of an earlier choice needs its options; with no state the back office answers none. */
  ngOnInit(): void {
    void this.inputs.getTownship(this.filtre.state || '');
  }

  stateChosen(stateid: string | number): void {
    void this.inputs.getTownship(stateid);
  }

  townshipChosen(idmunicipio: string | number): void {
    void this.inputs.getSuburb(idmunicipio);
  }

  reset(): void {
    this.filter.filtre = clearedFiltre();
  }

  /** A second tap while the first is closing would pop the screen below as well. */
  async close(): Promise<void> {
    await this.closing.run(async () => {
      await this.nav.pop();
      const mode = this.mode();
      const list = mode === undefined ? undefined : CATALOGUE_MODES[mode]?.listPage;
      if (list) await this.nav.push(list);
    });
  }
}
