/*
 * Binds the shared card list screen to developments. The behaviour, template and styles come from
 * the shared lists code; this class supplies the list and the catalogue they work on.
 */
import { Component } from '@angular/core';
import { CATALOGUE_LISTS, CardList } from '../../catalogue/card-list';
import { CATALOGUE_MODES, CatalogueMode } from '../../catalogue/catalogue-mode';
import type { Development } from '../../providers/developments/developments';
import { CARD_LIST_IMPORTS, CardListPage } from '../../shared/lists/card-list-page';
import { developmentCatalogue } from '../../shared/lists/development-catalogue';

/** The company's developments of one destination, or of all, narrowed by the catalogue filter. */
@Component({
  selector: 'page-cards',
  imports: CARD_LIST_IMPORTS,
  templateUrl: '../../shared/lists/card-list-page.html',
  styleUrl: '../../shared/lists/card-list-page.scss',
})
export class CardsPage extends CardListPage<Development> {
  /**
   * Found through the mode's row, as the destinations screen finds its rules, so both follow one
   * list definition.
   */
  protected readonly list = new CardList<Development>(
    CATALOGUE_LISTS[CATALOGUE_MODES[CatalogueMode.developments].list],
  );
  protected readonly catalogue = developmentCatalogue();
}
