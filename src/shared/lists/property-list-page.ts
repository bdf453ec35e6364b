import { Directive } from '@angular/core';
import { RecordOpener } from '../../app/record-opener';
import { CATALOGUE_LISTS, CardList } from '../../catalogue/card-list';
import { PRICE_LINES, PriceLinesName } from './property-card-lines';
import type { PropertySummary } from '../../providers/properties/properties';
import type { PageParams } from '../../app/page-names';
import { CardListPage } from './card-list-page';
import { propertyCatalogue } from './property-catalogue';
import { CATALOGUE_MODES, PropertyMode } from '../../catalogue/catalogue-mode';

/**
 * A property list screen: the luxury homes or the shared inventory, told apart only by their
 * mode. The list is built when the screen is made and after a refresh; coming back to it keeps
 * the cards (and any search) as they were, and a new filter takes effect on the screen that the
 * filter's "Buscar" opens.
 */
@Directive()
export abstract class PropertyListPage extends CardListPage<PropertySummary> {
  /** Which catalogue the screen lists; a method, so that the fields below can ask it while they are made. */
  protected abstract mode(): PropertyMode;

  protected readonly list = new CardList<PropertySummary>(CATALOGUE_LISTS[CATALOGUE_MODES[this.mode()].list]);
  protected readonly catalogue = propertyCatalogue(this.mode());
  protected override readonly cardLines = priceLinesOf(CATALOGUE_MODES[this.mode()].priceLines);
  protected override readonly filterParams: PageParams['FiltrePage'] = { mode: this.mode() };
  protected override readonly rebuildsOnEntry = false;
  /** A property that cannot be fetched stays closed without a word; the card can be tapped again. */
  protected override readonly opener = new RecordOpener<PropertySummary>(null);
}

function priceLinesOf(name: PriceLinesName | undefined) {
  return name === undefined ? undefined : PRICE_LINES[name];
}
