import { Component } from '@angular/core';
import { CARD_LIST_IMPORTS } from '../../shared/lists/card-list-page';
import { CatalogueMode } from '../../catalogue/catalogue-mode';
import { PropertyListPage } from '../../shared/lists/property-list-page';

/** The network's shared inventory of one destination, or of all, on the luxury homes screen's list. */
@Component({
  selector: 'page-prop-enlace',
  imports: CARD_LIST_IMPORTS,
  templateUrl: '../../shared/lists/card-list-page.html',
  styleUrl: '../../shared/lists/card-list-page.scss',
})
export class PropEnlacePage extends PropertyListPage {
  protected mode() {
    return CatalogueMode.linkInventory;
  }
}
