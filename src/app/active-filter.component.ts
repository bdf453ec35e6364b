import { Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { options } from 'ionicons/icons';
import { Inputs } from '../providers/inputs/inputs';
import { PlaceNames, filterLabels, withoutChoices } from '../catalogue/filter-record';
import { sameText } from '../catalogue/record-values';
import { CatalogueFilter } from '../providers/filter/filter';

/**
 * A line naming what the catalogue filter holds, shown above a list while anything is set, with
 * the one tap that clears it; the host rebuilds its list on `cleared`.
 */
@Component({
  selector: 'active-filter',
  imports: [IonButton, IonIcon],
  template: `
    @let labels = shown();
    @if (labels.length > 0) {
      <div class="line" data-test="active-filter">
        <ion-icon name="options" aria-hidden="true"></ion-icon>
        <span class="labels">Filtros: {{ labels.join(' · ') }}</span>
        <ion-button fill="clear" size="small" (click)="clear()">Eliminar filtros</ion-button>
      </div>
    }
  `,
  styles: `
    .line { display: flex; align-items: center; gap: 6px; padding: 2px 4px 2px 12px; font-size: 0.85em;
      background: var(--ion-color-light); color: var(--ion-color-dark); }
    .labels { flex: 1; min-width: 0; }
  `,
})
export class ActiveFilterComponent {
  private readonly filter = inject(CatalogueFilter);
  private readonly inputs = inject(Inputs);
  readonly cleared = output<void>();

  private readonly places: PlaceNames = {
    state: (id) => this.inputs.states.find((entry) => sameText(entry.stateid, id))?.state,
    township: (id) => this.inputs.township.find((entry) => sameText(entry.idmunicipio, id))?.nombre,
    suburb: (id) => this.inputs.suburb.find((entry) => sameText(entry.idcolonia, id))?.nombre,
  };

  constructor() {
    addIcons({ options });
  }

  /** Read at every display: the filter record is replaced, not changed, by "Eliminar filtros". */
  protected shown(): string[] {
    return filterLabels(this.filter.filtre, this.places);
  }

  protected clear(): void {
    this.filter.filtre = withoutChoices(this.filter.filtre);
    this.cleared.emit();
  }
}
