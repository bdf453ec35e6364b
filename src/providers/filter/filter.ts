import { Injectable } from '@angular/core';
import { Filtre } from '../../catalogue/filter-record';

/**
 * The catalogue filter as the agent set it: every catalogue list, the Destinations screen's
 * filter line and the filter screen read it here. A new record replaces it on "Eliminar filtros"
 * and when another agent signs in.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueFilter {
  filtre: Filtre = {};
}
