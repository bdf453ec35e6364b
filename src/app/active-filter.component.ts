import { Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { options } from 'ionicons/icons';
import { Inputs } from '../providers/inputs/inputs';
import { Filtre, PlaceNames, filterLabels, withoutChoices } from '../catalogue/filter-record';
import { Rule, fieldsRead } from '../catalogue/matching-rules';
import { sameText } from '../catalogue/record-values';
import { CatalogueFilter } from '../providers/filter/filter';

/**
 * A line naming the choices of the catalogue filter that narrow the list below it, shown while
 * any does, with the one tap that clears them; the host rebuilds its list on `cleared`. The host
 * gives the rules its list applies and the filter as it was when the list was built, so the line
 * names what narrows the cards on the screen, not what the filter screen has since been set to.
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
  private readonly catalogueFilter = inject(CatalogueFilter);
  private readonly inputs = inject(Inputs);
  readonly rules = input.required<readonly Rule[]>();
  readonly filter = input.required<Filtre>();
  readonly cleared = output<void>();
  private readonly narrowedBy = computed(() => fieldsRead(this.rules()));

  private readonly places: PlaceNames = {
    state: (id) => this.inputs.states.find((entry) => sameText(entry.stateid, id))?.state,
    township: (id) => this.inputs.township.find((entry) => sameText(entry.idmunicipio, id))?.nombre,
    suburb: (id) => this.inputs.suburb.find((entry) => sameText(entry.idcolonia, id))?.nombre,
  };

  constructor() {
    addIcons({ options });
  }

  protected shown(): string[] {
    return filterLabels(this.filter(), this.places, this.narrowedBy());
  }

  protected clear(): void {
    this.catalogueFilter.filtre = withoutChoices(this.catalogueFilter.filtre);
    this.cleared.emit();
  }
}
