import { Component } from '@angular/core';
import { CARD_LIST_IMPORTS } from '../cards/card-list-page';
import { CatalogueMode } from '../../catalogue/catalogue-mode';
import { PropertyListPage } from '../cards/property-list-page';

/** The network's shared inventory of one destination, or of all, on the luxury homes screen's list. */
@Component({
  selector: 'page-prop-enlace',
  imports: CARD_LIST_IMPORTS,
  templateUrl: '../cards/card-list-page.html',
  styleUrl: '../cards/card-list-page.scss',
})
export class PropEnlacePage extends PropertyListPage {
  protected mode() {
    return CatalogueMode.linkInventory;
  }
}
